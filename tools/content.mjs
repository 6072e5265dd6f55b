// Publishes news items and episode links from JSON files: `npm run content -- [options] FILE…`.
// Every entry of every file is checked first; when any is invalid, nothing is written.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { defaultOrigin, sampleOrigins, withOrigin } from './seed.mjs';
import {
  applyWebTokens,
  describeNotifications,
  sendRecords,
  episodeNotifications,
  newsNotification,
  notificationsCollection,
  sendPending,
} from './notify.mjs';

export const usage = `Usage: npm run content -- [options] FILE.json…

Publishes news items and episode links. Each file holds
  { "news": [ { "lang": "ar" | "en", "titleNews", "newsImage1", "newsLine1",
                "newsImage2", "newsLine2", "timeStamp"?, "id"? } ],
    "episodes": [ { "numberEpisode": 1…234, "urlEpisode": "https://…" } ] }
(either list may be left out). Pictures may be "" (no picture); every other text must be given.
"timeStamp" is an ISO 8601 date and time with its zone, such as "2025-09-01T09:00:00Z" or
"2025-09-01T12:00:00+03:00", in the years 0001 to 9999; without it the item is dated when it
is published. Files are UTF-8 text; a text may hold at most 1,048,487 bytes and a document
1 MiB, as the database allows.
A news item without "id" gets one made from its language and headline, so publishing the same
file again updates the same documents. Such an item is refused, and nothing written, when the
document of its id holds another item with that headline (another date, or other text when it
has no "timeStamp"), or when another item has its language and "timeStamp" under a different
headline (the headline it corrects): give "id" to say which document it is. To correct an
item's headline, give the item's "id" (the tool prints each document's id on --dry-run). An episode link replaces the link of the document the
app reads for that number, or creates "episode-NNN".
Each request to the database has a time limit. When the database is lost partway, or Ctrl-C
stops the run, the tool lists the entries written and those not, and the same command run again
completes the publication.
A news item that was not in the database, and an episode number that was not, are announced to
the app's readers (topics news-ar/news-en, episodes-ar/episodes-en); republishing or correcting
one announces nothing. Each announcement is kept in "notifications" until it has been sent, so
a run that stopped sends it the next time. A local database's project has no messaging service:
its announcements stay pending.

Options:
  --project ID         the Firebase project (required for a real project; credentials from
                       GOOGLE_APPLICATION_CREDENTIALS)
  --emulator HOST:PORT write to a local database instead (FIRESTORE_EMULATOR_HOST also does)
  --local              the local database of \`npm start\`: --emulator 127.0.0.1:8080
                       (DATABASE_PORT moves it, as it does for \`npm start\`)
  --origin URL         fills "{origin}", the sample files' stand-in for the server of their
                       pictures, such as http://127.0.0.1:8090 (with --local, that of
                       \`npm start\`: PORT, else 8090)
  --pages-origin URL   fills "{pages}", the sample's demo pages: by default the port beside
                       --origin's (PAGES_PORT, else the next one)
  --dry-run            check the files and show what would be written and announced (with a
                       target, the messaging service checks each announcement); writes nothing
  --no-notify          publish without announcing anything, and send nothing pending
  --timeout SECONDS    how long each request to the database may take, 1 to 3600 (default 30)
  --help               this text`;

const newsTextFields = ['titleNews', 'newsImage1', 'newsLine1', 'newsImage2', 'newsLine2'];
const newsFields = new Set(['id', 'lang', 'timeStamp', ...newsTextFields]);
const episodeFields = new Set(['numberEpisode', 'urlEpisode']);
export const firstEpisode = 1;
export const lastEpisode = 234;

// The database's limits: a field's value, a whole document, and one commit's request.
export const maxFieldBytes = 1_048_487;
export const maxDocumentBytes = 1_048_576;
// A commit's request is answered only under 4 MiB (the database's message limit) with each
// write's path and encoding on top of its stored size: batches stay well below it.
export const maxBatchBytes = 3 * 1024 * 1024;
const maxBatchWrites = 500;

const utf8Bytes = (text) => Buffer.byteLength(text, 'utf8');

// Spaces and the characters no reader sees: direction controls, zero-width spaces and joiners,
// the other format characters, marks with no letter to sit on (a combining mark alone, the
// grapheme joiner U+034F, variation selectors), and the letters and symbols fonts draw blank
// (the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0, the blank Braille pattern U+2800).
const invisible = /[\s\p{Cf}\p{Zs}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;
const isBlank = (text) => text.replace(invisible, '') === '';

/**
 * A document's stored size as the database counts it: its path's segments (UTF-8 bytes + 1 each)
 * + 16, each field's name and value (a text's bytes + 1; numbers and timestamps 8), + 32.
 */
export function documentSize(path, fields) {
  const segments = path.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 0);
  const valueSize = (value) =>
    typeof value === 'string'
      ? utf8Bytes(value) + 1
      : value === null || value === true || value === false
        ? 1
        : 8;
  const body = Object.entries(fields).reduce(
    (sum, [name, value]) => sum + utf8Bytes(name) + 1 + valueSize(value),
    0,
  );
  return segments + 16 + body + 32;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;
// The database's timestamps run from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const earliest = (() => {
  const date = new Date(0);
  date.setUTCFullYear(1, 0, 1);
  return date.getTime() / 1000;
})();
const latest = Date.UTC(9999, 11, 31, 23, 59, 59) / 1000;

/**
 * A strict ISO 8601 date and time with a zone as { seconds, nanoseconds } since 1970 UTC, or
 * null when it is malformed, names no real day or time, or lies outside the years 0001–9999.
 */
export function parseTimestamp(text) {
  const m = typeof text === 'string' ? isoDateTime.exec(text) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const [offsetHours, offsetMinutes] = m[8] === 'Z' ? [0, 0] : [Number(m[10]), Number(m[11])];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  const seconds = date.getTime() / 1000 + hour * 3600 + minute * 60 + second - offset;
  if (seconds < earliest || seconds > latest) return null;
  return { seconds, nanoseconds: Number((m[7] ?? '').padEnd(9, '0')) };
}

function isWebAddress(value) {
  try {
    const { protocol } = new URL(value);
    return (protocol === 'http:' || protocol === 'https:') && !/\s/.test(value);
  } catch {
    return false;
  }
}

function shown(value) {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function kindOf(value) {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Every text of an entry, names included, that holds half of a surrogate pair alone. */
function loneSurrogates(entry) {
  return Object.entries(entry).flatMap(([field, value]) => {
    const half = [field, value].map((text) => typeof text === 'string' && loneSurrogate.exec(text));
    const unit = (half[0] || half[1])?.[0];
    return unit
      ? [
          `${shown(field)} holds a lone surrogate ("\\u${unit.charCodeAt(0).toString(16)}" without its other half), which is no character`,
        ]
      : [];
  });
}

// The sample files' stand-ins for the origins they are served on, which --origin fills.
const placeholderIn = (value) => ['{origin}', '{pages}'].find((name) => value.includes(name));

function placeholderProblem(field, value) {
  return `"${field}" holds ${placeholderIn(value)}, found ${shown(value)}: give --origin URL for it`;
}

/** The news entry's problems, each naming the field. */
function newsProblems(entry) {
  const problems = [];
  for (const field of Object.keys(entry))
    if (!newsFields.has(field)) problems.push(`"${field}" is not a field of a news item`);
  if (!('lang' in entry)) problems.push('"lang" is missing');
  else if (entry.lang !== 'ar' && entry.lang !== 'en')
    problems.push(`"lang" must be "ar" or "en", found ${shown(entry.lang)}`);
  for (const field of newsTextFields) {
    const value = entry[field];
    if (!(field in entry)) problems.push(`"${field}" is missing`);
    else if (typeof value !== 'string')
      problems.push(`"${field}" must be a text, found ${kindOf(value)}`);
    else if (field.startsWith('newsImage')) {
      if (placeholderIn(value)) problems.push(placeholderProblem(field, value));
      else if (value !== '' && !isWebAddress(value))
        problems.push(`"${field}" must be an http(s) address or "", found ${shown(value)}`);
    } else if (isBlank(value))
      problems.push(
        value === ''
          ? `"${field}" is empty`
          : `"${field}" is empty once invisible characters are left out`,
      );
    if (typeof value === 'string' && utf8Bytes(value) > maxFieldBytes)
      problems.push(
        `"${field}" is ${utf8Bytes(value).toLocaleString('en')} bytes; the database takes at most ${maxFieldBytes.toLocaleString('en')}`,
      );
  }
  if ('timeStamp' in entry && parseTimestamp(entry.timeStamp) === null)
    problems.push(
      `"timeStamp" must be an ISO 8601 date and time with its zone in the years 0001–9999, such as "2025-09-01T09:00:00Z", found ${shown(entry.timeStamp)}`,
    );
  if ('id' in entry)
    if (typeof entry.id !== 'string' || !/^[\w-]{1,100}$/.test(entry.id))
      problems.push('"id" must be a text of letters, digits, "-" or "_"');
    else if (/^__.*__$/.test(entry.id))
      problems.push(`"id" ${shown(entry.id)} is reserved by the database (__…__)`);
  if (problems.length === 0) {
    const path = `allNews/${newsDocumentId(entry)}`;
    const size = documentSize(path, newsDocument(entry));
    if (size > maxDocumentBytes)
      problems.push(
        `the document ${path} (${shown(entry.titleNews)}) would be ${size.toLocaleString('en')} bytes; the database takes at most ${maxDocumentBytes.toLocaleString('en')}`,
      );
  }
  return problems;
}

function episodeProblems(entry) {
  const problems = [];
  for (const field of Object.keys(entry))
    if (!episodeFields.has(field)) problems.push(`"${field}" is not a field of an episode link`);
  const n = entry.numberEpisode;
  if (!('numberEpisode' in entry)) problems.push('"numberEpisode" is missing');
  else if (!Number.isInteger(n) || n < firstEpisode || n > lastEpisode)
    problems.push(
      `"numberEpisode" must be a whole number from ${firstEpisode} to ${lastEpisode}, found ${shown(n)}`,
    );
  const url = entry.urlEpisode;
  if (!('urlEpisode' in entry)) problems.push('"urlEpisode" is missing');
  else if (typeof url !== 'string')
    problems.push(`"urlEpisode" must be a text, found ${kindOf(url)}`);
  else if (placeholderIn(url)) problems.push(placeholderProblem('urlEpisode', url));
  else if (!isWebAddress(url))
    problems.push(`"urlEpisode" must be an http(s) address, found ${shown(url)}`);
  else if (utf8Bytes(url) > maxFieldBytes)
    problems.push(
      `"urlEpisode" is ${utf8Bytes(url).toLocaleString('en')} bytes; the database takes at most ${maxFieldBytes.toLocaleString('en')}`,
    );
  return problems;
}

/** The fields a news entry is stored with; a timestamp stands for the publishing time. */
function newsDocument({ id: _id, timeStamp, ...fields }) {
  return { ...fields, timeStamp: timeStamp ?? 0 };
}

export function newsDocumentId(entry) {
  if (typeof entry.id === 'string') return entry.id;
  const digest = createHash('sha256').update(`${entry.lang}\n${entry.titleNews}`).digest('hex');
  return `news-${entry.lang}-${digest.slice(0, 16)}`;
}

/**
 * Checks parsed files ({ file, content }); resolves with the entries to write and every problem,
 * each problem naming the file, the entry and the field.
 */
export function checkContent(files) {
  const errors = [];
  const news = [];
  const episodes = [];
  const newsIds = new Map();
  const episodeNumbers = new Map();
  // Where each entry was given ({ file, key, index }), for reports about it.
  const places = new Map();
  for (const { file, content } of files) {
    if (content === null || typeof content !== 'object' || Array.isArray(content)) {
      errors.push(`${file}: must hold an object with "news" and/or "episodes" lists`);
      continue;
    }
    for (const key of Object.keys(content))
      if (key !== 'news' && key !== 'episodes')
        errors.push(`${file}: "${key}" is not known (use "news" and "episodes")`);
    for (const [key, check, out] of /** @type {[string, (entry: any) => string[], any[]][]} */ ([
      ['news', newsProblems, news],
      ['episodes', episodeProblems, episodes],
    ])) {
      if (!(key in content)) continue;
      if (!Array.isArray(content[key])) {
        errors.push(`${file}: "${key}" must be a list`);
        continue;
      }
      content[key].forEach((entry, index) => {
        const where = `${file}: ${key}[${index}]`;
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
          errors.push(`${where}: must be an object`);
          return;
        }
        const problems = [...loneSurrogates(entry), ...check(entry)];
        if (problems.length) {
          for (const problem of problems) errors.push(`${where}: ${problem}`);
          return;
        }
        // Two entries for one document would leave it to chance which one stays.
        const [seen, identity] =
          key === 'news' ? [newsIds, newsDocumentId(entry)] : [episodeNumbers, entry.numberEpisode];
        if (seen.has(identity)) {
          errors.push(
            `${where}: ${key === 'news' ? `id "${identity}"` : `episode ${identity}`} is also given at ${seen.get(identity)}`,
          );
          return;
        }
        seen.set(identity, where);
        places.set(entry, { file, key, index });
        out.push(entry);
      });
    }
  }
  return { news, episodes, errors, places };
}

/**
 * The first key given twice in one object of a JSON text that parses, with the place of that
 * object ("news[2]", "" at the top), or null. JSON.parse would keep the last one without a word.
 */
export function duplicateKey(text) {
  // One level per open object ({ keys, key, expectKey }) or list ({ index }).
  const levels = [];
  const placeOf = (open) =>
    open.reduce(
      (place, level) =>
        level.keys ? (place ? `${place}.${level.key}` : level.key) : `${place}[${level.index}]`,
      '',
    );
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    const top = levels.at(-1);
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.keys && top.expectKey) {
        const key = JSON.parse(text.slice(i, end + 1));
        if (top.keys.has(key)) return { key, place: placeOf(levels.slice(0, -1)) };
        top.keys.add(key);
        top.key = key;
        top.expectKey = false;
      }
      i = end;
    } else if (c === '{') levels.push({ keys: new Set(), key: '', expectKey: true });
    else if (c === '[') levels.push({ index: 0 });
    else if (c === '}' || c === ']') levels.pop();
    else if (c === ',') {
      if (top.keys) top.expectKey = true;
      else top.index += 1;
    }
  }
  return null;
}

/** The bytes of a regular file; anything else (a folder, a FIFO, a device) is refused unread. */
function readRegularFile(file) {
  // Opened without waiting, so a FIFO nobody writes to is refused at once instead of read.
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!fstatSync(fd).isFile())
      throw Object.assign(new Error('not a regular file (a folder, a FIFO or a device)'), {
        code: 'ENOTFILE',
      });
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads and parses the files; a file that is not a regular file, not UTF-8 text or not JSON, or
 * gives a key twice in one object, is an error.
 */
export function readContentFiles(paths) {
  const files = [];
  const errors = [];
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const file of paths) {
    let bytes;
    try {
      bytes = readRegularFile(file);
    } catch (error) {
      errors.push(`${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
      continue;
    }
    let text;
    try {
      text = decoder.decode(bytes);
    } catch {
      errors.push(`${file}: not UTF-8 text (save it as UTF-8)`);
      continue;
    }
    let content;
    try {
      content = JSON.parse(text);
    } catch (error) {
      errors.push(`${file}: not valid JSON (${error.message})`);
      continue;
    }
    const duplicate = duplicateKey(text);
    if (duplicate)
      errors.push(
        `${file}: ${duplicate.place ? `${duplicate.place}: ` : ''}${shown(duplicate.key)} is given twice in one object`,
      );
    else files.push({ file, content });
  }
  return { files, errors };
}

/** How long one request to the database may take before the tool stops. */
export const defaultTimeLimitSeconds = 30;

export class TimeLimitError extends Error {}

/** The run was stopped (Ctrl-C) while a request was on its way. */
export class InterruptedError extends TimeLimitError {}

/**
 * The promise's outcome, or a TimeLimitError once `ms` have passed without one, or an
 * InterruptedError as soon as `signal` aborts.
 */
function withinTimeLimit(promise, ms, what, signal) {
  let timer;
  let onAbort = () => {};
  const expired = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimitError(`${what} got no answer within ${ms / 1000} s.`)),
      ms,
    );
    onAbort = () =>
      reject(new InterruptedError(`Stopped by Ctrl-C while ${lowerFirst(what)} was on its way.`));
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([promise, expired]).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  });
}

const lowerFirst = (text) => text[0].toLowerCase() + text.slice(1);

/** The places of writes as runs of one list of one file: "f.json: news[0] to news[499]". */
export function describePlaces(writes) {
  const runs = [];
  for (const { where } of writes) {
    const last = runs.at(-1);
    if (last && last.file === where.file && last.key === where.key && last.to + 1 === where.index)
      last.to = where.index;
    else runs.push({ file: where.file, key: where.key, from: where.index, to: where.index });
  }
  return runs.map(
    ({ file, key, from, to }) => `${file}: ${key}[${from}]${to > from ? ` to ${key}[${to}]` : ''}`,
  );
}

function section(title, writes) {
  return [
    `${title} (${writes.length}):${writes.length ? '' : ' none'}`,
    ...describePlaces(writes).map((line) => `  ${line}`),
  ];
}

/**
 * Commits writes ({ ref, data, size, where }) in batches within the database's limits, each commit
 * within the time limit. A batch is atomic; when one is refused or gets no answer, the error says
 * which entries were written, which may or may not have been, and which were not.
 */
export async function commitInBatches(writes, commitBatch, timeLimitMs, signal) {
  const batches = [];
  for (const write of writes) {
    const last = batches.at(-1);
    // An item and its pending notifications are one write here: they land together or not at all.
    const count = 1 + (write.also?.length ?? 0);
    if (last && last.count + count <= maxBatchWrites && last.bytes + write.size <= maxBatchBytes) {
      last.push(write);
      last.bytes += write.size;
      last.count += count;
    } else batches.push(Object.assign([write], { bytes: write.size, count }));
  }
  const written = [];
  for (const batch of batches) {
    let sent = false;
    try {
      if (signal?.aborted) throw new InterruptedError('Stopped by Ctrl-C between two writes.');
      sent = true;
      await withinTimeLimit(commitBatch(batch), timeLimitMs, 'A write to the database', signal);
    } catch (error) {
      // A batch that was sent may have been written though no answer came.
      const unanswered = sent && error instanceof TimeLimitError;
      const unsent = writes.slice(written.length + batch.length);
      const lines = [
        error.message,
        ...section('Written', written),
        ...(unanswered
          ? [
              ...section('Sent but not confirmed (they may or may not have been written)', batch),
              ...section('Not written', unsent),
            ]
          : section('Not written', [...batch, ...unsent])),
        'Run the same command again to publish the rest: every entry goes to a document of its ' +
          'own id, so the ones already written are only written again (a news item without ' +
          '"timeStamp" is dated anew).',
      ];
      throw Object.assign(new Error(lines.join('\n')), { written });
    }
    written.push(...batch);
  }
  return written;
}

/** The entries that are new to the database: news ids and episode numbers it does not hold. */
async function newEntries(database, news, episodes, existingEpisodes, within) {
  const fresh = new Set(episodes.filter((entry) => !existingEpisodes.has(entry.numberEpisode)));
  if (news.length === 0) return fresh;
  const refs = news.map((entry) => database.collection('allNews').doc(newsDocumentId(entry)));
  const snapshots = await within(
    database.getAll(...refs, { fieldMask: [] }),
    'The read of the news documents',
  );
  snapshots.forEach((snapshot, index) => snapshot.exists || fresh.add(news[index]));
  return fresh;
}

/** A stored timestamp or an entry's "timeStamp" as text, for messages. */
const timeText = (time) => (time ? new Date(time.seconds * 1000).toISOString() : 'unknown');

/**
 * The news entries without "id" that would write over another item, or leave the item they
 * correct beside them. An entry without "id" is identified by its language and headline: the
 * document of that id is the same item when it has the entry's "timeStamp" (the entry corrects
 * its text) or, for an undated entry, the same text (the file is published again). Another item
 * of the same headline, or an item of the same language and time under another headline (most
 * likely the headline this entry corrects), is a collision the publisher must resolve by an "id".
 */
async function newsCollisions(database, Timestamp, news, places, read) {
  const undecided = news.filter((entry) => typeof entry.id !== 'string');
  if (!undecided.length) return [];
  const where = (entry) => {
    const { file, key, index } = places.get(entry);
    return `${file}: ${key}[${index}]`;
  };
  const collection = database.collection('allNews');
  const problems = [];
  const absent = [];
  for (let start = 0; start < undecided.length; start += 300) {
    const chunk = undecided.slice(start, start + 300);
    const docs = await read(
      database.getAll(...chunk.map((entry) => collection.doc(newsDocumentId(entry)))),
    );
    chunk.forEach((entry, i) => {
      const stored = docs[i];
      if (!stored.exists) return void absent.push(entry);
      const storedTime = stored.get('timeStamp');
      const time = entry.timeStamp ? parseTimestamp(entry.timeStamp) : null;
      const sameItem = time
        ? storedTime?.seconds === time.seconds && storedTime?.nanoseconds === time.nanoseconds
        : newsTextFields.every((field) => stored.get(field) === entry[field]);
      if (!sameItem)
        problems.push(
          `${where(entry)}: allNews/${stored.id} already holds another item with this headline ` +
            `(dated ${timeText(storedTime)}); give "id": "${stored.id}" to replace it, ` +
            (time ? '' : 'or its "timeStamp" to correct it, ') +
            'or an "id" of its own to publish this one beside it',
        );
    });
  }
  // A new headline at the time and in the language of a stored item: a corrected headline.
  const dated = absent.filter((entry) => entry.timeStamp);
  for (let start = 0; start < dated.length; start += 30) {
    const chunk = dated.slice(start, start + 30);
    const times = chunk.map((entry) => parseTimestamp(entry.timeStamp));
    const snapshot = await read(
      collection
        .where(
          'timeStamp',
          'in',
          times.map((t) => new Timestamp(t.seconds, t.nanoseconds)),
        )
        .select('lang', 'titleNews', 'timeStamp')
        .get(),
    );
    chunk.forEach((entry, i) => {
      const match = snapshot.docs.find(
        (doc) =>
          doc.get('lang') === entry.lang &&
          doc.get('timeStamp')?.seconds === times[i].seconds &&
          doc.get('timeStamp')?.nanoseconds === times[i].nanoseconds,
      );
      if (match)
        problems.push(
          `${where(entry)}: allNews/${match.id} has the same language and time with the headline ` +
            `${shown(match.get('titleNews'))}; if this entry corrects it, give "id": "${match.id}"; ` +
            'if it is another item, give it an "id" of its own',
        );
    });
  }
  return problems;
}

async function publish(
  { news, episodes, places },
  {
    projectId,
    emulatorHost,
    timeLimitMs,
    signal,
    notify = true,
    dryRun = false,
    messagingOptions,
    out,
  },
) {
  if (emulatorHost) {
    process.env.FIRESTORE_EMULATOR_HOST = emulatorHost;
    // A local database needs no cloud metadata server; looking for one only prints warnings.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  const { applicationDefault, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { FieldValue, Timestamp, getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp(
    emulatorHost ? { projectId } : { projectId, credential: applicationDefault() },
    `content-${Date.now()}`,
  );
  const database = getFirestore(app);
  const within = (promise, what) => withinTimeLimit(promise, timeLimitMs, what, signal);
  try {
    // Reads before the writes: nothing has been written when one fails.
    const read = (what) => (promise) =>
      withinTimeLimit(promise, timeLimitMs, what, signal).catch((error) => {
        throw new Error(`${error.message}\nNothing was written.`);
      });
    const collisions = await newsCollisions(
      database,
      Timestamp,
      news,
      places,
      read('The read of the news documents'),
    );
    if (collisions.length)
      throw new Error(
        `${collisions.length} news item${collisions.length === 1 ? '' : 's'} would replace or ` +
          `leave another item; nothing was written:\n${collisions.map((line) => `  ${line}`).join('\n')}`,
      );
    // The app reads the first document (by id) with the number; that is the one to update.
    const existing = new Map();
    if (episodes.length) {
      const snapshot = await read('The read of the episode documents')(
        database.collection('allEpisodes').orderBy('__name__').select('numberEpisode').get(),
      );
      for (const doc of snapshot.docs) {
        const n = doc.get('numberEpisode');
        if (Number.isInteger(n) && !existing.has(n)) existing.set(n, doc.ref);
      }
    }
    const fresh = notify
      ? await newEntries(database, news, episodes, existing, (promise, what) => read(what)(promise))
      : new Set();
    const write = (entry, ref, data, document) => {
      const records = !fresh.has(entry)
        ? []
        : 'numberEpisode' in entry
          ? episodeNotifications(ref.id, entry.numberEpisode)
          : [newsNotification(ref.id, entry)];
      const also = records.map(({ id, data: record }) => ({
        ref: database.collection(notificationsCollection).doc(id),
        data: record,
        size: documentSize(`${notificationsCollection}/${id}`, record),
      }));
      return {
        ref,
        data,
        also,
        size: also.reduce((sum, extra) => sum + extra.size, documentSize(ref.path, document)),
        where: places.get(entry),
      };
    };
    const writes = [
      ...news.map((entry) => {
        const { id: _id, timeStamp, ...fields } = entry;
        const time = timeStamp && parseTimestamp(timeStamp);
        return write(
          entry,
          database.collection('allNews').doc(newsDocumentId(entry)),
          {
            ...fields,
            timeStamp: time
              ? new Timestamp(time.seconds, time.nanoseconds)
              : FieldValue.serverTimestamp(),
          },
          newsDocument(entry),
        );
      }),
      ...episodes.map((entry) => {
        const { numberEpisode, urlEpisode } = entry;
        const ref =
          existing.get(numberEpisode) ??
          database
            .collection('allEpisodes')
            .doc(`episode-${String(numberEpisode).padStart(3, '0')}`);
        return write(entry, ref, { numberEpisode, urlEpisode }, { numberEpisode, urlEpisode });
      }),
    ];
    if (!dryRun)
      await commitInBatches(
        writes,
        async (batch) => {
          const commit = database.batch();
          for (const { ref, data, also } of batch) {
            commit.set(ref, data);
            for (const extra of also) commit.set(extra.ref, extra.data);
          }
          await commit.commit();
        },
        timeLimitMs,
        signal,
      );
    if (notify)
      return await announce(app, database, writes, {
        emulatorHost,
        dryRun,
        messagingOptions,
        within,
        out,
      });
  } finally {
    // A lost database can hold the closing of its connections up as well.
    await withinTimeLimit(deleteApp(app), timeLimitMs, 'Closing the connection').catch(() => {});
  }
}

/**
 * Sends the pending notifications after the commit (on a dry run: shows the new ones, and has
 * the messaging service check them). Resolves with the summary line and the count that failed.
 * A local database's project has no messaging service.
 */
async function announce(app, database, writes, options) {
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { emulatorHost, dryRun, messagingOptions, within, out } = options;
  const fresh = writes.flatMap(({ also }) => also);
  if (emulatorHost && !messagingOptions) {
    if (dryRun) for (const { data } of fresh) out(`  ${data.topic}: ${data.path}`);
    const summary =
      "Notifications: none sent (a local database's project has no messaging service).";
    return { summary: dryRun ? null : summary, failed: 0 };
  }
  const { getMessaging } = await import('firebase-admin/messaging');
  // Another messaging endpoint (a credential and an agent) takes an app of its own: the
  // database's client accepts no credential of that kind.
  const messagingApp = messagingOptions
    ? initializeApp(
        { projectId: app.options.projectId, ...messagingOptions },
        `${app.name}-messaging`,
      )
    : app;
  const messaging = getMessaging(messagingApp);
  try {
    if (dryRun) {
      const records = fresh.map(({ ref, data }) => ({ id: ref.id, data }));
      const { failed } = await sendRecords(records, messaging, { dryRun, within, out });
      return {
        summary: failed ? `The messaging service refused ${failed} of them.` : null,
        failed,
      };
    }
    const web = await applyWebTokens(database, messaging, { within });
    const counts = await sendPending(database, messaging, { within, out });
    return { summary: describeNotifications(counts, web), failed: counts.failed };
  } finally {
    if (messagingApp !== app) await deleteApp(messagingApp);
  }
}

function describePlan({ news, episodes }) {
  const lines = [];
  for (const entry of news)
    lines.push(`allNews/${newsDocumentId(entry)} [${entry.lang}] ${shown(entry.titleNews)}`);
  for (const { numberEpisode, urlEpisode } of episodes)
    lines.push(`allEpisodes: episode ${numberEpisode} → ${urlEpisode}`);
  return lines;
}

/**
 * Runs the tool; resolves with the exit code. `messagingOptions` (a credential and an HTTP agent
 * of firebase-admin's app options) send the notifications to another messaging endpoint.
 * @param {string[]} argv
 * @param {{ out?: (line: string) => void, err?: (line: string) => void, env?: NodeJS.ProcessEnv,
 *   signal?: AbortSignal, messagingOptions?: object }} [io]
 */
export async function main(
  argv,
  {
    out = console.log,
    err = console.error,
    env = process.env,
    signal = undefined,
    messagingOptions = undefined,
  } = {},
) {
  let values;
  let positionals;
  try {
    ({ values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        project: { type: 'string' },
        emulator: { type: 'string' },
        local: { type: 'boolean', default: false },
        origin: { type: 'string' },
        'pages-origin': { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        'no-notify': { type: 'boolean', default: false },
        timeout: { type: 'string', default: String(defaultTimeLimitSeconds) },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    err(`${error.message}\n\n${usage}`);
    return 2;
  }
  if (values.help) {
    out(usage);
    return 0;
  }
  if (positionals.length === 0) {
    err(`No content file given.\n\n${usage}`);
    return 2;
  }
  const emulatorHost =
    values.emulator ??
    (values.local
      ? `127.0.0.1:${env.DATABASE_PORT || 8080}`
      : env.FIRESTORE_EMULATOR_HOST || undefined);
  if (emulatorHost !== undefined && !/^[\w.-]+:\d{1,5}$/.test(emulatorHost)) {
    err(`--emulator must be HOST:PORT, found "${emulatorHost}".`);
    return 2;
  }
  const timeLimitSeconds = Number(values.timeout);
  if (!(timeLimitSeconds >= 1 && timeLimitSeconds <= 3600)) {
    err(`--timeout must be a number of seconds from 1 to 3600, found "${values.timeout}".`);
    return 2;
  }
  const projectId = values.project ?? (emulatorHost ? 'demo-nirvelle-tamsa' : undefined);
  if (!values['dry-run'] && projectId === undefined) {
    err(
      'Say where to publish: --project ID for a real project, or --local / --emulator HOST:PORT.',
    );
    return 2;
  }

  const origins = sampleOrigins(values, values.local ? defaultOrigin() : undefined);
  if (origins.error) {
    err(origins.error);
    return 2;
  }
  const read = readContentFiles(positionals);
  const files = origins.origin
    ? read.files.map(({ file, content }) => ({
        file,
        content: withOrigin(content, origins.origin, origins.pagesOrigin),
      }))
    : read.files;
  const checked = checkContent(files);
  const errors = [...read.errors, ...checked.errors];
  if (errors.length) {
    err(`Nothing was published; ${errors.length} problem${errors.length === 1 ? '' : 's'}:`);
    for (const line of errors) err(`  ${line}`);
    return 1;
  }
  const target = emulatorHost
    ? `the local database ${emulatorHost} (project ${projectId})`
    : `project ${projectId ?? '(not given)'}`;
  const plan = describePlan(checked);
  const options = {
    projectId,
    emulatorHost,
    timeLimitMs: timeLimitSeconds * 1000,
    signal,
    notify: !values['no-notify'],
    messagingOptions,
    out,
  };
  if (values['dry-run']) {
    out(
      `Dry run: would write ${plan.length} document${plan.length === 1 ? '' : 's'} to ${target}:`,
    );
    for (const line of plan) out(`  ${line}`);
    // With a target, the database tells which entries are new, and so would be announced.
    if (!options.notify || projectId === undefined) return 0;
    out('Would announce:');
    try {
      const { summary, failed } = await publish(checked, { ...options, dryRun: true });
      if (summary) err(summary);
      return failed ? 1 : 0;
    } catch (error) {
      err(`Checking the announcements with ${target} stopped: ${error.message}`);
      return 1;
    }
  }
  let notified;
  try {
    notified = await publish(checked, options);
  } catch (error) {
    err(`Publishing to ${target} stopped: ${error.message}`);
    return signal?.aborted ? 130 : 1;
  }
  out(
    `Published ${checked.news.length} news item${checked.news.length === 1 ? '' : 's'} and ` +
      `${checked.episodes.length} episode link${checked.episodes.length === 1 ? '' : 's'} to ${target}.`,
  );
  if (notified?.summary) out(notified.summary);
  if (!notified?.failed) return 0;
  err('Some notifications were not sent: run the same command again to send them.');
  return 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Ctrl-C stops the run as a lost database does: with the report of what was written.
  const stop = new AbortController();
  process.once('SIGINT', () => stop.abort());
  // Exits at once: connections to a lost database would otherwise keep the process waiting.
  main(process.argv.slice(2), { signal: stop.signal }).then((code) => process.exit(code));
}
