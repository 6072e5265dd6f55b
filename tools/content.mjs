// Publishes news items and episode links from JSON files: `npm run content -- [options] FILE…`.
// Every entry of every file is checked first; when any is invalid, nothing is written.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

export const usage = `Usage: npm run content -- [options] FILE.json…

Publishes news items and episode links. Each file holds
  { "news": [ { "lang": "ar" | "en", "titleNews", "newsImage1", "newsLine1",
                "newsImage2", "newsLine2", "timeStamp"?, "id"? } ],
    "episodes": [ { "numberEpisode": 1…234, "urlEpisode": "https://…" } ] }
(either list may be left out). Pictures may be "" (no picture); every other text must be given.
"timeStamp" is a date text (ISO 8601); without it the item is dated when it is published.
A news item without "id" gets one made from its language and headline, so publishing the same
file again updates the same documents. An episode link replaces the link of the document the
app reads for that number, or creates "episode-NNN".

Options:
  --project ID         the Firebase project (required for a real project; credentials from
                       GOOGLE_APPLICATION_CREDENTIALS)
  --emulator HOST:PORT write to a local database instead (FIRESTORE_EMULATOR_HOST also does)
  --local              the local database of \`npm start\`: --emulator 127.0.0.1:8080
                       (DATABASE_PORT moves it, as it does for \`npm start\`)
  --dry-run            check the files and show what would be written; writes nothing
  --help               this text`;

const newsTextFields = ['titleNews', 'newsImage1', 'newsLine1', 'newsImage2', 'newsLine2'];
const newsFields = new Set(['id', 'lang', 'timeStamp', ...newsTextFields]);
const episodeFields = new Set(['numberEpisode', 'urlEpisode']);
export const firstEpisode = 1;
export const lastEpisode = 234;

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
      if (value !== '' && !isWebAddress(value))
        problems.push(`"${field}" must be an http(s) address or "", found ${shown(value)}`);
    } else if (value.trim() === '') problems.push(`"${field}" is empty`);
  }
  if ('timeStamp' in entry)
    if (typeof entry.timeStamp !== 'string' || Number.isNaN(Date.parse(entry.timeStamp)))
      problems.push(`"timeStamp" must be a date text such as "2025-09-01T09:00:00Z"`);
  if ('id' in entry)
    if (typeof entry.id !== 'string' || !/^[\w-]{1,100}$/.test(entry.id))
      problems.push('"id" must be a text of letters, digits, "-" or "_"');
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
  else if (!isWebAddress(url))
    problems.push(`"urlEpisode" must be an http(s) address, found ${shown(url)}`);
  return problems;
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
  for (const { file, content } of files) {
    if (content === null || typeof content !== 'object' || Array.isArray(content)) {
      errors.push(`${file}: must hold an object with "news" and/or "episodes" lists`);
      continue;
    }
    for (const key of Object.keys(content))
      if (key !== 'news' && key !== 'episodes')
        errors.push(`${file}: "${key}" is not known (use "news" and "episodes")`);
    for (const [key, check, out] of [
      ['news', newsProblems, news],
      ['episodes', episodeProblems, episodes],
    ]) {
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
        const problems = check(entry);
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
        out.push(entry);
      });
    }
  }
  return { news, episodes, errors };
}

export function readContentFiles(paths) {
  const files = [];
  const errors = [];
  for (const file of paths) {
    try {
      files.push({ file, content: JSON.parse(readFileSync(file, 'utf8')) });
    } catch (error) {
      errors.push(
        `${file}: ${error.code === 'ENOENT' ? 'no such file' : `not valid JSON (${error.message})`}`,
      );
    }
  }
  return { files, errors };
}

async function publish({ news, episodes }, { projectId, emulatorHost }) {
  if (emulatorHost) process.env.FIRESTORE_EMULATOR_HOST = emulatorHost;
  const { applicationDefault, initializeApp } = await import('firebase-admin/app');
  const { FieldValue, Timestamp, getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp(
    emulatorHost ? { projectId } : { projectId, credential: applicationDefault() },
    `content-${Date.now()}`,
  );
  const database = getFirestore(app);
  try {
    // The app reads the first document (by id) with the number; that is the one to update.
    const existing = new Map();
    if (episodes.length) {
      const snapshot = await database
        .collection('allEpisodes')
        .orderBy('__name__')
        .select('numberEpisode')
        .get();
      for (const doc of snapshot.docs) {
        const n = doc.get('numberEpisode');
        if (Number.isInteger(n) && !existing.has(n)) existing.set(n, doc.ref);
      }
    }
    const writes = [
      ...news.map((entry) => {
        const { id: _id, timeStamp, ...fields } = entry;
        return [
          database.collection('allNews').doc(newsDocumentId(entry)),
          {
            ...fields,
            timeStamp: timeStamp
              ? Timestamp.fromDate(new Date(timeStamp))
              : FieldValue.serverTimestamp(),
          },
        ];
      }),
      ...episodes.map(({ numberEpisode, urlEpisode }) => [
        existing.get(numberEpisode) ??
          database
            .collection('allEpisodes')
            .doc(`episode-${String(numberEpisode).padStart(3, '0')}`),
        { numberEpisode, urlEpisode },
      ]),
    ];
    // A batch is atomic and takes at most 500 writes.
    for (let start = 0; start < writes.length; start += 500) {
      const batch = database.batch();
      for (const [ref, data] of writes.slice(start, start + 500)) batch.set(ref, data);
      await batch.commit();
    }
  } finally {
    await app.delete();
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

/** Runs the tool; resolves with the exit code. */
export async function main(
  argv,
  { out = console.log, err = console.error, env = process.env } = {},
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
        'dry-run': { type: 'boolean', default: false },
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
  const projectId = values.project ?? (emulatorHost ? 'demo-nirvelle-tamsa' : undefined);
  if (!values['dry-run'] && projectId === undefined) {
    err(
      'Say where to publish: --project ID for a real project, or --local / --emulator HOST:PORT.',
    );
    return 2;
  }

  const read = readContentFiles(positionals);
  const checked = checkContent(read.files);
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
  if (values['dry-run']) {
    out(
      `Dry run: would write ${plan.length} document${plan.length === 1 ? '' : 's'} to ${target}:`,
    );
    for (const line of plan) out(`  ${line}`);
    return 0;
  }
  try {
    await publish(checked, { projectId, emulatorHost });
  } catch (error) {
    err(`Publishing to ${target} failed: ${error.message}`);
    return 1;
  }
  out(
    `Published ${checked.news.length} news item${checked.news.length === 1 ? '' : 's'} and ` +
      `${checked.episodes.length} episode link${checked.episodes.length === 1 ? '' : 's'} to ${target}.`,
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
