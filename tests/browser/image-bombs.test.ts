// Flags and logos from a hostile service that answers image bombs (a PNG of
// 20000 × 20000 pixels, and logos declaring as much in each format): the
// screen shows the placeholders, in the served build (its server refuses
// them) and in the TV build, which reads them itself; the one logo a TV can
// show shows in both.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHostileImages, type HostileImages } from '../../simulators/hostile-images';
import type { ProviderSimulator } from '../../simulators/provider-simulator';
import { openApp, startStack, type Remote, type Stack } from './harness';
import { startTvStack, tvDevice, type TvDevice, type TvStack } from '../tv/tv-stack';

const BOMB_LOGOS = ['png', 'jpg', 'gif', 'webp'].map((ext) => `/logos/bomb.${ext}`);
const GOOD_LOGO = '/good/logo.svg';

/** Every World Cup channel's logo on the hostile service: the four bombs, and one image a TV can show. */
function logosFrom(provider: ProviderSimulator, images: HostileImages): void {
  const streams = provider.worldCupStreams().map((stream, i) => ({
    ...stream,
    stream_icon: images.origin + (i % 5 === 4 ? GOOD_LOGO : BOMB_LOGOS[i % 4]),
  }));
  provider.faults.set('streams', { kind: 'body', body: JSON.stringify(streams) });
}

async function openMatches(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor();
}

/** Waits until every request whose address holds `part` has ended, and the page has drawn since. */
async function requestsEnded(page: Page, part: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([needle, least]) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(needle)) as PerformanceResourceTiming[];
      return entries.length >= least && entries.every((entry) => entry.responseEnd > 0);
    },
    [part, count] as const,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** A broadcaster's logo: the fallback icon is a picture too. */
const LOGO = '[data-broadcaster] img:not([data-logo-fallback])';

/** What the flag badges and the broadcaster chips show once no flag is loading. */
async function shown(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-flag-badge]').length > 0 &&
      document.querySelectorAll('[data-flag-loading]').length === 0,
  );
  return page.evaluate(
    (logo) => ({
      flagImages: document.querySelectorAll('[data-flag-badge] img').length,
      flagInitials: document.querySelectorAll('[data-flag-badge] [data-flag-initials]').length,
      logoImages: document.querySelectorAll(logo).length,
      logoIcons: document.querySelectorAll('[data-broadcaster] [data-logo-fallback]').length,
    }),
    LOGO,
  );
}

let images: HostileImages;

beforeAll(async () => {
  images = await startHostileImages();
});

afterAll(async () => {
  await images?.close();
});

describe('image bombs in the served build', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ flagOrigin: images.origin });
    logosFrom(stack.provider!, images);
  });
  afterAll(async () => stack?.close());

  it('show the flags’ initials and the broadcasters’ icon, and the logo a TV can show', async () => {
    const { page, remote } = await openApp(stack);
    await openMatches(page, remote);
    await page.locator(LOGO).first().waitFor();
    const seen = await shown(page);
    expect(seen.flagImages).toBe(0);
    expect(seen.flagInitials).toBeGreaterThan(0);
    expect(seen.logoIcons).toBeGreaterThan(0);
    const sources = await page
      .locator(LOGO)
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true);
    // The flags and the logos the stream list named reached the service and
    // were refused on their way back, but for the one a TV can show.
    expect(images.requests.some((path) => /^\/w\d+\/[a-z]{2}\.png$/.test(path))).toBe(true);
    expect(images.requests).toEqual(expect.arrayContaining([...BOMB_LOGOS, GOOD_LOGO]));
  });
});

describe('image bombs in the TV build', () => {
  let stack: TvStack;
  let device: TvDevice;

  beforeAll(async () => {
    stack = await startTvStack({ builtInAccount: true, flagOrigin: images.origin });
    logosFrom(stack.provider!, images);
  });
  afterEach(async () => device?.close());
  afterAll(async () => stack?.close());

  it('show the flags’ initials and the broadcasters’ icon, and the logo a TV can show', async () => {
    device = await tvDevice(stack);
    const { page, remote } = await device.launch();
    await openMatches(page, remote);
    for (const logo of BOMB_LOGOS) await requestsEnded(page, images.origin + logo, 1);
    await page.locator(LOGO).first().waitFor();
    const seen = await shown(page);
    expect(seen.flagImages).toBe(0);
    expect(seen.flagInitials).toBeGreaterThan(0);
    expect(seen.logoIcons).toBeGreaterThan(0);
    // Only the logo that is no bomb: every fifth channel's.
    const sources = await page
      .locator(LOGO)
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true);
    expect(images.requests).toContain(GOOD_LOGO);
  });
});
