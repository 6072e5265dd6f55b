// The journeys' build and running order: longest file first, so that the last file to start is a short
// one. `npm test` records each file's time with the reporter below and orders by the record of
// the run before; a file with no record yet (new, or a fresh clone) goes by its size.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every journey file in `dir`, longest first by `record` (file name to milliseconds). */
export function journeyOrder(names, dir, record) {
  const size = (name) => statSync(join(dir, name)).size;
  const known = names.filter((name) => record[name] !== undefined);
  const unknown = names.filter((name) => record[name] === undefined);
  // An unrecorded file may be long: it starts before the recorded ones.
  return [
    ...unknown.sort((a, b) => size(b) - size(a)),
    ...known.sort((a, b) => record[b] - record[a]),
  ];
}

/** The record written by the reporter; empty when there is none or it cannot be read. */
export function readJourneyTimes(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * A node:test reporter (`--test-reporter=./tools/journey_times.mjs`) that writes one JSON object:
 * each file's name and the sum of its top-level tests' times in milliseconds.
 * @param {AsyncIterable<{ type: string, data: any }>} source
 */
export default async function* journeyTimes(source) {
  /** @type {Record<string, number>} */
  const times = {};
  for await (const { type, data } of source) {
    if ((type === 'test:pass' || type === 'test:fail') && data.nesting === 0 && data.file) {
      const name = data.file.split(/[\\/]/).at(-1);
      times[name] = Math.round((times[name] ?? 0) + data.details.duration_ms);
    }
  }
  yield `${JSON.stringify(times, null, 2)}\n`;
}

// The journeys' build holds the database's address, so serving it again (E2E_REUSE_BUILD=1 with
// tools/with_emulator.mjs) needs the database on the port it was made for.
const buildRecord = (distDir) => join(distDir, '.journeys-database.json');

/** Notes the database port a journeys' build in `distDir` was made for. */
export function recordJourneysBuild(distDir, databaseHost) {
  writeFileSync(buildRecord(distDir), JSON.stringify({ port: Number(databaseHost.split(':')[1]) }));
}

/** The database port of the journeys' build in `distDir`; throws when there is none. */
export function journeysBuildPort(distDir) {
  return JSON.parse(readFileSync(buildRecord(distDir), 'utf8')).port;
}

/**
 * Starts the database for a new journeys' build on the port of the last one, when that port is
 * free: the build then inlines the same settings and Metro reuses its cache for them
 * (metro.config.js). Else on any free port.
 */
export async function startDatabaseForJourneys(startLocalDatabase, distDir) {
  let port;
  try {
    port = journeysBuildPort(distDir);
  } catch {
    return startLocalDatabase();
  }
  return startLocalDatabase({ port }).catch(() => startLocalDatabase());
}
