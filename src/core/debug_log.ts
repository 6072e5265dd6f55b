// The app's one diagnostic channel: plain lines without levels.
type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (__DEV__) console.log(line);
};

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes debug lines into `lines` until the returned function is called. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = consoleSink) };
}

/** A rejection handler that writes what failed and why, for work nobody waits on. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what}: ${error}`);
}
