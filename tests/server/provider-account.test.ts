// The served build's provider proxy against a panel that answers as real
// ones do, repeating the account: nothing the page can ask for hands it back.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';

let provider: ProviderSimulator;
let server: AppServer;
let dir: string;

beforeAll(async () => {
  provider = await startProviderSimulator({ username: 'kestrel-user', password: 'Kx9-p&ss/w' });
  dir = mkdtempSync(join(tmpdir(), 'kestrel-account-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  server = await startAppServer({
    settings: {
      provider: {
        baseUrl: provider.origin,
        username: provider.username,
        password: provider.password,
      },
      sportsApiOrigin: provider.origin,
      flagOrigin: provider.origin,
      appId: 'com.kestrel.stream',
    },
    distDir: dir,
    port: 0,
  });
});

afterAll(async () => {
  await server?.close();
  await provider?.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => provider.faults.clear());

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${path}`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      })
      .on('error', reject);
  });
}

const secrets = () => [
  provider.username,
  provider.password,
  encodeURIComponent(provider.username),
  encodeURIComponent(provider.password),
];

describe('the provider proxy', () => {
  it.each([
    '/proxy/provider/player_api.php',
    '/proxy/provider/player_api.php?action=get_account_info',
    '/proxy/provider/player_api.php?action=get_live_categories&user%6eame=other-user&pass%77ord=other-pw',
    '/proxy/provider/player_api.php?action=get_live_streams&category_id=2026&action=get_vod_streams',
  ])('refuses %j and asks the provider nothing', async (path) => {
    const asked = provider.requests.length;
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(provider.requests.length).toBe(asked);
  });

  it('hands on the lists the page asks for, and no field that repeats the account', async () => {
    const categories = await get('/proxy/provider/player_api.php?action=get_live_categories');
    expect(categories.status).toBe(200);
    expect(JSON.parse(categories.body)).toContainEqual(
      expect.objectContaining({ category_id: provider.worldCupCategoryId }),
    );
    // A panel that answers an action with the account's info, as some do for one they lack.
    const info = {
      user_info: { username: provider.username, password: provider.password, auth: 1 },
      server_info: { url: '127.0.0.1', port: '80' },
    };
    provider.faults.set('categories', { kind: 'body', body: JSON.stringify(info) });
    const repeated = await get('/proxy/provider/player_api.php?action=get_live_categories');
    expect(repeated.status).toBe(200);
    expect(JSON.parse(repeated.body)).toEqual({
      user_info: { auth: 1 },
      server_info: { url: '127.0.0.1', port: '80' },
    });
    // No JSON, and the password in it: refused whole.
    provider.faults.set('categories', {
      kind: 'body',
      body: `<html>Welcome ${provider.username}</html>`,
    });
    const page = await get('/proxy/provider/player_api.php?action=get_live_categories');
    expect(page.status).toBe(502);
    for (const answer of [categories, repeated, page]) {
      for (const secret of secrets()) expect(answer.body).not.toContain(secret);
    }
  });

  it.each([
    ['an endless list', { kind: 'endless' } as const, true],
    ['a declared length of 1 GB', { kind: 'oversized', bytes: 1024 ** 3 } as const, true],
    ['a list cut mid-body', { kind: 'cut' } as const, false],
  ])(
    'hands on %s as its head and no body, which the page fails on',
    async (_name, fault, large) => {
      provider.faults.set('categories', fault);
      const answer = await new Promise<{ length: number; body: number; aborted: boolean }>(
        (resolve) => {
          http.get(
            `${server.url}/proxy/provider/player_api.php?action=get_live_categories`,
            (res) => {
              let body = 0;
              res.on('data', (chunk: Buffer) => (body += chunk.length));
              res.on('close', () =>
                resolve({
                  length: Number(res.headers['content-length']),
                  body,
                  aborted: !res.complete,
                }),
              );
            },
          );
        },
      );
      expect(answer.body).toBe(0);
      expect(answer.aborted).toBe(true);
      if (large) expect(answer.length).toBeGreaterThan(32 * 1024 * 1024);
    },
  );

  it('sends the category id encoded: it adds no action', async () => {
    const answer = await get(
      `/proxy/provider/player_api.php?action=get_live_streams&category_id=${encodeURIComponent('2026&action=get_vod_streams')}`,
    );
    expect(answer.status).toBe(200);
    // The provider read one action, and the whole text as the id: no such category.
    expect(provider.requests.at(-1)).toBe(
      '/player_api.php?action=get_live_streams&category_id=2026%26action%3Dget_vod_streams',
    );
    expect(JSON.parse(answer.body)).toEqual([]);
  });

  it('reaches no logo that names this server: a logo opens no stream of the account', async () => {
    const own = `${server.url}/proxy/provider/live/7100.ts`;
    const list = [
      { stream_id: 1, name: 'QUI 16h BRASIL x HAITI - GLOBO', stream_icon: own },
      {
        stream_id: 2,
        name: 'QUI 16h BRASIL x HAITI - SBT',
        stream_icon: '/proxy/provider/live/7101.ts',
      },
    ];
    provider.faults.set('streams', { kind: 'body', body: JSON.stringify(list) });
    const streams = '/proxy/provider/player_api.php?action=get_live_streams&category_id=2026';
    expect((await get(streams)).status).toBe(200);
    const logoAt = (address: string) => `/proxy/logo?src=${encodeURIComponent(address)}`;
    // Named by the list, so the route would go there, and finds itself.
    expect((await get(logoAt(own))).status).toBe(508);
    // A relative address is no logo the route learns.
    expect((await get(logoAt('/proxy/provider/live/7101.ts'))).status).toBe(400);
    expect(provider.requests.filter((path) => path.startsWith('/live/'))).toEqual([]);
  });
});
