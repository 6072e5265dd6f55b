// The app's one diagnostic channel. Lines have a level: the plain event lines are debug lines;
// failures the app recovers from are warnings; failures the reader sees are errors. No line
// carries what a reader typed or anything else personal.
import { resetBetweenTests } from './test_resets';

export type LogLevel = 'debug' | 'warn' | 'error';

export type LogEntry = { level: LogLevel; line: string };

type LogSink = (entry: LogEntry) => void;

type LogConsole = Pick<Console, 'log' | 'warn' | 'error'>;

/** How many lines a release build keeps, the oldest dropped first. */
export const keptLineCount = 300;

const kept: string[] = [];

/**
 * Development writes every line to the console. A release build keeps the last lines in memory
 * (so a fault in the field leaves a trace) and writes warnings and errors to the console.
 */
export function sinkFor(development: boolean, out: LogConsole, memory: string[]): LogSink {
  return ({ level, line }) => {
    if (development) {
      out[level === 'debug' ? 'log' : level](line);
      return;
    }
    memory.push(level === 'debug' ? line : `${level}: ${line}`);
    if (memory.length > keptLineCount) memory.splice(0, memory.length - keptLineCount);
    if (level !== 'debug') out[level](line);
  };
}

// Outside a React Native bundle (the integration tests in Node) there is no __DEV__: a
// development run.
const development = typeof __DEV__ === 'undefined' || __DEV__;
const defaultSink = sinkFor(development, console, kept);

let sink: LogSink = defaultSink;

export function debugLog(line: string): void {
  sink({ level: 'debug', line });
}

export function warnLog(line: string): void {
  sink({ level: 'warn', line });
}

export function errorLog(line: string): void {
  sink({ level: 'error', line });
}

resetBetweenTests(() => {
  sink = defaultSink;
  kept.length = 0;
});

/**
 * The lines a release build has kept, oldest first, for the reader to copy into a report: a web
 * address keeps its origin and path only, as its query or fragment may hold what was typed into
 * a page.
 */
export function recentLogLines(lines: readonly string[] = kept): string[] {
  return lines.map((line) => line.replace(/\b(https?:\/\/[^\s?#]*)[?#]\S*/gi, '$1?…'));
}

/** Routes every line into `lines` (and with its level into `entries`) until `restore`. */
export function captureDebugLog(): { lines: string[]; entries: LogEntry[]; restore: () => void } {
  const lines: string[] = [];
  const entries: LogEntry[] = [];
  sink = (entry) => {
    lines.push(entry.line);
    entries.push(entry);
  };
  return { lines, entries, restore: () => (sink = defaultSink) };
}

/** A rejection handler that warns what failed and why, for work nobody waits on. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => warnLog(`${what}: ${error}`);
}
