import { keptLineCount, recentLogLines, sinkFor, type LogEntry } from './debug_log';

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

describe('the kept lines a reader copies', () => {
  it.each([
    ['a line without an address', 'BannerAd loaded.', 'BannerAd loaded.'],
    [
      "a page's search",
      'Could not open https://example.org/search?q=my+name outside the app: denied',
      'Could not open https://example.org/search?… outside the app: denied',
    ],
    [
      'a fragment, and an address that keeps its path',
      'warn: http://a.test/x#token=1 then https://b.test/y/z',
      'warn: http://a.test/x?… then https://b.test/y/z',
    ],
  ])('%s', (_name, line, copied) => {
    expect(recentLogLines([line])).toEqual([copied]);
  });
});
