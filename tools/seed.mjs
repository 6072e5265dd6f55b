// Loads content into a local database through its REST interface, bypassing the rules.
// Values keep their JSON types (5 is an integer, "5" a text); {"$timestamp": ISO} is a timestamp.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { urlHost } from './local_database.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const sampleDir = join(root, 'sample');

/** `npm start`'s web app port without PORT: off Metro's 8081, which `expo run` looks for. */
export const defaultWebPort = 8090;

/** Where `npm start` serves the app and /sample/: `host` (127.0.0.1) on PORT, else 8090. */
export function defaultOrigin(host = '127.0.0.1') {
  return `http://${urlHost(host)}:${process.env.PORT || defaultWebPort}`;
}

/** A JSON value as a Firestore REST value. */
export function toFirestoreValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$timestamp')
      return { timestampValue: new Date(value.$timestamp).toISOString() };
    return { mapValue: { fields: toFirestoreFields(value) } };
  }
  throw new TypeError(`Cannot store ${typeof value} in the database.`);
}

export function toFirestoreFields(object) {
  return Object.fromEntries(
    Object.entries(object)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, toFirestoreValue(value)]),
  );
}

/**
 * Every "{origin}" in a text of the content replaced by the app's served origin, and every
 * "{pages}" by the origin of the demo pages (an origin of their own, so they cannot reach the app).
 */
export function withOrigin(value, origin, pagesOrigin = origin) {
  if (typeof value === 'string')
    return value.replaceAll('{pages}', pagesOrigin).replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin, pagesOrigin));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin, pagesOrigin)]),
    );
  return value;
}

/**
 * Writes documents ({ id?, ...fields }) into a collection, replacing any with the same id;
 * `database` is { url, projectId } of a running emulator.
 */
export async function seedDocuments(database, collection, documents) {
  const base = `projects/${database.projectId}/databases/(default)/documents`;
  const writes = documents.map(({ id, ...fields }) => ({
    update: {
      name: `${base}/${collection}/${id ?? randomUUID()}`,
      fields: toFirestoreFields(fields),
    },
  }));
  // A commit takes at most 500 writes.
  for (let start = 0; start < writes.length; start += 500) {
    const response = await fetch(`${database.url}/v1/${base}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: writes.slice(start, start + 500) }),
    });
    if (!response.ok)
      throw new Error(
        `Seeding ${collection} failed (${response.status}): ${(await response.text()).trim()}`,
      );
  }
}

function readSample(name) {
  return JSON.parse(readFileSync(join(sampleDir, name), 'utf8'));
}

export function episodeDocumentId(n) {
  return `episode-${String(n).padStart(3, '0')}`;
}

/** The sample news and episodes: pictures on `origin`, the pages episodes open on `pagesOrigin`. */
export function sampleContent(origin = defaultOrigin(), pagesOrigin = origin) {
  const { news } = withOrigin(readSample('news.json'), origin, pagesOrigin);
  const { episodes } = withOrigin(readSample('episodes.json'), origin, pagesOrigin);
  return {
    allNews: news.map(({ timeStamp, ...item }) => ({
      ...item,
      timeStamp: { $timestamp: timeStamp },
    })),
    allEpisodes: episodes.map((episode) => ({
      id: episodeDocumentId(episode.numberEpisode),
      ...episode,
    })),
  };
}

/** The deliberately malformed documents, for tests only. */
export function awkwardContent(origin = defaultOrigin()) {
  return withOrigin(readSample('awkward.json'), origin);
}

/**
 * Loads the sample content; `origin` is where the app's web server serves /sample/, and
 * `pagesOrigin` where the demo pages are served (by default the same server).
 */
export async function seedSampleContent(
  database,
  { origin = defaultOrigin(), pagesOrigin = origin } = {},
) {
  const content = sampleContent(origin, pagesOrigin);
  await seedDocuments(database, 'allNews', content.allNews);
  await seedDocuments(database, 'allEpisodes', content.allEpisodes);
}
