import { keptLineCount, sinkFor, type LogEntry } from './debug_log';

function consoleSpy() {
  const written: [string, string][] = [];
  const out = {
    log: (line: string) => written.push(['log', line]),
    warn: (line: string) => written.push(['warn', line]),
    error: (line: string) => written.push(['error', line]),
  };
  return { out, written };
}

const entries: LogEntry[] = [
  { level: 'debug', line: 'BannerAd loaded.' },
  { level: 'warn', line: 'Preferences could not be saved: quota' },
  { level: 'error', line: 'Start-up failed: offline' },
];

describe('log destinations', () => {
  it('development writes every line to the console at its level and keeps none', () => {
    const { out, written } = consoleSpy();
    const memory: string[] = [];
    entries.forEach(sinkFor(true, out, memory));
    expect(written).toEqual([
      ['log', 'BannerAd loaded.'],
      ['warn', 'Preferences could not be saved: quota'],
      ['error', 'Start-up failed: offline'],
    ]);
    expect(memory).toEqual([]);
  });

  it('a release build keeps every line and writes only warnings and errors', () => {
    const { out, written } = consoleSpy();
    const memory: string[] = [];
    entries.forEach(sinkFor(false, out, memory));
    expect(written).toEqual([
      ['warn', 'Preferences could not be saved: quota'],
      ['error', 'Start-up failed: offline'],
    ]);
    expect(memory).toEqual([
      'BannerAd loaded.',
      'warn: Preferences could not be saved: quota',
      'error: Start-up failed: offline',
    ]);
  });

  it('a release build keeps only the newest lines', () => {
    const memory: string[] = [];
    const sink = sinkFor(false, consoleSpy().out, memory);
    for (let n = 0; n < keptLineCount + 5; n++) sink({ level: 'debug', line: `line ${n}` });
    expect(memory).toHaveLength(keptLineCount);
    expect([memory[0], memory.at(-1)]).toEqual(['line 5', `line ${keptLineCount + 4}`]);
  });
});
