// The player when the provider takes the kept account's lists but refuses its
// streams: on every broadcaster of a match, or on the one channel of Watch
// Live, the player says so and leads to Provider; one refused broadcaster
// among working ones is only the player's fall-over.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Remote, type Stack } from '../browser/harness';
import { startTvStack, tvDevice, type TvDevice, type TvStack } from './tv-stack';

const ACCOUNT_GONE = 'The provider no longer accepts this account. Enter it again under Provider.';

interface Shown {
  readonly overlay: string | null;
  readonly message: string | null;
  readonly detail: string | null;
  readonly notice: string | null;
  readonly buttons: string[];
  readonly focused: string | null;
  readonly playing: boolean;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const status = document.querySelector('[data-status-overlay] [role="status"]');
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const video = document.querySelector('video');
    return {
      overlay: status?.textContent ?? null,
      message: status?.nextElementSibling?.textContent ?? null,
      detail: text('[data-status-overlay] [data-failure-detail]'),
      notice: text('[data-player-notice]'),
      buttons: Array.prototype.map.call(
        document.querySelectorAll('[data-player-action]'),
        (b: Element) => b.textContent ?? '',
      ) as string[],
      focused: document.activeElement?.getAttribute('data-player-action') ?? null,
      playing: !!video && !video.paused && video.currentTime > 0.3,
    };
  });
}

function streamIdOf(stack: { provider: TvStack['provider'] }, broadcaster: string): number {
  const found = stack
    .provider!.worldCupStreams()
    .find((s) => / BRASIL x HAITI - /.test(s.name) && s.name.endsWith(` - ${broadcaster}`));
  if (!found) throw new Error(`No Brasil x Haiti on ${broadcaster}`);
  return found.stream_id;
}

/** From home: the World Cup screen, Brasil x Haiti's broadcasters, and its first one played. */
async function playBrasil(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-home-card') === 'Copa do Mundo 2026',
  );
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 15_000 });
  const selected = () =>
    page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');
  for (let i = 0; i < 12 && !(await selected())?.endsWith('|BRASIL|HAITI'); i++) {
    await remote.press('Right');
  }
  expect(await selected()).toMatch(/\|BRASIL\|HAITI$/);
  await remote.press('Select');
  await page.locator('[data-match-tile][data-expanded]').waitFor();
  await remote.press('Select');
}

describe('the TV build when the provider refuses the kept account its streams', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    stack = await startTvStack({ flags: false });
  });
  afterEach(async () => {
    stack.provider!.stream.switches.status = null;
    stack.provider!.stream.switches.statusOf.clear();
    await device?.close();
  });
  afterAll(async () => stack?.close());

  /** A device that keeps the right account: the lists come, only the streams are refused. */
  async function launchSignedIn(): Promise<{ page: Page; remote: Remote }> {
    device = await tvDevice(stack);
    const first = await device.launch();
    await first.page.evaluate(
      (kept) => window.localStorage.setItem('kestrel.providerAccount', JSON.stringify(kept)),
      {
        baseUrl: stack.provider!.origin,
        username: stack.provider!.username,
        password: stack.provider!.password,
      },
    );
    return device.launch();
  }

  it('on every broadcaster of a match, says so, and Provider, focused, opens the provider screen filled in', async () => {
    // One broadcaster answers 401 and the others 403: both are the account refused.
    stack.provider!.stream.switches.status = 403;
    stack.provider!.stream.switches.statusOf.set(streamIdOf(stack, 'GLOBO'), 401);
    const { page, remote } = await launchSignedIn();
    await playBrasil(page, remote);
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toMatchObject({
        overlay: 'Playback error',
        message: ACCOUNT_GONE,
        buttons: ['Provider', 'Retry'],
        focused: 'Provider',
      });
    expect((await shown(page)).detail).toMatch(
      /^Access to this channel was refused \(HTTP 40[13]\)$/,
    );

    await remote.press('Select');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-provider-field') === 'Password',
    );
    expect(await page.inputValue('input[aria-label="Server address"]')).toBe(
      stack.provider!.origin,
    );
    expect(await page.inputValue('input[aria-label="User name"]')).toBe(stack.provider!.username);
    expect(await page.inputValue('input[aria-label="Password"]')).toBe('');
    await page.locator('[data-provider-refused]').waitFor();
  });

  it('on the one channel of Watch Live, says so; Right reaches Retry, which plays once the provider takes it again', async () => {
    stack.provider!.stream.switches.status = 401;
    const { page, remote } = await launchSignedIn();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-home-card') === 'Copa do Mundo 2026',
    );
    await remote.press('Right');
    await remote.press('Select');
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toMatchObject({
        message: ACCOUNT_GONE,
        detail: 'Access to this channel was refused (HTTP 401)',
        buttons: ['Provider', 'Retry'],
        focused: 'Provider',
      });
    await remote.press('Right');
    await expect.poll(async () => (await shown(page)).focused).toBe('Retry');
    await remote.press('Left');
    await expect.poll(async () => (await shown(page)).focused).toBe('Provider');
    await remote.press('Right');
    await expect.poll(async () => (await shown(page)).focused).toBe('Retry');

    stack.provider!.stream.switches.status = null;
    await remote.press('Select');
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toMatchObject({
        overlay: null,
        playing: true,
      });
  });

  it('one broadcaster refused among working ones is the normal fall-over', async () => {
    stack.provider!.stream.switches.statusOf.set(streamIdOf(stack, 'GLOBO'), 401);
    const { page, remote } = await launchSignedIn();
    await playBrasil(page, remote);
    await expect
      .poll(async () => (await shown(page)).notice, { timeout: 20_000 })
      .toBe('GLOBO stopped \u2014 now on SPORTV');
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toMatchObject({
        overlay: null,
        buttons: [],
        playing: true,
      });
  });
});

describe("the served build when the provider refuses the server's account its streams", () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ flags: false });
  });
  afterEach(() => {
    stack.provider!.stream.switches.status = null;
  });
  afterAll(async () => stack?.close());

  it("on every broadcaster, points to the server's settings and offers Retry alone", async () => {
    stack.provider!.stream.switches.status = 401;
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await playBrasil(page, remote);
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toMatchObject({
        message:
          "The provider refused the account in the server's settings. Change it there, then try again.",
        detail: 'Access to this channel was refused (HTTP 401)',
        buttons: ['Retry'],
        focused: 'Retry',
      });
  });
});
