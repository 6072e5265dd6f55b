import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { isolated } from './start_rules';

describe('a headline in its isolate', () => {
  it.each([
    ['a stray pop then an override', 'قبل\u2069\u202Eafter', 'قبلafter'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['marks that set no direction of their own', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
  ])('keeps the words of %s and drops the controls', (_, headline, words) => {
    expect(isolated(headline)).toBe(`\u2068${words}\u2069`);
  });
});

describe('the date words across a daylight-saving change', () => {
  // The device's zone is the process's, so the rows run in a Node of their own in that zone.
  const words = { today: 'Today', yesterday: 'Yesterday' };
  const rows: [string, string, string, string][] = [
    ['the day after the spring change', '2026-03-08T16:00Z', '2026-03-09T04:30Z', 'Yesterday'],
    [
      'two days across the spring change',
      '2026-03-08T06:00Z',
      '2026-03-10T04:30Z',
      'March 8, 2026',
    ],
    ['the day after the autumn change', '2026-11-01T15:00Z', '2026-11-02T05:30Z', 'Yesterday'],
    ['the day of the spring change', '2026-03-08T06:00Z', '2026-03-09T03:00Z', 'Today'],
  ];

  it('counts calendar days in America/New_York', () => {
    const script =
      "import { newsDateIn } from './src/core/start_rules.ts';" +
      'const [words, rows] = JSON.parse(process.argv[1]);' +
      "process.stdout.write(JSON.stringify(rows.map(([, at, now]) => newsDateIn(words, 'en', Date.parse(at), Date.parse(now)))));";
    const output = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', script, JSON.stringify([words, rows])],
      {
        cwd: join(__dirname, '../..'),
        encoding: 'utf8',
        env: { ...process.env, TZ: 'America/New_York' },
      },
    );
    expect(rows.map(([name], i) => [name, JSON.parse(output)[i]])).toEqual(
      rows.map(([name, , , shown]) => [name, shown]),
    );
  });
});
