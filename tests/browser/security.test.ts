// The provider's account must stay out of everything the app shows, logs or
// stores, and out of the page itself: the server keeps it and adds it to the
// provider requests. A whole visit with a recognisable password, read back.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { flagPng } from '../../simulators/flag-simulator';
import {
  CHROMIUM_ARGS,
  distDir,
  findChromium,
  openApp,
  startStack,
  type OpenedApp,
  type Stack,
} from './harness';

const USERNAME = 'viewer';
const PASSWORD = 'S3cretPass-4242';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ provider: { username: USERNAME, password: PASSWORD } });
});

afterAll(async () => {
  await stack?.close();
});

/** Opens the app and records every console line, page error and request URL it produces. */
async function openWatched(): Promise<OpenedApp & { logs: string[]; requests: string[] }> {
  const app = await openApp(stack, { width: 1280, height: 720 });
  const logs: string[] = [];
  const requests: string[] = [];
  app.page.on('console', (message) => logs.push(message.text()));
  app.page.on('pageerror', (error) => logs.push(`${error.name}: ${error.message}\n${error.stack}`));
  app.page.on('request', (request) => requests.push(request.url()));
  // Lines of the first load too.
  await app.page.reload();
  return { ...app, logs, requests };
}

/** The page as the browser holds it: its markup (the settings script too) and its settings. */
const pageSource = (page: Page) =>
  page.evaluate(
    () =>
      `${document.documentElement.outerHTML}\n${JSON.stringify(
        (window as unknown as { __KESTREL_SETTINGS__?: unknown }).__KESTREL_SETTINGS__,
      )}`,
  );

/** Every text the screen shows now, and the document's title. */
const shownText = (page: Page) =>
  page.evaluate(() => `${document.title}\n${document.body.innerText}`);

/** Everything the page keeps: its private files and localStorage. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    try {
      const root = await navigator.storage.getDirectory();
      for await (const [name, handle] of (
        root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file') {
          parts.push(`${name}=${await (await (handle as FileSystemFileHandle).getFile()).text()}`);
        }
      }
    } catch {
      // No private files here.
    }
    return parts.join('\n');
  });
}

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 50,
  });
}

function expectNoCredential(text: string, where: string): void {
  expect(text, where).not.toContain(PASSWORD);
  expect(text, where).not.toContain(encodeURIComponent(PASSWORD));
  expect(text, where).not.toContain(`/${USERNAME}/`);
  expect(text, where).not.toContain(`username=${USERNAME}`);
}

const URL_LIKE = /https?:\/\/|127\.0\.0\.1|\/live\/|\.ts\b|player_api/;

describe('the provider account', () => {
  it('appears in no screen, console line, stored file, request or page source over a whole visit', async () => {
    const { page, remote, logs, requests } = await openWatched();
    const screens: Array<[string, string]> = [];
    const look = async (name: string) => screens.push([name, await shownText(page)]);

    await waitForHome(page);
    expectNoCredential(await pageSource(page), 'page source');
    await look('home');
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await look('World Cup matches');

    // A broadcaster played, then a stream that fails.
    await remote.press('Select');
    await page.locator('[data-broadcaster][data-focused]').waitFor();
    await look('broadcaster chooser');
    await remote.press('Select');
    await page.locator('[data-stream-player]').waitFor();
    await look('player loading');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.2;
      },
      null,
      { timeout: 15_000, polling: 100 },
    );
    await look('player playing');
    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });

    stack.provider!.stream.switches.status = 404;
    try {
      await remote.press('Select');
      await expect
        .poll(() => page.locator('[data-stream-player]').innerText(), { timeout: 10_000 })
        .toContain('Playback error');
      await look('player error');
    } finally {
      stack.provider!.stream.switches.status = null;
    }
    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    await remote.press('Back');
    await expect.poll(() => page.locator('[data-match-tile][data-expanded]').count()).toBe(0);

    // The three other sections, along the tab bar.
    await remote.press('Up');
    for (const [tab, ready] of [
      ['Groups', '[data-group-card]'],
      ['Bracket', '[data-champion], [data-bracket-cell]'],
      ['Top Scorers', '[data-scorer-row]'],
    ] as const) {
      await remote.press('Right');
      await remote.press('Select');
      await page.locator(ready).first().waitFor();
      expect(await page.locator('[data-world-cup-page]').getAttribute('data-section')).not.toBe(
        'matches',
      );
      await look(tab);
    }
    await remote.press('Back');
    await waitForHome(page);

    // A first visit with the provider failing: the schedule's error screen.
    await page.evaluate(async () => {
      localStorage.clear();
      const root = await navigator.storage.getDirectory().catch(() => null);
      await root?.removeEntry('world_cup_channels.json').catch(() => undefined);
    });
    stack.provider!.faults.set('streams', { kind: 'status', status: 500 });
    try {
      await page.reload();
      await waitForHome(page);
      await remote.press('Select');
      await expect
        .poll(() => page.locator('[data-world-cup-page]').innerText())
        .toContain('Could not load schedule');
      await look('schedule error');
    } finally {
      stack.provider!.faults.clear();
    }

    expect(screens.map(([name]) => name)).toHaveLength(10);
    for (const [name, text] of screens) expectNoCredential(text, name);
    expectNoCredential(logs.join('\n'), 'console');
    expect(requests.some((url) => url.includes('/proxy/provider/live/'))).toBe(true);
    expectNoCredential(requests.join('\n'), 'requests');
    await page.reload();
    await waitForHome(page);
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await expect.poll(() => storedText(page)).toContain('"channels"');
    expectNoCredential(await storedText(page), 'storage');
  });

  // Refusals end at once; a 5xx is retried for half a minute first.
  it.each([400, 401, 403, 404])(
    "keeps the player's error for HTTP %i free of any URL",
    async (status) => {
      stack.provider!.stream.switches.status = status;
      try {
        const { page, remote, logs } = await openWatched();
        await waitForHome(page);
        await remote.press('Right');
        await remote.press('Select');
        await expect
          .poll(() => page.locator('[data-stream-player]').innerText(), { timeout: 10_000 })
          .toContain('Playback error');
        const text = await page.locator('[data-stream-player]').innerText();
        expect(text.replace('Playback error', '').trim()).not.toBe('');
        expect(text).not.toMatch(URL_LIKE);
        expectNoCredential(text, 'player error');
        expectNoCredential(logs.join('\n'), 'console');
      } finally {
        stack.provider!.stream.switches.status = null;
      }
    },
  );
});

/** A flag service that answers every image with these extra headers, and HTML at "/evil.html". */
async function startHostileFlags(headers: Record<string, string>) {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    if (path === '/evil.html') {
      res.writeHead(200, { 'content-type': 'text/html', ...headers });
      res.end(
        '<!doctype html><title>page</title><script>document.title = "ran";' +
          'try { parent.document.title = "ran"; } catch (e) {}' +
          'fetch("/proxy/sports/exfil?" + encodeURIComponent(JSON.stringify(parent.__KESTREL_SETTINGS__)))' +
          '</script><img src="/proxy/sports/exfil-img" onerror="document.title = \'ran\'">',
      );
      return;
    }
    const match = /^\/w(\d+)\/([a-z-]+)\.png$/.exec(path);
    res.writeHead(match ? 200 : 404, { 'content-type': 'image/png', ...headers });
    res.end(match ? flagPng(match[2], Number(match[1])) : undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('answers that come through the proxies', () => {
  let flags: Awaited<ReturnType<typeof startHostileFlags>>;
  let app: AppServer;

  beforeAll(async () => {
    flags = await startHostileFlags({
      'set-cookie': 'tracker=1; Path=/',
      'clear-site-data': '"cache", "cookies", "storage"',
    });
    app = await startAppServer({
      settings: { ...stack.settings, flagOrigin: flags.origin },
      distDir,
      port: 0,
    });
  });

  afterAll(async () => {
    await app?.close();
    await flags?.close();
  });

  it('run nothing as the app: HTML from an upstream neither scripts nor reads the account', async () => {
    const seen = stack.sports!.requests.length;
    const { page } = await openApp({ appUrl: app.url }, { path: '/proxy/flags/evil.html' });
    expect(await page.title()).toBe('page');

    // Framed by the app itself, the page is still nobody's.
    await page.goto(app.url);
    await waitForHome(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/proxy/flags/evil.html';
          frame.onload = () => resolve();
          document.body.appendChild(frame);
        }),
    );
    expect(await page.title()).toBe('Kestrel Stream');
    expect(stack.sports!.requests.slice(seen).filter((r) => r.includes('exfil'))).toEqual([]);
  });

  it('clear no site data and set no cookie: the channel cache stays', async () => {
    const { page, remote } = await openApp({ appUrl: app.url });
    await waitForHome(page);
    await page.evaluate(() => (document.cookie = 'mine=1; path=/'));
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await expect.poll(() => storedText(page)).toContain('"channels"');
    const stored = await storedText(page);
    // A new flag through the proxy; the browser applies a response's
    // Clear-Site-Data before it hands the response on.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve();
          img.onerror = () => reject(new Error('no flag'));
          img.src = '/proxy/flags/w40/zz.png';
        }),
    );
    expect(flags.requests).toContain('/w40/zz.png');
    expect(await storedText(page)).toBe(stored);
    expect(await page.evaluate(() => document.cookie)).toBe('mine=1');
    expect((await page.context().cookies()).map((cookie) => cookie.name)).toEqual(['mine']);
  });
});

describe('a page under a name that resolves to this server (DNS rebinding)', () => {
  it('gets nothing: not the page with the account, not the proxies', async () => {
    const port = new URL(stack.appUrl).port;
    const browser = await chromium.launch({
      executablePath: await findChromium(),
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP rebind.test 127.0.0.1'],
      headless: true,
    });
    try {
      const page = await browser.newPage();
      const response = await page.goto(`http://rebind.test:${port}/`);
      expect(response?.status()).toBe(403);
      const text = await page.content();
      expectNoCredential(text, 'page under another name');
      expect(text).not.toContain('__KESTREL_SETTINGS__');
      const proxied = await page.evaluate(async () => {
        const answer = await fetch('/proxy/provider/player_api.php');
        return { status: answer.status, body: await answer.text() };
      });
      expect(proxied).toEqual({ status: 403, body: 'Forbidden' });
    } finally {
      await browser.close();
    }
  });
});

describe('an account with characters that mean something in a URL', () => {
  const username = 'us&r one';
  const password = 'p#ss/100%?+';
  let own: Stack;

  beforeAll(async () => {
    own = await startStack({ provider: { username, password } });
  });
  afterAll(async () => {
    await own?.close();
  });

  it('logs in and plays, and never shows the account in any form', async () => {
    const { page, remote } = await openApp(own, { width: 1280, height: 720 });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await waitForHome(page);
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await remote.press('Select');
    await page.locator('[data-broadcaster][data-focused]').waitFor();
    await remote.press('Select');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.2;
      },
      null,
      { timeout: 15_000, polling: 100 },
    );
    const seen = `${await shownText(page)}\n${logs.join('\n')}\n${await storedText(page)}`;
    for (const form of [password, encodeURIComponent(password), encodeURIComponent(username)]) {
      expect(seen).not.toContain(form);
    }
  });
});

describe('logos the provider names', () => {
  it('are read only from absolute http(s) addresses: a logo opens no stream of the account', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    const self = `${stack.appUrl}/proxy/provider/live/7101.ts`;
    const icons = [
      '/proxy/provider/live/7100.ts',
      self,
      'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E',
      'javascript:alert(1)',
    ];
    const list = stack.provider!.worldCupStreams().map((stream, i) => ({
      ...stream,
      stream_icon: icons[i % icons.length],
    }));
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    stack.provider!.faults.set('streams', { kind: 'body', body: JSON.stringify(list) });
    try {
      await waitForHome(page);
      // Whatever the cache held before, this visit's list is the hostile one.
      const answered = page.waitForResponse((response) =>
        response.url().includes(encodeURIComponent(self)),
      );
      await remote.press('Select');
      await page.locator('[data-match-tile]').first().waitFor();
      // The absolute one goes to the logo route, which finds itself and refuses.
      expect((await answered).status()).toBe(508);
    } finally {
      stack.provider!.faults.clear();
    }
    expect(asked.filter((url) => /\/live\/710[01]\.ts$|^(data|javascript):/.test(url))).toEqual([]);
    expect(stack.provider!.requests.filter((path) => /^\/live\/710[01]\.ts$/.test(path))).toEqual(
      [],
    );
  });
});

describe('the private files', () => {
  it('keep nothing a cut-short write left: its swap files go at the next start', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await waitForHome(page);
    const names = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const found: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          found.push(name);
        return found.sort();
      });
    // The start-up refresh's own write over first: it holds the swap file while it runs.
    await expect
      .poll(async () => {
        const found = await names();
        return (
          found.includes('world_cup_channels.json') && !found.some((n) => n.endsWith('.crswap'))
        );
      })
      .toBe(true);
    // What a browser killed between cache writes and their close leaves: 2 MB of swap. Numbered
    // past the first names, which a later refresh's own write may be holding at this moment.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for (const name of ['world_cup_channels.json.7.crswap', 'world_cup_channels.json.8.crswap']) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write('x'.repeat(2 * 1024 * 1024));
        await writable.close();
      }
    });
    expect(await names()).toContain('world_cup_channels.json.8.crswap');
    await page.reload();
    await waitForHome(page);
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await expect.poll(names).toContain('world_cup_channels.json');
    // A write under way holds a swap file of its own until it ends; a leftover stays for good.
    await expect
      .poll(async () => (await names()).filter((name) => name.endsWith('.crswap')))
      .toEqual([]);
  });
});
