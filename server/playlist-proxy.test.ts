// The served build with a playlist in place of the provider settings: the page
// asks the playlist route (no address of its own), gets the streams without the
// account, and the stream route reaches only the hosts the playlist named.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProviderSimulator, type ProviderSimulator } from '../simulators/provider-simulator';
import { startAppServer, type AppServer } from './app-server';
import { DEFAULT_APP_ID } from '../src/platform/settings';

let sim: ProviderSimulator;
let app: AppServer;
let dist: string;

beforeAll(async () => {
  sim = await startProviderSimulator();
  dist = await mkdtemp(join(tmpdir(), 'kestrel-playlist-'));
  await writeFile(
    join(dist, 'index.html'),
    '<html><head><script type="module" src="/a.js"></script></head></html>',
  );
  app = await startAppServer({
    settings: {
      provider: null,
      playlistUrl: sim.playlistUrl,
      sportsApiOrigin: 'http://127.0.0.1:9',
      flagOrigin: 'http://127.0.0.1:9',
      appId: DEFAULT_APP_ID,
    },
    distDir: dist,
  });
});

afterAll(async () => {
  await app.close();
  await sim.close();
  await rm(dist, { recursive: true, force: true });
});

/** GET on the app server; the body is read up to `limit` bytes, then the request is dropped. */
function get(path: string, limit = Infinity): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${app.url}${path}`, (res) => {
      const parts: Buffer[] = [];
      let size = 0;
      const done = () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') });
      res.on('data', (part: Buffer) => {
        parts.push(part);
        size += part.length;
        if (size >= limit) {
          req.destroy();
          done();
        }
      });
      res.on('end', done);
    });
    req.on('error', reject);
  });
}

const streamPath = (address: string) => `/proxy/stream?src=${encodeURIComponent(address)}`;

describe('the served build with KESTREL_PLAYLIST_URL', () => {
  it('serves the playlist without the account, then reaches only the hosts it named', async () => {
    const address = `${sim.origin}/live/38419.ts`;
    // Before the playlist went by, no host is named.
    expect((await get(streamPath(address))).status).toBe(400);

    const playlist = await get('/proxy/playlist');
    expect(playlist.status).toBe(200);
    expect(playlist.body).toContain('#EXTM3U');
    expect(playlist.body).toContain(`\n${address}\n`);
    expect(playlist.body).not.toContain(sim.password);
    // The page picks no playlist of its own.
    expect((await get('/proxy/playlist?src=http%3A%2F%2F127.0.0.1%3A1%2F')).status).toBe(400);

    const stream = await get(streamPath(address), 188);
    expect(stream.status).toBe(200);
    expect(sim.requests).toContain('/live/38419.ts');
    for (const elsewhere of ['http://127.0.0.1:1/live/1.ts', 'file:///etc/passwd']) {
      expect((await get(streamPath(elsewhere))).status).toBe(400);
    }
  });

  it('hands the page the playlist route, never the playlist address', async () => {
    const page = await get('/');
    expect(page.body).toContain('"playlistUrl":"/proxy/playlist"');
    expect(page.body).not.toContain(sim.password);
    expect(page.body).not.toContain('get.php');
  });
});
