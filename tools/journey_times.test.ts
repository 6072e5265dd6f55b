// The journeys' running order and the record it is taken from.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import journeyTimes, {
  journeyOrder,
  readJourneyTimes,
  recordJourneysBuild,
  startDatabaseForJourneys,
} from './journey_times.mjs';

it('puts unrecorded files first, largest first, then the recorded ones, longest first', () => {
  const dir = mkdtempSync(join(tmpdir(), 'journeys-'));
  const sizes = { 'new_small.test.mjs': 10, 'new_big.test.mjs': 900, 'a.test.mjs': 50 };
  for (const [name, size] of Object.entries(sizes))
    writeFileSync(join(dir, name), 'x'.repeat(size));
  for (const name of ['b.test.mjs', 'c.test.mjs']) writeFileSync(join(dir, name), '');
  const record = { 'a.test.mjs': 4_000, 'b.test.mjs': 30_000, 'c.test.mjs': 12_000 };
  const names = [
    'a.test.mjs',
    'new_small.test.mjs',
    'b.test.mjs',
    'new_big.test.mjs',
    'c.test.mjs',
  ];
  expect(journeyOrder(names, dir, record)).toEqual([
    'new_big.test.mjs',
    'new_small.test.mjs',
    'b.test.mjs',
    'c.test.mjs',
    'a.test.mjs',
  ]);
});

it('records each file as the sum of its top-level tests, failed ones too', async () => {
  async function* events() {
    const at = (file: string, nesting: number, duration_ms: number, type = 'test:pass') => ({
      type,
      data: { file: `/repo/e2e/${file}`, nesting, details: { duration_ms } },
    });
    yield at('a.test.mjs', 0, 1000.4);
    yield at('a.test.mjs', 1, 700); // inside a suite counted at nesting 0
    yield at('a.test.mjs', 0, 2000, 'test:fail');
    yield at('b.test.mjs', 0, 500);
    yield { type: 'test:diagnostic', data: { message: 'tests 3' } };
  }
  let written = '';
  for await (const chunk of journeyTimes(events())) written += chunk;
  expect(JSON.parse(written)).toEqual({ 'a.test.mjs': 3000, 'b.test.mjs': 500 });

  const file = join(mkdtempSync(join(tmpdir(), 'journeys-')), 'times.json');
  expect(readJourneyTimes(file)).toEqual({});
  writeFileSync(file, written.slice(0, 10));
  expect(readJourneyTimes(file)).toEqual({});
  writeFileSync(file, written);
  expect(readJourneyTimes(file)).toEqual({ 'a.test.mjs': 3000, 'b.test.mjs': 500 });
});

describe("the database for a new journeys' build", () => {
  it.each([
    ['no build before: any free port', null, false, [undefined]],
    ["the last build's port, free", '127.0.0.1:4321', false, [4321]],
    ["the last build's port taken: any free port", '127.0.0.1:4321', true, [4321, undefined]],
  ])('%s', async (_name, lastHost, taken, ports) => {
    const dist = mkdtempSync(join(tmpdir(), 'journeys-build-'));
    if (lastHost) recordJourneysBuild(dist, lastHost);
    const asked: (number | undefined)[] = [];
    const start = async (options?: { port?: number }) => {
      asked.push(options?.port);
      if (taken && options?.port) throw new Error('Port 4321 is already in use');
      return { host: `127.0.0.1:${options?.port ?? 5555}` };
    };
    const database = await startDatabaseForJourneys(start, dist);
    expect(asked).toEqual(ports);
    expect(database.host).toBe(`127.0.0.1:${taken || !lastHost ? 5555 : 4321}`);
  });
});
