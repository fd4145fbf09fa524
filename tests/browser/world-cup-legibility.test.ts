// The World Cup screens from the sofa: every text legible at three metres and
// nothing in the overscan band, as rules over whole screens in each of their
// states, at 1920 × 1080 and at 960 × 540 with device pixel ratio 1; and
// something always holding the focus, loading or failed, so that Back and
// Retry answer.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Remote, type Stack } from './harness';
import {
  LEGIBILITY,
  expectLegible,
  measureLegibility,
  summary,
  type LegibilityException,
} from './legibility';

const SIZES = [
  { name: '1920 × 1080', width: 1920, height: 1080 },
  { name: '960 × 540 at ratio 1', width: 960, height: 540 },
] as const;
type Size = (typeof SIZES)[number];

/** A working stack, one whose provider fails, one whose provider stalls, one whose standings fail. */
let good: Stack;
let failing: Stack;
let stalled: Stack;
let sportsFailing: Stack;

beforeAll(async () => {
  [good, failing, stalled, sportsFailing] = await Promise.all([
    startStack(),
    startStack(),
    startStack(),
    startStack(),
  ]);
  failing.provider!.faults.set('streams', { kind: 'status', status: 503 });
  stalled.provider!.faults.set('streams', { kind: 'stall' });
  sportsFailing.sports!.faults.set('standings', { kind: 'status', status: 500 });
});

afterAll(async () => {
  await Promise.all([good, failing, stalled, sportsFailing].map((stack) => stack?.close()));
});

const TABS = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];

const focusedAttribute = (page: Page, name: string) =>
  page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, name);

async function openWorldCup(stack: Stack, size?: Size): Promise<{ page: Page; remote: Remote }> {
  const app = await openApp(stack, size);
  await app.page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await app.remote.press('Select');
  await app.page.locator('[data-world-cup-page]').waitFor();
  return app;
}

/** Up to the tab bar, along it to the tab, and Select. */
async function openSection(page: Page, remote: Remote, tab: string): Promise<void> {
  if ((await focusedAttribute(page, 'data-section-tab')) === null) await remote.press('Up');
  for (
    let at = await focusedAttribute(page, 'data-section-tab');
    at !== tab;
    at = await focusedAttribute(page, 'data-section-tab')
  ) {
    if (at === null) throw new Error('the focus left the tab bar');
    await remote.press(TABS.indexOf(at) < TABS.indexOf(tab) ? 'Right' : 'Left');
  }
  await remote.press('Select');
}

/** The face is in, the flags are drawn and the focus's transitions are over. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => !document.querySelector('[data-flag-loading]'));
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (animation) => animation.playState !== 'running' || animation instanceof CSSAnimation, // spinners spin
    ),
  );
}

const BRACKET: LegibilityException = {
  selector: '[data-bracket]',
  minTextDp: 8,
  reason: "the bracket's names, at 8 dp or more, whole",
};
const GROUP_CARDS: LegibilityException = {
  selector: '[data-group-card]:not(:focus)',
  outsideBand: true,
  reason: 'the row of cards scrolls through the sides; the focused one is inside the band',
};
const MATCH_ROW: LegibilityException = {
  // The row and the element that holds its focus, across the whole width.
  selector: '[data-grid-focus]',
  outsideBand: true,
  // Their chips' sizes are the row's own, checked with the row.
  minTextDp: 0,
  reason: "the row's tiles scroll through the sides",
};

interface Screen {
  readonly name: string;
  readonly open: (size: Size) => Promise<Page>;
  readonly exceptions?: readonly LegibilityException[];
}

const screens: readonly Screen[] = [
  {
    name: 'the match row',
    open: async (size) => {
      const { page } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      return page;
    },
    exceptions: [MATCH_ROW],
  },
  {
    name: 'the match row while it loads',
    open: async (size) => {
      const { page } = await openWorldCup(stalled, size);
      await page.locator('[data-status] [role="progressbar"]').waitFor();
      return page;
    },
  },
  {
    name: 'the match row failed',
    open: async (size) => {
      const { page } = await openWorldCup(failing, size);
      await page.locator('[data-retry]').waitFor();
      return page;
    },
  },
  {
    name: 'the groups',
    open: async (size) => {
      const { page, remote } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Groups');
      await page.locator('[data-group-card]').first().waitFor();
      await remote.press('Down');
      return page;
    },
    exceptions: [GROUP_CARDS],
  },
  {
    name: 'the groups at the last card',
    open: async (size) => {
      const { page, remote } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Groups');
      await page.locator('[data-group-card]').first().waitFor();
      await remote.press('Down');
      const cards = await page.locator('[data-group-card]').count();
      for (let i = 1; i < cards; i++) await remote.press('Right');
      return page;
    },
    exceptions: [GROUP_CARDS],
  },
  {
    name: 'the third-placed teams at the last row',
    open: async (size) => {
      const { page, remote } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Groups');
      await page.locator('[data-third-placed-row]').first().waitFor();
      await remote.press('Down');
      const rows = await page.locator('[data-third-placed-row]').count();
      for (let i = 0; i < rows; i++) await remote.press('Down');
      return page;
    },
    exceptions: [GROUP_CARDS],
  },
  {
    name: 'the groups failed',
    open: async (size) => {
      const { page, remote } = await openWorldCup(sportsFailing, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Groups');
      await page.locator('[data-section-error]').waitFor();
      return page;
    },
  },
  {
    name: 'the bracket',
    open: async (size) => {
      const { page, remote } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Bracket');
      await page.locator('[data-bracket-cell]').first().waitFor();
      return page;
    },
    exceptions: [BRACKET],
  },
  {
    name: 'the top scorers, scrolled to the last',
    open: async (size) => {
      const { page, remote } = await openWorldCup(good, size);
      await page.locator('[data-match-tile]').first().waitFor();
      await openSection(page, remote, 'Top Scorers');
      await page.locator('[data-scorer-row]').first().waitFor();
      await remote.press('Down');
      const rows = await page.locator('[data-scorer-row]').count();
      for (let i = 1; i < rows; i++) await remote.press('Down');
      return page;
    },
  },
];

describe.each(screens)('$name', (screen) => {
  it.each(SIZES)('keeps its text legible and inside the band at $name', async (size) => {
    const page = await screen.open(size);
    await settled(page);
    const report = await measureLegibility(page, screen.exceptions);
    console.log(`${screen.name} at ${size.name}: ${summary(report)}`);
    expectLegible(report);
    // What has the focus is inside the band, also where its neighbours may not be.
    const outside = (screen.exceptions ?? []).filter((e) => e.outsideBand).map((e) => e.selector);
    const box = await page.evaluate((outside) => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      if (outside.some((selector) => el.closest(selector)))
        return { left: Infinity, top: Infinity, right: Infinity, bottom: Infinity };
      const r = el.getBoundingClientRect();
      const dp = 540 / window.innerHeight;
      return {
        left: r.left * dp,
        top: r.top * dp,
        right: (window.innerWidth - r.right) * dp,
        bottom: (window.innerHeight - r.bottom) * dp,
      };
    }, outside);
    expect(box, 'nothing has the focus').not.toBeNull();
    expect(Math.min(box!.left, box!.right)).toBeGreaterThanOrEqual(LEGIBILITY.sideBandDp - 0.01);
    expect(Math.min(box!.top, box!.bottom)).toBeGreaterThanOrEqual(
      LEGIBILITY.topBottomBandDp - 0.01,
    );
  });
});

describe("the bracket's names", () => {
  it.each(SIZES)('are whole, on one line and at 8 dp or more at $name', async (size) => {
    const { page, remote } = await openWorldCup(good, size);
    await page.locator('[data-match-tile]').first().waitFor();
    await openSection(page, remote, 'Bracket');
    await page.locator('[data-bracket-cell]').first().waitFor();
    await settled(page);
    const names = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '.kestrel-bracket-pill-name, .kestrel-bracket-row-name',
        ),
      )
        .filter((el) => (el.textContent ?? '') !== '')
        .map((el) => {
          const r = el.getBoundingClientRect();
          const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.5;
          return {
            name: el.textContent ?? '',
            cut: el.scrollWidth > el.clientWidth,
            lines: Math.round(el.scrollHeight / lineHeight + 0.49),
            dp:
              (r.height / el.offsetHeight) *
              parseFloat(getComputedStyle(el).fontSize) *
              (540 / window.innerHeight),
          };
        }),
    );
    expect(names.length).toBe(32);
    expect(names.filter((n) => n.cut || n.lines !== 1 || n.dp < 8)).toEqual([]);
  });
});

describe('the focus on the World Cup screen', () => {
  it('rests on the loading row while the provider stalls: Up reaches the tabs, Back goes home', async () => {
    const { page, remote } = await openWorldCup(stalled);
    await page.locator('[data-status] [role="progressbar"]').waitFor();
    await expect.poll(() => focusedAttribute(page, 'data-status')).toBe('');
    await remote.press('Up');
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Matches');
    await remote.press('Back');
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  });

  it("puts a failed row's Retry in the body, focused, and Select runs it", async () => {
    const { page, remote } = await openWorldCup(failing);
    await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
    // A plain sentence, with the failure's own text below it in smaller type.
    expect(await page.locator('[data-playlist-error]').innerText()).toBe(
      'The provider is having trouble. Try again in a few minutes.',
    );
    const detail = page.locator('[data-section-body] [data-failure-detail]');
    expect(await detail.innerText()).toBe('Request failed: HTTP 503');
    const sizes = await page.evaluate(() =>
      ['[data-playlist-error]', '[data-failure-detail]'].map((selector) =>
        parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
      ),
    );
    expect(sizes[1]).toBeLessThan(sizes[0]);
    const body = await page.locator('[data-section-body]').boundingBox();
    const retry = await page.locator('[data-retry]').boundingBox();
    expect(retry!.y).toBeGreaterThan(body!.y);
    // Large: 40 dp high or more (80 px at 1080).
    expect(retry!.height).toBeGreaterThanOrEqual(80);
    await remote.press('Select');
    // The loading row takes the focus from the Retry that went, then the failure gives it back.
    await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
    expect(failing.provider!.requests.length).toBeGreaterThan(0);
  });

  it('gives a failed section a focused Retry that loads it again', async () => {
    const { page, remote } = await openWorldCup(sportsFailing);
    await page.locator('[data-match-tile]').first().waitFor();
    await openSection(page, remote, 'Groups');
    await page.locator('[data-section-error]').waitFor();
    expect(await page.locator('[data-section-error]').innerText()).toBe(
      'The sports service is having trouble. Try again in a few minutes.',
    );
    expect(await page.locator('[data-section-body] [data-failure-detail]').innerText()).toBe(
      'ESPN request failed: HTTP 500',
    );
    await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
    // Up reaches the tabs and Down comes back to Retry.
    await remote.press('Up');
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Groups');
    await remote.press('Down');
    expect(await focusedAttribute(page, 'data-retry')).toBe('');

    sportsFailing.sports!.faults.clear('standings');
    try {
      await remote.press('Select');
      await page.locator('[data-group-card]').first().waitFor();
      // The Retry went with the focus: the selected tab has it, and Down enters the cards.
      await expect.poll(() => focusedAttribute(page, 'data-section-tab')).toBe('Groups');
      await remote.press('Down');
      expect(await focusedAttribute(page, 'data-group-card')).toBe('Group A');
    } finally {
      sportsFailing.sports!.faults.set('standings', { kind: 'status', status: 500 });
    }
  });
});

describe('the footer and the lists', () => {
  const hints = (page: Page) => page.locator('[data-nav-footer]').innerText();

  it('says what the keys do on each screen, and held keys run along the groups and scorers', async () => {
    const { page, remote } = await openWorldCup(good);
    await page.locator('[data-match-tile]').first().waitFor();
    expect((await hints(page)).split('\n')).toEqual(['Navigate', 'Select Broadcaster', 'Back']);

    await openSection(page, remote, 'Groups');
    await page.locator('[data-group-card]').first().waitFor();
    expect((await hints(page)).split('\n')).toEqual(['Navigate', 'Back']);
    await remote.press('Down');
    const cards = await page.locator('[data-group-card]').count();
    // A held key: one press and its repeats.
    await page.keyboard.down('ArrowRight');
    for (let i = 0; i < cards + 2; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    expect(await focusedAttribute(page, 'data-group-card')).toBe('Group L');

    await openSection(page, remote, 'Top Scorers');
    await page.locator('[data-scorer-row]').first().waitFor();
    expect((await hints(page)).split('\n')).toEqual(['Navigate', 'Back']);
    await remote.press('Down');
    const rows = await page.locator('[data-scorer-row]').count();
    await page.keyboard.down('ArrowDown');
    for (let i = 0; i < rows + 2; i++) await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    expect(await focusedAttribute(page, 'data-scorer-row')).toBe(String(rows));
  });
});
