// The bracket under the viewer's Results and Scores settings, in the app:
// the demo's last afternoon of the round of 32 (a shoot-out, extra time,
// half time and a first half live, and the first winners).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Stack } from './harness';

const CHOICES_KEY = 'kestrel.viewerChoices';
const TABS = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ moment: 'knockouts' });
});

afterAll(async () => {
  await stack?.close();
});

const focusedTab = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-section-tab') ?? null);

/** The app with these settings kept, on the bracket once the row has read the live scores. */
async function openBracket(settings: object | null): Promise<Page> {
  const { page, remote } = await openApp(stack);
  if (settings) {
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [
      CHOICES_KEY,
      JSON.stringify({ settings }),
    ] as const);
    await page.reload();
  }
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor();
  await expect
    .poll(() => page.locator('[data-time-line]').allInnerTexts())
    .toContainEqual(expect.stringMatching(/^LIVE/));
  await remote.press('Up');
  for (let at = await focusedTab(page); at !== 'Bracket'; at = await focusedTab(page)) {
    if (at === null) throw new Error('the focus left the tab bar');
    await remote.press(TABS.indexOf(at) < TABS.indexOf('Bracket') ? 'Right' : 'Left');
  }
  await remote.press('Select');
  await page.locator('[data-bracket-cell]').first().waitFor();
  return page;
}

/** Each score element: its text, and whether its match is live. */
const scoresShown = (page: Page) =>
  page
    .locator('[data-bracket-score]')
    .evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent ?? '', live: el.hasAttribute('data-bracket-live') })),
    );

describe('the bracket under the Results and Scores settings', () => {
  it('shows no score under Results "Hide", the default', async () => {
    const page = await openBracket(null);
    await page.locator('.kestrel-bracket-winner').first().waitFor();
    expect(await page.locator('[data-bracket-score]').count()).toBe(0);
  });

  it('shows the played cells\' scores and the live ones\' under Results "Show"', async () => {
    const page = await openBracket({ results: 'show' });
    await expect
      .poll(async () => (await scoresShown(page)).filter((s) => s.live && s.text !== '').length)
      .toBeGreaterThan(0);
    const scores = await scoresShown(page);
    expect(scores.filter((s) => !s.live).length).toBeGreaterThan(0);
    expect(scores.every((s) => /^\d+( \(\d+\))?$/.test(s.text))).toBe(true);
  });

  it('keeps the live scores out under Scores "Hide", the results in', async () => {
    const page = await openBracket({ results: 'show', scores: 'hide' });
    await expect
      .poll(async () => (await scoresShown(page)).filter((s) => !s.live).length)
      .toBeGreaterThan(0);
    const live = (await scoresShown(page)).filter((s) => s.live);
    expect(live.length).toBeGreaterThan(0);
    expect(live.filter((s) => s.text !== '')).toEqual([]);
  });
});
