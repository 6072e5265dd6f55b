// The rules the local database is started with: anyone reads news and episodes, nobody writes.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { openTestDatabase, type TestDatabase } from './support/local_database';

let db: TestDatabase;
beforeEach(async () => {
  db = openTestDatabase();
  await db.put('allNews', [{ id: 'n1', lang: 'ar', timeStamp: 1, titleNews: 'x' }]);
  await db.put('allEpisodes', [{ id: 'e1', numberEpisode: 1, urlEpisode: 'https://e.test/1' }]);
  await db.put('users', [{ id: 'u1', name: 'x' }]);
});
afterEach(() => db.close());

it.each([
  ['the news', (d: Firestore) => getDocs(collection(d, 'allNews'))],
  ['the episodes', (d: Firestore) => getDocs(collection(d, 'allEpisodes'))],
  ['one news document', (d: Firestore) => getDoc(doc(d, 'allNews', 'n1'))],
])('lets anyone read %s without signing in', async (_what, read) => {
  await expect(read(db.database)).resolves.toBeDefined();
});

it.each([
  ['add news', (d: Firestore) => addDoc(collection(d, 'allNews'), { lang: 'ar' })],
  ['replace news', (d: Firestore) => setDoc(doc(d, 'allNews', 'n1'), { lang: 'en' })],
  [
    'change an episode',
    (d: Firestore) => updateDoc(doc(d, 'allEpisodes', 'e1'), { urlEpisode: 'x' }),
  ],
  ['delete an episode', (d: Firestore) => deleteDoc(doc(d, 'allEpisodes', 'e1'))],
  ['read another collection', (d: Firestore) => getDocs(collection(d, 'users'))],
  ['write another collection', (d: Firestore) => setDoc(doc(d, 'users', 'u2'), { name: 'y' })],
  [
    'read under a news document',
    (d: Firestore) => getDocs(collection(d, 'allNews', 'n1', 'notes')),
  ],
])('refuses to %s', async (_what, act) => {
  await expect(act(db.database)).rejects.toMatchObject({ code: 'permission-denied' });
});

describe('web notification tokens', () => {
  const record = (fields: object = {}) => ({
    token: 'browser-token',
    topics: ['news-ar', 'episodes-ar'],
    createdAt: serverTimestamp(),
    ...fields,
  });
  const tokens = (d: Firestore) => collection(d, 'webPushTokens');

  it.each([
    ['a token with the topics it wants', record()],
    ['a token that wants none (all switched off)', record({ topics: [] })],
  ])('takes %s', async (_what, fields) => {
    await expect(addDoc(tokens(db.database), fields)).resolves.toBeDefined();
  });

  it.each([
    ['another field', record({ name: 'x' })],
    ['a topic of no kind', record({ topics: ['everyone'] })],
    [
      'too many topics',
      record({ topics: ['news-ar', 'news-en', 'news-ar', 'news-en', 'news-ar'] }),
    ],
    ['an empty token', record({ token: '' })],
    ['a token past 4096 characters', record({ token: 't'.repeat(4097) })],
    ['a time of its own', record({ createdAt: 1 })],
  ])('refuses a record with %s', async (_what, fields) => {
    await expect(addDoc(tokens(db.database), fields)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lets nobody read, replace or delete a record', async () => {
    const created = await addDoc(tokens(db.database), record());
    for (const act of [
      () => getDocs(tokens(db.database)),
      () => getDoc(created),
      () => setDoc(created, record({ token: 'another browser' })),
      () => deleteDoc(created),
    ])
      await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
