// The third-placed teams under the groups, driven with the remote's keys:
// reached from the cards, scrolled row by row inside the title-safe band,
// and counted from the live scores only as the viewer's Scores setting lets them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Remote, type Stack } from './harness';
import { LEGIBILITY } from './legibility';

const CHOICES_KEY = 'kestrel.viewerChoices';
const TABS = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];

/** The demo's first day of matchday 2: group matches live. */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ moment: 'group-stage' });
});

afterAll(async () => {
  await stack?.close();
});

const focusedAttribute = (page: Page, name: string) =>
  page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, name);

async function openGroups(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor();
  // The live scores have been read: the row says which matches are live.
  await expect
    .poll(() => page.locator('[data-time-line]').allInnerTexts())
    .toContainEqual(expect.stringMatching(/^LIVE/));
  await remote.press('Up');
  for (
    let at = await focusedAttribute(page, 'data-section-tab');
    at !== 'Groups';
    at = await focusedAttribute(page, 'data-section-tab')
  ) {
    if (at === null) throw new Error('the focus left the tab bar');
    await remote.press(TABS.indexOf(at) < TABS.indexOf('Groups') ? 'Right' : 'Left');
  }
  await remote.press('Select');
  await page.locator('[data-third-placed-row]').first().waitFor();
}

/** The focused element's distances from the screen's edges and from the section body's, in dp. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    const r = el.getBoundingClientRect();
    const body = document.querySelector('[data-section-body]')!.getBoundingClientRect();
    const dp = 540 / window.innerHeight;
    return {
      left: r.left * dp,
      right: (window.innerWidth - r.right) * dp,
      top: r.top * dp,
      bottom: (window.innerHeight - r.bottom) * dp,
      inBody: r.top >= body.top - 0.5 && r.bottom <= body.bottom + 0.5,
      fontDp: Math.min(
        ...[...el.querySelectorAll('span')]
          .filter((s) => (s.textContent ?? '') !== '')
          .map(
            (s) =>
              parseFloat(getComputedStyle(s).fontSize) *
              (r.height / (el as HTMLElement).offsetHeight) *
              dp,
          ),
      ),
    };
  });

describe('the third-placed teams', () => {
  it.each([
    { name: '1920 × 1080', width: 1920, height: 1080 },
    { name: '960 × 540 at ratio 1', width: 960, height: 540 },
  ])(
    'are reached from the cards and scrolled row by row inside the band at $name',
    async (size) => {
      const { page, remote } = await openApp(stack, size);
      await openGroups(page, remote);
      await remote.press('Down');
      expect(await focusedAttribute(page, 'data-group-card')).toBe('Group A');
      // Along the cards first: Down from any of them enters the table at its first row.
      await remote.press('Right');
      await remote.press('Right');
      await remote.press('Down');
      const rows = await page
        .locator('[data-third-placed-row]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-third-placed-row')));
      expect(rows).toHaveLength(12);
      expect(await focusedAttribute(page, 'data-third-placed-row')).toBe(rows[0]);

      for (let i = 0; i < rows.length; i++) {
        if (i > 0) await remote.press('Down');
        expect(await focusedAttribute(page, 'data-third-placed-row')).toBe(rows[i]);
        const place = await focusedPlace(page);
        expect(place.inBody, `row ${i + 1} on view`).toBe(true);
        expect(Math.min(place.left, place.right)).toBeGreaterThanOrEqual(
          LEGIBILITY.sideBandDp - 0.01,
        );
        expect(Math.min(place.top, place.bottom)).toBeGreaterThanOrEqual(
          LEGIBILITY.topBottomBandDp - 0.01,
        );
        expect(place.fontDp).toBeGreaterThanOrEqual(LEGIBILITY.minSelectableTextDp);
      }
      // The last row holds the focus; the list's frame is drawn on it.
      await remote.press('Down');
      expect(await focusedAttribute(page, 'data-third-placed-row')).toBe(rows[11]);
      await page.waitForFunction(() => {
        const row = document.activeElement!.getBoundingClientRect();
        const frame = document
          .querySelector('[data-third-placed] [data-list-focus-frame][data-shown]')
          ?.getBoundingClientRect();
        return (
          !!frame && Math.abs(frame.top - row.top) < 1 && Math.abs(frame.height - row.height) < 1
        );
      });

      // Back up the table, and Up again to a card wholly on view.
      for (let i = 0; i < rows.length - 1; i++) await remote.press('Up');
      expect(await focusedAttribute(page, 'data-third-placed-row')).toBe(rows[0]);
      await remote.press('Up');
      expect(await focusedAttribute(page, 'data-group-card')).not.toBeNull();
      const card = await focusedPlace(page);
      expect(card.inBody).toBe(true);
      expect(Math.min(card.left, card.right)).toBeGreaterThanOrEqual(LEGIBILITY.sideBandDp - 0.01);
    },
  );

  it('counts the live scores under Show, and none under Hide', async () => {
    const { page, remote } = await openApp(stack);
    await openGroups(page, remote);
    // Under Show the demo's live group matches are counted.
    await page.locator('[data-third-placed-provisional]').waitFor();
    expect(await page.locator('[data-third-placed-row][data-provisional]').count()).toBeGreaterThan(
      0,
    );

    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify({ settings: { scores: 'hide' } })),
      CHOICES_KEY,
    );
    await page.reload();
    await openGroups(page, remote);
    // The live scores are in the feed, and the tiles have had them: the table still does not count them.
    expect(await page.locator('[data-group-live-match]').count()).toBe(0);
    expect(await page.locator('[data-third-placed-provisional]').count()).toBe(0);
    expect(await page.locator('[data-third-placed-row][data-provisional]').count()).toBe(0);
    expect(await page.locator('[data-third-placed] [data-playing-live]').count()).toBe(0);
  });
});
