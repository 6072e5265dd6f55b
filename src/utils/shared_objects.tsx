import type { ReactNode } from 'react';

/**
 * Places the app-wide shared objects above the root, so every screen and every page pushed
 * later can obtain them. Each provider in the list wraps the ones after it, so a later one can
 * depend on an earlier one.
 */
const sharedObjectProviders: readonly ((props: { children: ReactNode }) => ReactNode)[] = [];

export function SharedObjects({ children }: { children: ReactNode }) {
  return sharedObjectProviders.reduceRight<ReactNode>(
    (inner, Provider) => <Provider>{inner}</Provider>,
    children,
  );
}
