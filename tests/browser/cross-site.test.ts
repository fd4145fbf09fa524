// Another site's page against the app in a real browser: it can neither show
// the app inside its frame nor make the app's server send requests for it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getBrowser, startStack, type Stack } from './harness';

let stack: Stack;
let evil: http.Server;
let evilOrigin: string;
/** The app under a name of its own, so that the page below is another site, not another port. */
let appOrigin: string;

beforeAll(async () => {
  stack = await startStack();
  appOrigin = stack.appUrl.replace('127.0.0.1', 'localhost');
  evil = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>elsewhere</title><body></body>');
  });
  // Port 0 lets the system pick a free port, so `address()` has the real number only once
  // listening has begun.
  await new Promise<void>((resolve) => evil.listen(0, '127.0.0.1', () => resolve()));
  evilOrigin = `http://127.0.0.1:${(evil.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => evil?.close(() => resolve()));
  await stack?.close();
});

/**
 * Each call opens its own context in the browser from the harness, so no cookies or cache carry
 * over between cases. The caller must call `close`, which ends the context and leaves the browser
 * running.
 */
async function evilPage() {
  const browser = await getBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(evilOrigin);
  return { page, close: () => context.close() };
}

describe('another site', () => {
  it('cannot show the app in its frame', async () => {
    const { page, close } = await evilPage();
    try {
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            // Chromium fires `load` for a refused frame too, so this only marks the end of the
            // attempt.
            frame.onload = () => resolve();
            frame.src = src;
            document.body.appendChild(frame);
          }),
        `${appOrigin}/`,
      );
      const framed = page.frames().filter((frame) => frame !== page.mainFrame());
      // The refused frame still exists. Counting it first keeps the `#root` check from passing
      // merely because no frame was added.
      expect(framed).toHaveLength(1);
      expect(await framed[0].locator('#root').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it.each([
    ['a no-cors fetch', 'fetch', '/proxy/sports/apis/site/v2/sports/soccer/fifa.world/scoreboard'],
    ['an image', 'img', '/proxy/flags/w80/br.png'],
    ['a script', 'script', '/proxy/provider/player_api.php?action=get_live_categories'],
  ])('cannot make it send requests: %s', async (_what, kind, path) => {
    const upstreamRequests = () =>
      stack.sports!.requests.length +
      stack.flags!.requests.length +
      stack.provider!.requests.length;
    // The stack is shared by all cases, so the difference counts, not the total.
    const before = upstreamRequests();
    const { page, close } = await evilPage();
    try {
      const outcome = await page.evaluate(
        ([how, url]) =>
          new Promise<string>((resolve) => {
            if (how === 'fetch') {
              // A no-cors fetch resolves with an opaque response even for an error status, so
              // `answered` doesn't mean the request was let through.
              fetch(url, { mode: 'no-cors' }).then(
                () => resolve('answered'),
                () => resolve('failed'),
              );
              return;
            }
            const element = document.createElement(how === 'img' ? 'img' : 'script');
            element.onload = () => resolve('loaded');
            element.onerror = () => resolve('failed');
            element.setAttribute('src', url);
            document.body.appendChild(element);
          }),
        [kind, `${appOrigin}${path}`] as const,
      );
      // `loaded` can come only from the image or script, and fails the case.
      expect(['answered', 'failed']).toContain(outcome);
      expect(upstreamRequests()).toBe(before);
    } finally {
      await close();
    }
  });
});
