// The publishing tool's notifications, against the local database and a local stand-in for the
// messaging service's HTTP endpoints (FCM v1 send, topic management), reached over HTTPS with a
// certificate made for the test, through firebase-admin's own options: a credential and an agent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type ConnectionOptions } from 'node:tls';

import { main } from '../tools/content.mjs';
import { emulatorUrl, openTestDatabase, type TestDatabase } from './support/local_database';

const folder = mkdtempSync(join(tmpdir(), 'notify-tool-'));
execFileSync('openssl', [
  'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
  '-days', '1', '-subj', '/CN=messaging stand-in',
  '-addext', 'subjectAltName=DNS:fcm.googleapis.com,DNS:iid.googleapis.com',
  '-keyout', join(folder, 'key.pem'), '-out', join(folder, 'cert.pem'),
], { stdio: 'ignore' }); // prettier-ignore
const key = readFileSync(join(folder, 'key.pem'));
const cert = readFileSync(join(folder, 'cert.pem'));

type Request = { host: string; path: string; body: any };

/** The messaging service: records every request; `answer` decides the sends' answers. */
class MessagingStandIn {
  readonly requests: Request[] = [];
  unregistered = new Set<string>();
  answer: (body: any) => [number, object] = () => [200, { name: 'projects/p/messages/1' }];
  private _server: Server = createServer({ key, cert }, (req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const body = JSON.parse(text || '{}');
      this.requests.push({ host: req.headers.host ?? '', path: req.url ?? '', body });
      const [status, reply] = req.url!.startsWith('/iid/')
        ? [200, { results: body.registration_tokens.map((t: string) => this._topicResult(t)) }]
        : this.answer(body);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
  });

  private _topicResult(token: string) {
    return this.unregistered.has(token) ? { error: 'NOT_FOUND' } : {};
  }

  listen(): Promise<number> {
    return new Promise((resolve) =>
      this._server.listen(0, '127.0.0.1', () =>
        resolve((this._server.address() as AddressInfo).port),
      ),
    );
  }

  close(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  /** The messages sent for real (not checks), as topic → collapse key. */
  sends(): string[] {
    return this.requests
      .filter((r) => r.path.endsWith('/messages:send') && !r.body.validate_only)
      .map((r) => `${r.body.message.topic} ${r.body.message.android.collapse_key}`);
  }
}

/** Every connection, whatever host it names, goes to the stand-in, which must hold its name. */
class StandInAgent extends Agent {
  constructor(private readonly _port: number) {
    super({ ca: cert, keepAlive: false });
  }

  override createConnection(options: ConnectionOptions) {
    return connect({ ...options, host: '127.0.0.1', port: this._port, servername: options.host });
  }
}

let service: MessagingStandIn;
let messagingOptions: object;
let db: TestDatabase;
beforeEach(async () => {
  service = new MessagingStandIn();
  const port = await service.listen();
  messagingOptions = {
    httpAgent: new StandInAgent(port),
    credential: { getAccessToken: async () => ({ access_token: 'test', expires_in: 3600 }) },
  };
  db = openTestDatabase();
});
afterEach(async () => {
  await db.close();
  await service.close();
});

function contentFile(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

const newsItem = (id: string, title = 'The headline') => ({
  id,
  lang: 'ar',
  titleNews: title,
  newsImage1: '',
  newsLine1: 'First paragraph.',
  newsImage2: '',
  newsLine2: 'Second.',
});

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(
    ['--emulator', new URL(emulatorUrl()).host, '--project', db.projectId, ...args],
    { out: (line) => out.push(line), err: (line) => err.push(line), messagingOptions },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** A collection's documents as the owner reads them (past the rules): id → fields. */
async function ownerRead(collection: string): Promise<Record<string, Record<string, unknown>>> {
  const base = `projects/${db.projectId}/databases/(default)/documents/${collection}`;
  const response = await fetch(`${emulatorUrl()}/v1/${base}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const { documents = [] } = (await response.json()) as { documents?: any[] };
  return Object.fromEntries(
    documents.map((doc) => [
      doc.name.split('/').at(-1),
      Object.fromEntries(
        Object.entries(doc.fields as Record<string, any>).map(([k, v]) => [k, Object.values(v)[0]]),
      ),
    ]),
  );
}

it('announces a new item and a new episode once; publishing them again announces nothing', async () => {
  const file = contentFile('new.json', {
    news: [newsItem('n1')],
    episodes: [{ numberEpisode: 5, urlEpisode: 'https://pages.test/5' }],
  });
  const first = await run(file);
  expect(first).toMatchObject({ code: 0, err: '' });
  expect(service.sends().sort()).toEqual([
    'episodes-ar episodes-ar-episode-005',
    'episodes-en episodes-en-episode-005',
    'news-ar news-ar-n1',
  ]);
  const news = service.requests.find((r) => r.body.message?.topic === 'news-ar')!;
  expect(news.host).toBe('fcm.googleapis.com');
  expect(news.path).toBe(`/v1/projects/${db.projectId}/messages:send`);
  expect(news.body.message).toMatchObject({
    notification: { title: 'The headline', body: 'First paragraph.' },
    data: { path: '/news/n1' },
    android: { notification: { channel_id: 'news' } },
    apns: { headers: { 'apns-collapse-id': 'news-ar-n1' } },
  });
  expect(first.out).toContain('Notifications: 3 sent, 0 pending, 0 failed');
  expect(Object.values(await ownerRead('notifications')).map((r) => r.sent)).toEqual([
    true,
    true,
    true,
  ]);

  // A corrected headline and a new link for the same episode are no news.
  const again = contentFile('again.json', {
    news: [newsItem('n1', 'The corrected headline')],
    episodes: [{ numberEpisode: 5, urlEpisode: 'https://pages.test/5-mirror' }],
  });
  service.requests.length = 0;
  expect((await run(again)).out).toContain('Notifications: 0 sent, 0 pending, 0 failed');
  expect(service.sends()).toEqual([]);
});

it('a run stopped after the commit sends on the next run, once', async () => {
  const file = contentFile('stopped.json', { news: [newsItem('n2')] });
  service.answer = () => [500, { error: { status: 'INTERNAL', message: 'Lost' } }];
  const stopped = await run(file);
  expect(stopped.code).toBe(1);
  expect(stopped.out).toContain('Notifications: 0 sent, 1 pending, 1 failed');
  expect(stopped.err).toContain('run the same command again');
  expect((await ownerRead('allNews')).n2).toBeDefined();

  service.answer = () => [200, { name: 'projects/p/messages/2' }];
  service.requests.length = 0;
  expect((await run(file)).out).toContain('Notifications: 1 sent, 0 pending, 0 failed');
  await run(file);
  expect(service.sends()).toEqual(['news-ar news-ar-n2']);
});

it.each([
  ['--dry-run has each new announcement checked and writes nothing', '--dry-run', 1],
  ['--no-notify publishes without announcing', '--no-notify', 0],
])('%s', async (_case, option, checks) => {
  const file = contentFile('quiet.json', { news: [newsItem('n3')] });
  const result = await run(option, file);
  expect(result).toMatchObject({ code: 0, err: '' });
  expect(service.sends()).toEqual([]);
  expect(service.requests.filter((r) => r.body.validate_only === true)).toHaveLength(checks);
  expect(await ownerRead('notifications')).toEqual({});
  if (option === '--dry-run') expect(result.out).toMatch(/would announce news-ar: "The headline"/);
});

it('subscribes each browser to the topics its newest record asks for and drops unregistered ones', async () => {
  await db.put('webPushTokens', [
    { id: 'a1', token: 'browser-a', topics: ['news-ar', 'episodes-ar'], createdAt: 1 },
    // The same browser switched to English, with episodes only.
    { id: 'a2', token: 'browser-a', topics: ['episodes-en'], createdAt: 2 },
    { id: 'b1', token: 'browser-gone', topics: ['news-en'], createdAt: 3 },
  ]);
  service.unregistered.add('browser-gone');
  const result = await run(contentFile('none.json', { news: [] }));
  expect(result.out).toContain('1 browser updated, 1 unregistered browser dropped');
  const changes = service.requests
    .filter((r) => r.host === 'iid.googleapis.com')
    .map((r) => `${r.path.slice('/iid/v1:'.length)} ${r.body.to} ${r.body.registration_tokens}`);
  // The first answer about the unregistered browser drops it from the later requests.
  expect(changes).toEqual([
    'batchRemove /topics/news-ar browser-a,browser-gone',
    'batchRemove /topics/news-en browser-a',
    'batchRemove /topics/episodes-ar browser-a',
    'batchAdd /topics/episodes-en browser-a',
  ]);
  expect(await ownerRead('webPushTokens')).toEqual({});
});
