// `npm start -- --host ADDRESS`: the database and both servers listen on that address only,
// and the sample content names it (here another loopback address, 127.0.0.2).
import { startLocalStack } from '../tools/start.mjs';

const host = '127.0.0.2';

it('serves the database, the app and the demo pages on the given address only', async () => {
  const stack = await startLocalStack({ host, port: 0, databasePort: 0, build: async () => {} });
  try {
    const answers = (url: string) => fetch(url).then((response) => response.status);
    const database = new URL(stack.database.url);
    const app = new URL(stack.url);
    const pages = new URL(stack.pagesUrl);
    for (const url of [database, app, pages]) expect(url.hostname).toBe(host);
    expect(await answers(`${database.origin}/`)).toBe(200);
    expect(await answers(`${stack.url}/sample/pages/popup.html`)).toBe(200);
    expect(await answers(`${stack.pagesUrl}/sample/pages/popup.html`)).toBe(200);
    for (const url of [database, app, pages])
      await expect(fetch(`http://127.0.0.1:${url.port}/`)).rejects.toThrow();

    const read = async (path: string) =>
      (await (
        await fetch(
          `${stack.database.url}/v1/projects/${stack.database.projectId}/databases/(default)/documents/${path}`,
        )
      ).json()) as { fields: Record<string, { stringValue?: string }> };
    const episode = await read('allEpisodes/episode-001');
    expect(episode.fields.urlEpisode.stringValue).toMatch(new RegExp(`^${stack.pagesUrl}/`));
    const news = await fetch(
      `${stack.database.url}/v1/projects/${stack.database.projectId}/databases/(default)/documents/allNews?pageSize=1`,
    ).then(
      (response) =>
        response.json() as Promise<{
          documents: { fields: Record<string, { stringValue?: string }> }[];
        }>,
    );
    expect(news.documents[0].fields.newsImage1.stringValue).toMatch(new RegExp(`^${stack.url}/`));
  } finally {
    await stack.stop();
  }
});
