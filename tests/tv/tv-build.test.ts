// The TV build opened from its own files, as a packaged TV app is: the
// account typed on the provider screen and kept on the device, then the whole
// road of a viewer, every upstream reached at its own address.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Remote } from '../browser/harness';
import { startTvStack, tvDevice, type TvDevice, type TvStack } from './tv-stack';

async function waitForFocus(page: Page, attribute: string, value?: string): Promise<void> {
  await page.waitForFunction(
    ([name, expected]) => {
      const el = document.activeElement;
      return (
        !!el && el.hasAttribute(name) && (expected === null || el.getAttribute(name) === expected)
      );
    },
    [attribute, value ?? null] as const,
  );
}

/** Types into the focused field with the TV's keyboard, which Select opens and Done closes. */
async function typeInto(page: Page, remote: Remote, field: string, text: string): Promise<void> {
  await waitForFocus(page, 'data-provider-field', field);
  await remote.press('Select');
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    field,
  );
  await page.keyboard.type(text);
  await remote.press('Select');
}

interface Typed {
  readonly address: string;
  readonly username: string;
  readonly password: string;
}

/** Fills the three fields from the top and presses Sign in. */
async function signIn(page: Page, remote: Remote, typed: Typed): Promise<void> {
  await typeInto(page, remote, 'Server address', typed.address);
  await typeInto(page, remote, 'User name', typed.username);
  await typeInto(page, remote, 'Password', typed.password);
  await waitForFocus(page, 'data-provider-action', 'Sign in');
  await remote.press('Select');
}

const alertText = (page: Page) =>
  page
    .waitForFunction(() => {
      const alert = document.querySelector('[data-sign-in-status="failed"]');
      return alert?.textContent || null;
    })
    .then((handle) => handle.jsonValue());

const keptAccount = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('kestrel.providerAccount'));

describe('the TV build without an account', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    // The demo day around now: some matches live, with scores.
    stack = await startTvStack();
  });
  afterEach(async () => device?.close());
  afterAll(async () => stack?.close());

  it('opens on the provider screen; a wrong password or a mistyped address gets its message, and nothing is kept', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    await waitForFocus(page, 'data-provider-field', 'Server address');
    // No scheme typed: http:// is assumed.
    const address = stack.provider!.origin.replace('http://', '');
    await signIn(page, remote, { address, username: stack.provider!.username, password: 'wrong' });
    expect(await alertText(page)).toBe('The provider did not accept this user name and password');
    // The field to fix takes the focus.
    await waitForFocus(page, 'data-provider-field', 'User name');
    expect(await keptAccount(page)).toBeNull();

    // A space in the address is named before anything is asked.
    await remote.press('Up');
    await typeInto(page, remote, 'Server address', ' x');
    await waitForFocus(page, 'data-provider-field', 'User name');
    await remote.press('Down');
    await remote.press('Down');
    await waitForFocus(page, 'data-provider-action', 'Sign in');
    await remote.press('Select');
    await page.waitForFunction(() =>
      /no spaces/.test(document.querySelector('[data-sign-in-status="failed"]')?.textContent ?? ''),
    );

    // Restarted, it asks again.
    await device.quit();
    const again = await device.launch();
    await waitForFocus(again.page, 'data-provider-field', 'Server address');
    expect(await keptAccount(again.page)).toBeNull();
  });

  it('keeps the right account across a restart; then home, live scores, the sections and Watch Live', async () => {
    device = await tvDevice(stack);
    const first = await device.launch();
    await waitForFocus(first.page, 'data-provider-field', 'Server address');
    await signIn(first.page, first.remote, {
      address: stack.provider!.origin,
      username: stack.provider!.username,
      password: stack.provider!.password,
    });
    await waitForFocus(first.page, 'data-home-card', 'Copa do Mundo 2026');
    await device.quit();

    const { page, remote } = await device.launch();
    await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
    await remote.press('Select');
    await page.waitForFunction(
      () =>
        Array.prototype.some.call(document.querySelectorAll('[data-middle-mark]'), (el: Element) =>
          /^\d+ - \d+$/.test((el.textContent || '').trim()),
        ),
      undefined,
      { timeout: 20_000 },
    );
    await remote.press('Up');
    await waitForFocus(page, 'data-section-tab', 'Matches');
    await remote.press('Right');
    await remote.press('Select');
    await page.waitForFunction(() => document.querySelectorAll('[data-group-card]').length === 12);
    await remote.press('Up');
    await waitForFocus(page, 'data-section-tab');
    // Back to the tab bar lands on the selected tab; Bracket is one to its right.
    await waitForFocus(page, 'data-section-tab', 'Groups');
    await remote.press('Right');
    await remote.press('Select');
    await page.waitForSelector('[data-champion]');
    await remote.press('Right');
    await remote.press('Select');
    await page.waitForSelector('[data-scorer-row="1"]');

    await remote.press('Back');
    await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
    await remote.press('Right');
    await remote.press('Select');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.5 && !video.paused;
      },
      undefined,
      { timeout: 30_000 },
    );
    await remote.press('Back');
    await waitForFocus(page, 'data-home-card', 'Live Channel');

    // Up reaches the provider screen; Back returns home with the account kept.
    await remote.press('Up');
    await waitForFocus(page, 'data-home-provider');
    await remote.press('Select');
    await waitForFocus(page, 'data-provider-field', 'Server address');
    expect(await page.inputValue('input[aria-label="Server address"]')).toBe(
      stack.provider!.origin,
    );
    expect(await page.inputValue('input[aria-label="User name"]')).toBe('');
    await remote.press('Back');
    await waitForFocus(page, 'data-home-provider');

    // Forgotten, the account is gone and the provider screen is the app's first again.
    await remote.press('Select');
    await waitForFocus(page, 'data-provider-field', 'Server address');
    await page.waitForSelector('[data-provider-action="Forget this account"]');
    await page.focus('[data-provider-action="Forget this account"]');
    await remote.press('Select');
    await page.waitForFunction(
      () => !document.querySelector('[data-provider-action="Forget this account"]'),
    );
    await waitForFocus(page, 'data-provider-field', 'Server address');
    expect(await keptAccount(page)).toBeNull();
  });
});

describe('the TV build signing in with a playlist URL', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    stack = await startTvStack();
  });
  afterEach(async () => device?.close());
  afterAll(async () => stack?.close());

  it('reads the playlist from its own address; home names the live channel and Watch Live plays it', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    await waitForFocus(page, 'data-provider-field', 'Server address');
    // Up from the field reaches the way above it that is nearest.
    await remote.press('Up');
    await waitForFocus(page, 'data-provider-way', 'Playlist URL');
    await remote.press('Select');
    // The field of the way chosen takes the focus.
    await typeInto(page, remote, 'Playlist URL', stack.provider!.playlistUrl);
    await waitForFocus(page, 'data-provider-action', 'Sign in');
    await remote.press('Select');

    await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
    await page.waitForFunction(() => document.body.textContent!.includes('ESPN Brasil HD • Live'));
    expect(JSON.parse((await keptAccount(page))!)).toEqual({
      playlistUrl: stack.provider!.playlistUrl,
    });
    await remote.press('Right');
    await waitForFocus(page, 'data-home-card', 'Live Channel');
    await remote.press('Select');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.5 && !video.paused;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(stack.provider!.requests).toContain('/live/38419.ts');
    // The World Cup channels come from the playlist too, none of it in the cache.
    await remote.press('Back');
    await waitForFocus(page, 'data-home-card', 'Live Channel');
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored.split(stack.provider!.password).length - 1).toBe(1);
  });
});

describe('the TV build with the account built in', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    stack = await startTvStack({ builtInAccount: true, sports: false, flags: false });
  });
  afterAll(async () => {
    await device?.close();
    await stack?.close();
  });

  it('starts at home, with no provider screen', async () => {
    device = await tvDevice(stack);
    const { page } = await device.launch();
    await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
    expect(await page.locator('[data-provider-page]').count()).toBe(0);
    expect(await keptAccount(page)).toBeNull();
  });
});

describe('the TV build signing in with a panel that never finishes its answer', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    stack = await startTvStack({ sports: false, flags: false });
  });
  afterEach(async () => {
    stack.provider!.faults.clear();
    await device?.close();
  });
  afterAll(async () => stack?.close());

  const untilChecking = (page: Page) => page.waitForSelector('[data-sign-in-status="checking"]');
  /** Stands in for the Android host's exit, to see whether the app asked to close. */
  const watchExit = (page: Page) =>
    page.evaluate(() => {
      const win = window as unknown as { Android: object; exited: boolean };
      win.exited = false;
      win.Android = { exitApp: () => (win.exited = true) };
    });

  it('Back on the first screen cancels the check and keeps what was typed; the app stays open', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    await watchExit(page);
    const provider = stack.provider!;
    // A head at once, then one byte every 2 s: minutes for the whole answer.
    provider.faults.set('account', { kind: 'drip', everyMs: 2_000 });
    const typed = {
      address: provider.origin,
      username: provider.username,
      password: provider.password,
    };
    await signIn(page, remote, typed);
    await untilChecking(page);
    await remote.press('Back');
    await page.waitForSelector('[data-sign-in-status="idle"]');
    // The check is let go: the panel's answer is closed by the app.
    await provider.stallsEnded();
    expect(await page.evaluate(() => (window as unknown as { exited: boolean }).exited)).toBe(
      false,
    );
    expect(await page.inputValue('input[aria-label="Server address"]')).toBe(typed.address);
    expect(await page.inputValue('input[aria-label="Password"]')).toBe(typed.password);
    // Back with nothing running closes the app, as before.
    await remote.press('Back');
    await page.waitForFunction(() => (window as unknown as { exited: boolean }).exited);
  });

  it('a new Sign in cancels the check running and signs in with what is typed now', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    const provider = stack.provider!;
    provider.faults.set('account', { kind: 'drip', everyMs: 2_000 });
    await signIn(page, remote, {
      address: provider.origin,
      username: provider.username,
      password: provider.password,
    });
    await untilChecking(page);
    provider.faults.clear('account');
    await waitForFocus(page, 'data-provider-action', 'Sign in');
    await remote.press('Select');
    await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
    await provider.stallsEnded();
  });

  it('names the longest host name within the screen, and says a longer one is too long without asking', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    const longest = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(53)}.invalid`;
    await signIn(page, remote, { address: longest, username: 'u', password: 'p' });
    // Named by its two ends, on one line within the screen.
    expect(await alertText(page)).toBe(
      `No answer from ${'a'.repeat(29)}…${'d'.repeat(21)}.invalid`,
    );
    const box = await page.evaluate(() => {
      const line = document.querySelector('[data-sign-in-status]')!.getBoundingClientRect();
      return { right: line.right, bottom: line.bottom, height: innerHeight };
    });
    expect(box.right).toBeLessThanOrEqual(1920);
    expect(box.bottom).toBeLessThan(box.height);

    // One more character: refused on the screen, before any request.
    await waitForFocus(page, 'data-provider-field', 'Server address');
    await typeInto(page, remote, 'Server address', 'x');
    await waitForFocus(page, 'data-provider-field', 'User name');
    await remote.press('Down');
    await remote.press('Down');
    await waitForFocus(page, 'data-provider-action', 'Sign in');
    await remote.press('Select');
    await page.waitForFunction(() =>
      /^The server name is too long/.test(
        document.querySelector('[data-sign-in-status="failed"]')?.textContent ?? '',
      ),
    );
  });
});
