// The app's own font: every screen's text drawn in Roboto, the home screen's
// cut in hand for its first frame, and the whole faces fetched after it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { facesOfText, notInRoboto } from './fonts';
import { openApp, startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface FirstFrame {
  /** The faces' load states when the home screen's cards entered the page. */
  readonly faces: Record<string, string>;
  /** Where the first card's title text stands. */
  readonly titleBox: { x: number; y: number; width: number; height: number };
}

declare global {
  interface Window {
    __firstFrame?: FirstFrame;
    /** Page clock when a home card took the focus. */
    __homeFocusedAt?: number;
  }
}

/** Records, as the home screen's cards arrive, what the fonts are and where the title stands. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = () => {
      const card = document.querySelector('[data-home-card]');
      if (!card || window.__firstFrame) return;
      const faces: Record<string, string> = {};
      document.fonts.forEach((face) => {
        faces[`${face.family.replace(/"/g, '')} ${face.unicodeRange.slice(0, 12)}`] = face.status;
      });
      const title = card.querySelector('div + div') as HTMLElement;
      // The text's own extent, which a change of face would change.
      const range = document.createRange();
      range.selectNodeContents(title);
      const r = range.getBoundingClientRect();
      window.__firstFrame = {
        faces,
        titleBox: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
    document.addEventListener(
      'focusin',
      (event) => {
        if ((event.target as Element).hasAttribute?.('data-home-card'))
          window.__homeFocusedAt ??= performance.now();
      },
      true,
    );
  });
}

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
}

/** Waits until every face the page names has loaded. */
async function allFacesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let all = true;
    document.fonts.forEach((face) => (all &&= face.status === 'loaded'));
    return all;
  });
}

describe('the app font', () => {
  it('has the home screen cut loaded before the first frame, and fetches the whole faces after it', async () => {
    // A first page without the app, so that nothing of it is in the caches.
    const { page } = await openApp(stack, { path: '/no-app-here' });
    await watchFirstFrame(page);
    await page.goto(new URL('/', stack.appUrl).href);
    await waitForHome(page);
    const first = await page.evaluate(() => window.__firstFrame!);
    const focusedAt = await page.evaluate(() => window.__homeFocusedAt!);
    const homeFace = Object.keys(first.faces).filter((key) => key.startsWith('Roboto Home'));
    expect(homeFace).toHaveLength(1);
    expect(first.faces[homeFace[0]]).toBe('loaded');

    // The whole faces come in idle time once the home screen is focused, and it draws in its cut alone.
    await allFacesLoaded(page);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2'))
        .map((entry) => ({ file: entry.name.replace(/^.*\//, ''), startTime: entry.startTime })),
    );
    expect(fonts.map((f) => f.file.replace(/-[0-9a-f]{8}\.woff2$/, '')).sort()).toEqual([
      'roboto-home-wght',
      'roboto-latin-ext-wght',
      'roboto-latin-wght',
    ]);
    for (const font of fonts.filter((f) => !f.file.startsWith('roboto-home'))) {
      expect(font.startTime, font.file).toBeGreaterThan(focusedAt);
    }

    // The text never changed face, so it stands where it stood in the first frame
    // (once the card's focus highlight has come in).
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const title = await page
      .locator('[data-home-card="Copa do Mundo 2026"] div + div')
      .first()
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    expect(title).toEqual(first.titleBox);
    expect(notInRoboto(await facesOfText(page, '[data-page]'))).toEqual([]);
  });

  it('draws the World Cup screen in Roboto, accented names included', async () => {
    const { page, remote } = await openApp(stack);
    await waitForHome(page);
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor();
    await allFacesLoaded(page);
    expect(notInRoboto(await facesOfText(page, '[data-world-cup-page]'))).toEqual([]);

    await remote.press('Up');
    for (let i = 0; i < 3; i++) await remote.press('Right');
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('data-section-tab')),
    ).toBe('Top Scorers');
    await remote.press('Select');
    await page.locator('[data-scorer-row]').first().waitFor();
    const scorers = await facesOfText(page, '[data-scorers-list]');
    expect(scorers.map((s) => s.text).join(' ')).toMatch(/[À-ž]/);
    expect(notInRoboto(scorers)).toEqual([]);
  });

  it('draws the player in Roboto', async () => {
    stack.provider!.stream.switches.stall = true;
    try {
      const { page, remote } = await openApp(stack);
      await waitForHome(page);
      await remote.press('Right');
      await remote.press('Select');
      await expect
        .poll(() => page.locator('[data-stream-player]').innerText())
        .toContain('Loading stream...');
      await allFacesLoaded(page);
      expect(notInRoboto(await facesOfText(page, '[data-stream-player]'))).toEqual([]);
    } finally {
      stack.provider!.stream.switches.stall = false;
    }
  });
});
