// The web app's first script: a few hundred bytes loaded by index.html before the app's bundle.
// It puts the saved language and appearance in force on the page before the first paint (the
// splash follows them), and at the start address starts the read of the three newest headlines
// at once, so that they do not wait for the app's scripts; the app takes the result over.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const earlyStartFile = 'startup.js';

/**
 * Runs in the page, written into the script's text as is: no imports, nothing from this module.
 * `config.database` is the database's origin; the read is Firestore's REST `runQuery` with a
 * `text/plain` body, which needs no preflight.
 */
export function earlyStart(config, page) {
  let saved = null;
  try {
    saved = JSON.parse(page.localStorage.getItem(config.preferencesKey));
  } catch {
    // Storage blocked or nothing saved: the fresh-start choices.
  }
  // The app's rule: only a well-formed record of both choices counts.
  const valid =
    saved !== null &&
    typeof saved === 'object' &&
    (saved.language === 'ar' || saved.language === 'en') &&
    (saved.appearance === 'light' || saved.appearance === 'dark');
  const language = valid ? saved.language : 'ar';
  const html = page.document.documentElement;
  html.lang = language;
  html.dir = language === 'ar' ? 'rtl' : 'ltr';
  html.setAttribute('data-appearance', valid ? saved.appearance : 'light');
  if (page.location.pathname !== '/') return;

  const text = (field) => (field && typeof field.stringValue === 'string' ? field.stringValue : '');
  const address =
    `${config.database}/v1/projects/${encodeURIComponent(config.projectId)}` +
    `/databases/(default)/documents:runQuery?key=${encodeURIComponent(config.apiKey)}`;
  const structuredQuery = {
    from: [{ collectionId: 'allNews' }],
    where: {
      fieldFilter: { field: { fieldPath: 'lang' }, op: 'EQUAL', value: { stringValue: language } },
    },
    orderBy: [{ field: { fieldPath: 'timeStamp' }, direction: 'DESCENDING' }],
    limit: 3,
  };
  const news = page
    .fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ structuredQuery }),
    })
    .then((response) => (response.ok ? response.json() : null))
    .then((rows) => {
      if (!Array.isArray(rows)) return null;
      const docs = [];
      for (const row of rows) {
        const doc = row && row.document;
        if (!doc || typeof doc.name !== 'string' || docs.length === 3) continue;
        const fields = doc.fields && typeof doc.fields === 'object' ? doc.fields : {};
        docs.push({
          id: decodeURIComponent(doc.name.slice(doc.name.lastIndexOf('/') + 1)),
          titleNews: text(fields.titleNews),
          newsImage1: text(fields.newsImage1),
          newsLine1: text(fields.newsLine1),
          newsImage2: text(fields.newsImage2),
          newsLine2: text(fields.newsLine2),
        });
      }
      return docs;
    })
    .catch(() => null);
  page.nirvelleEarlyNews = { language, news };
}

/** The database's origin for a build: the emulator's, or the cloud's. */
export function databaseOrigin(databaseHost, projectId) {
  const host = databaseHost || (projectId.startsWith('demo-') ? '127.0.0.1:8080' : '');
  return host ? `http://${host}` : 'https://firestore.googleapis.com';
}

/** The script's text for a build's settings. */
export function earlyStartScript(config) {
  return `(${earlyStart.toString()})(${JSON.stringify(config)}, window);\n`;
}

/** Writes the script into an export; index.html loads it by its name. */
export function writeEarlyStart(distDir, { databaseHost, projectId }) {
  const defaults = JSON.parse(
    readFileSync(new URL('../src/core/settings_defaults.json', import.meta.url), 'utf8'),
  );
  const config = {
    database: databaseOrigin(databaseHost, projectId),
    projectId,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || defaults.firebaseApiKey.default,
    preferencesKey: 'nirvelle.preferences',
  };
  writeFileSync(join(distDir, earlyStartFile), earlyStartScript(config));
}
