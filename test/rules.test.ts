// The rules the local database is started with: anyone reads news and episodes, nobody writes.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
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
