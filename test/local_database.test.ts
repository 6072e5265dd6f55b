// The launcher: a second local database beside the one these tests run on.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { freePort, startLocalDatabase } from '../tools/local_database.mjs';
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

describe('run alone, as a restart beside a served app', () => {
  /** Starts the command line on a free port; resolves with the first episode's stored link. */
  async function episodeLinkSeeded(args: string[], env: Record<string, string>) {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [join(__dirname, '..', 'tools', 'local_database.mjs'), '--port', String(port), ...args],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', () => output.includes('Ctrl-C') && resolve());
        child.on('exit', () => reject(new Error(`exited: ${output}`)));
      });
      const response = await fetch(
        `http://127.0.0.1:${port}/v1/projects/demo-nirvelle-tamsa/databases/(default)/documents/allEpisodes/episode-001`,
      );
      const doc = (await response.json()) as { fields: { urlEpisode: { stringValue: string } } };
      return { link: doc.fields.urlEpisode.stringValue, output };
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('close', resolve));
    }
  }

  it.each([
    [[], { PORT: '9123' }, 'http://127.0.0.1:9123', 'http://127.0.0.1:9124'],
    [[], { PORT: '9123', PAGES_PORT: '9300' }, 'http://127.0.0.1:9123', 'http://127.0.0.1:9300'],
    [
      ['--origin', 'http://localhost:9555/', '--pages-origin', 'http://127.0.0.2:9001'],
      { PORT: '9123' },
      'http://localhost:9555',
      'http://127.0.0.2:9001',
    ],
  ])('with %j and %j, addresses the sample on the app', async (args, env, origin, pages) => {
    const { link, output } = await episodeLinkSeeded(args, env);
    expect(link.startsWith(`${pages}/`)).toBe(true);
    expect(output).toContain(
      `sample content loaded for the app served on ${origin} (demo pages on ${pages})`,
    );
  });

  it('refuses an --origin that is no origin', () => {
    const result = spawnSync(
      process.execPath,
      [join(__dirname, '..', 'tools', 'local_database.mjs'), '--origin', 'http://x.test/app/'],
      { encoding: 'utf8' },
    );
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--origin must be an origin such as http://127.0.0.1:8090');
  });
});
