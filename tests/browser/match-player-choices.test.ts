// The player of a match under the viewer's Scores setting (hidden, or each
// change held back), and a shoot-out's kicks in its corner.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireTimersOf, openApp, startStack, type Remote, type Stack } from './harness';

const CHOICES_KEY = 'kestrel.viewerChoices';

let stack: Stack;
let knockouts: Stack;

beforeAll(async () => {
  [stack, knockouts] = await Promise.all([
    startStack({ flags: false }),
    startStack({ flags: false, moment: 'knockouts' }),
  ]);
});

afterAll(async () => {
  await Promise.all([stack?.close(), knockouts?.close()]);
});

const text = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
const corner = (page: Page) => text(page, '[data-corner-line]');
const stripScore = (page: Page) => text(page, '[data-bottom-strip] [data-strip-score]');
const playing = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return !!video && !video.paused && video.currentTime > 0.3;
  });

/** Opens the app with the viewer's settings kept on the device as `settings`. */
async function openWith(on: Stack, settings: object) {
  const opened = await openApp(on, { width: 1280, height: 720 });
  await opened.page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    [CHOICES_KEY, JSON.stringify({ settings })],
  );
  await opened.page.reload();
  return opened;
}

/** From home, plays the first broadcaster of the match whose key `wanted` picks. */
async function playMatch(page: Page, remote: Remote, wanted: (key: string) => Promise<boolean>) {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
  const selected = async () =>
    (await page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile')) ?? '';
  for (let i = 0; i < 16 && !(await wanted(await selected())); i++) await remote.press('Right');
  expect(await wanted(await selected())).toBe(true);
  await remote.press('Select');
  await page.locator('[data-match-tile][data-expanded]').waitFor();
  await remote.press('Select');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
}

const brasil = async (key: string) => key.endsWith('|BRASIL|HAITI');

interface EspnEvent {
  competitions: { competitors: { score: string; team: { displayName: string } }[] }[];
}

/** Passes the scoreboard on with Brasil's goals set to `goals` (none: as it is). */
async function brasilScoring(page: Page): Promise<(goals: number) => void> {
  let brasilGoals: number | null = null;
  await page.route('**/proxy/sports/**/scoreboard*', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { events?: EspnEvent[] };
    for (const event of body.events ?? []) {
      const sides = event.competitions[0]?.competitors ?? [];
      const names = sides.map((c) => c.team.displayName).join(' ');
      const home = sides.find((c) => /Bra[sz]il/.test(c.team.displayName));
      if (home && /Haiti/.test(names) && brasilGoals !== null) home.score = String(brasilGoals);
    }
    await route.fulfill({ response, json: body });
  });
  return (goals) => {
    brasilGoals = goals;
  };
}

describe('the player of a match under the Scores setting', () => {
  it('under Hide names the match without its score, before and after a goal', async () => {
    const { page, remote } = await openWith(stack, { scores: 'hide' });
    const score = await brasilScoring(page);
    await playMatch(page, remote, brasil);
    expect(await text(page, '[data-bottom-strip] [data-strip-match]')).toBe('Brasil x Haiti');
    expect(await stripScore(page)).toBeNull();
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });
    expect(await corner(page)).toBe('Brasil x Haiti');

    // A goal, read by the next poll: still no score, and no strip for it.
    score(7);
    const polls = await page.evaluate(
      () => (window as unknown as { __proxyUrls: string[] }).__proxyUrls.length,
    );
    await fireTimersOf(page, 30_000);
    await page.waitForFunction(
      (before) => (window as unknown as { __proxyUrls: string[] }).__proxyUrls.length > before,
      polls,
    );
    await remote.press('Left');
    await page.locator('[data-bottom-strip]').waitFor();
    expect(await stripScore(page)).toBeNull();
    expect(await corner(page)).toBe('Brasil x Haiti');
    expect(await page.locator('body').innerText()).not.toMatch(/\b7 - /);
  });

  it('under Delay shows each change of the score 30 s after the feed, the goal with its strip', async () => {
    const { page, remote } = await openWith(stack, { scores: 'delay', scoreDelaySeconds: 30 });
    const score = await brasilScoring(page);
    await playMatch(page, remote, brasil);
    // Live in the feed, the score still held back; then the score as it was, 30 s on.
    expect(await corner(page)).toBe('Brasil x Haiti');
    await expect.poll(() => corner(page), { timeout: 45_000 }).toMatch(/^Brasil [0-6] - \d+ Haiti/);
    // A goal, read by the next poll: it shows 30 s later, with the strip, without a key.
    score(7);
    await fireTimersOf(page, 30_000);
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await corner(page)).toMatch(/^Brasil [0-6] - /);
    await expect.poll(() => stripScore(page), { timeout: 45_000 }).toMatch(/^ • 7 - \d+/);
    expect(await corner(page)).toMatch(/^Brasil 7 - \d+ Haiti/);
  }, 120_000);
});

describe('a shoot-out in the player', () => {
  it('shows the kicks beside the level score in the corner and the strip', async () => {
    const { page, remote } = await openApp(knockouts, { width: 1280, height: 720 });
    const inShootout = async (key: string) =>
      /PEN/.test(
        (await page.locator(`[data-match-tile="${key}"] [data-time-line]`).innerText()) ?? '',
      );
    // The row's live scores come with the first poll.
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
    await remote.press('Select');
    await expect
      .poll(() => page.locator('[data-time-line]').allInnerTexts(), { timeout: 15_000 })
      .toContainEqual(expect.stringMatching(/PEN/));
    await remote.press('Back');
    await playMatch(page, remote, inShootout);
    await expect
      .poll(() => corner(page), { timeout: 10_000 })
      .toMatch(/^\S.* (\d+) - \1 \S.*\(\d+ - \d+ pens\)$/);
    // Left after the strip has gone brings it back, the corner staying.
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });
    await remote.press('Left');
    await page.locator('[data-bottom-strip]').waitFor();
    expect(await stripScore(page)).toMatch(/^ • (\d+) - \1 \(\d+ - \d+ pens\)$/);
    expect(await corner(page)).toMatch(/pens\)$/);
  });
});
