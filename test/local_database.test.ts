// The launcher: a second local database beside the one these tests run on.
import { startLocalDatabase } from '../tools/local_database.mjs';
import { seedDocuments } from '../tools/seed.mjs';
import { emulatorUrl } from './support/local_database';

async function documentCount(url: string, projectId: string): Promise<number> {
  const response = await fetch(
    `${url}/v1/projects/${projectId}/databases/(default)/documents/allNews`,
  );
  const body = (await response.json()) as { documents?: unknown[] };
  return body.documents?.length ?? 0;
}

it('clears only its project, and stopping it leaves other emulators running', async () => {
  const database = await startLocalDatabase();
  try {
    const other = { ...database, projectId: 'demo-launcher-other' };
    await seedDocuments(database, 'allNews', [{ id: 'a', lang: 'ar' }]);
    await seedDocuments(other, 'allNews', [{ id: 'b', lang: 'ar' }]);
    await database.clear();
    expect(await documentCount(database.url, database.projectId)).toBe(0);
    expect(await documentCount(database.url, other.projectId)).toBe(1);
  } finally {
    await database.stop();
  }
  await expect(fetch(`${database.url}/`)).rejects.toThrow();
  expect((await fetch(`${emulatorUrl()}/`)).ok).toBe(true);
});
