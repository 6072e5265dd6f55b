// What the journeys and the benchmark put on the pages they drive, for the type check of
// e2e/ and tools/ (tsconfig.node.json); the app's own code never sees these.
export {};

declare global {
  interface Window {
    /** axe-core, once evaluated into the page. */
    axe?: any;
    seenSwitchLabels?: string[];
    sawLoadingBar?: boolean;
    /** The journeys' state hook of a build with EXPO_PUBLIC_JOURNEY_HOOKS=1. */
    nirvelleBrowserState?: () => any;
    /** The build a journey's stand-in first script says it belongs to. */
    nirvelleBuild?: string;
    /** Long tasks a journey adds up. */
    blocked?: number;
    /** Marks of the measuring scripts. */
    [mark: `__${string}`]: any;
  }
}
