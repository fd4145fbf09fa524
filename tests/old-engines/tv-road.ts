// The TV build on an old Chromium build, opened from its files with the
// account built in, as a packaged app on a TV of that engine's age: home, the
// match row with live scores, and Watch Live where the build decodes H.264.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { FILE_ACCESS_ARGS, startTvStack, type TvStack } from '../tv/tv-stack';
import { launchOldBrowser, type CdpPage, type OldBrowser } from './cdp-browser';
import { gapsOf, takeAwayScript } from './engine-gaps';
import { installOldEngine, OLD_ENGINES } from './old-chromium';
import {
  clockScript,
  easternKickoff,
  focusReport,
  KEYS,
  TOURNAMENT_MOMENT,
  type RemoteKey,
} from './road';

const resultsDir = join(import.meta.dirname, '..', '..', 'test-results');

export function describeOldEngineTvRoad(major: number): void {
  const engine = OLD_ENGINES[major];
  describe(`the TV build from its files on Chromium ${major} (${engine.tvs})`, () => {
    let stack: TvStack;
    /** The same build without an account: it asks for one. */
    let unsigned: TvStack;
    let browser: OldBrowser;
    const offset = TOURNAMENT_MOMENT - Date.now();

    beforeAll(async () => {
      const [installed, started, asking] = await Promise.all([
        installOldEngine(engine),
        startTvStack({
          builtInAccount: true,
          anchor: TOURNAMENT_MOMENT,
          sports: { now: () => Date.now() + offset },
        }),
        startTvStack({ anchor: TOURNAMENT_MOMENT, sports: false, flags: false }),
      ]);
      stack = started;
      unsigned = asking;
      browser = await launchOldBrowser(installed, FILE_ACCESS_ARGS);
    });

    afterAll(async () => {
      await browser?.close();
      await stack?.close();
      await unsigned?.close();
    });

    async function openApp(
      from: TvStack = stack,
    ): Promise<{ page: CdpPage; press(key: RemoteKey): Promise<void> }> {
      const page = await browser.newPage();
      onTestFailed(async ({ task }) => {
        const name = `old-chromium-${major}-tv-${task.name}`.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot(join(resultsDir, `${name.slice(0, 120)}.png`)).catch(() => {});
        console.error(`Page errors on Chromium ${major}:`, page.errors, browser.log());
      });
      onTestFinished(() => page.close());
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: clockScript(offset) });
      await page.goto(from.indexUrl);
      return {
        page,
        press: (key) => {
          const [name, code, keyCode] = KEYS[key];
          return page.press(name, code, keyCode);
        },
      };
    }

    const homeFocused = (page: CdpPage) =>
      page.waitFor(
        () => document.activeElement?.getAttribute('data-home-card') === 'Copa do Mundo 2026',
        { what: 'the World Cup card focused' },
      );

    it('starts from its files on the home screen, focused and visible', async () => {
      const { page } = await openApp();
      await homeFocused(page);
      expect((await page.evaluate(focusReport))?.visible).toBe(true);
      expect(page.errors).toEqual([]);
    });

    it('signs in on the provider screen with the remote and the TV keyboard', async () => {
      const { page, press } = await openApp(unsigned);
      const provider = unsigned.provider!;
      const fields: Array<[string, string]> = [
        ['Server address', provider.origin],
        ['User name', provider.username],
        ['Password', provider.password],
      ];
      for (const [label, text] of fields) {
        await page.waitFor(
          (name) => document.activeElement?.getAttribute('data-provider-field') === name,
          { arg: label, what: `the ${label} field focused` },
        );
        await press('Select');
        await page.waitFor((name) => document.activeElement?.getAttribute('aria-label') === name, {
          arg: label,
          what: `typing in ${label}`,
        });
        // Typed key by key: the oldest builds' protocol has no insertText.
        for (const character of text) {
          await page.send('Input.dispatchKeyEvent', { type: 'char', text: character });
        }
        // The keyboard's Done: on to the next field, then to Sign in.
        await press('Select');
      }
      await page.waitFor(
        () => document.activeElement?.getAttribute('data-provider-action') === 'Sign in',
        { what: 'Sign in focused' },
      );
      await press('Select');
      await homeFocused(page);
      expect(page.errors).toEqual([]);
    });

    it('shows the match row with live scores, every upstream reached directly', async () => {
      const { page, press } = await openApp();
      await homeFocused(page);
      await press('Select');
      await page.waitFor(
        () =>
          Array.prototype.some.call(
            document.querySelectorAll('[data-middle-mark]'),
            (el: Element) => /^\d+ - \d+$/.test((el.textContent || '').trim()),
          ),
        { what: 'a live score on a tile', timeout: 20_000 },
      );
      expect((await page.evaluate(focusReport))?.attributes['data-grid-focus']).toBe('');
      expect(page.errors).toEqual([]);
    });

    it.skipIf(!engine.h264)('plays Watch Live', async () => {
      const { page, press } = await openApp();
      await homeFocused(page);
      await press('Right');
      await press('Select');
      await page.waitFor(
        () => {
          const video = document.querySelector('video');
          return !!video && video.currentTime > 0.2 && !video.paused;
        },
        { what: 'the picture moving', timeout: 30_000 },
      );
      await press('Back');
      await page.waitFor(() => !document.querySelector('[data-stream-player]'), {
        what: 'the player to close',
      });
    });
  });
}

/**
 * The TV build from its files on Chromium 64 with what Chromium `major`
 * lacks taken away first (engine-gaps.ts): home, the match row with Eastern
 * kickoffs, the Groups tables, the player opening and Back, and on engines
 * without pointer events the Magic Remote's pointer.
 */
export function describeTvRoadWithGapsOf(major: number): void {
  const gaps = gapsOf(major);
  describe(`the TV build from its files on Chromium 64 without what ${major} lacks (${gaps.length} gaps)`, () => {
    let stack: TvStack;
    /** On the oldest engine, the same build without an account too: it asks for one. */
    let unsigned: TvStack | undefined;
    let browser: OldBrowser;
    const offset = TOURNAMENT_MOMENT - Date.now();
    const withSignIn = major < 55;

    beforeAll(async () => {
      const [installed, started, asking] = await Promise.all([
        installOldEngine(OLD_ENGINES[64]),
        startTvStack({
          builtInAccount: true,
          anchor: TOURNAMENT_MOMENT,
          sports: { now: () => Date.now() + offset },
        }),
        withSignIn
          ? startTvStack({ anchor: TOURNAMENT_MOMENT, sports: false, flags: false })
          : null,
      ]);
      stack = started;
      unsigned = asking ?? undefined;
      browser = await launchOldBrowser(installed, FILE_ACCESS_ARGS);
    });

    afterAll(async () => {
      await browser?.close();
      await stack?.close();
      await unsigned?.close();
    });

    async function openApp(
      from: TvStack = stack,
    ): Promise<{ page: CdpPage; press(key: RemoteKey): Promise<void> }> {
      const page = await browser.newPage();
      onTestFailed(async ({ task }) => {
        const name = `chromium-64-as-${major}-tv-${task.name}`.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot(join(resultsDir, `${name.slice(0, 120)}.png`)).catch(() => {});
        console.error(`Page errors on Chromium 64 as ${major}:`, page.errors, browser.log());
      });
      onTestFinished(() => page.close());
      await page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `${takeAwayScript(major)}\n${clockScript(offset)}`,
      });
      await page.goto(from.indexUrl);
      if (from === stack) {
        await page.waitFor(
          () => document.activeElement?.getAttribute('data-home-card') === 'Copa do Mundo 2026',
          { what: 'the World Cup card focused' },
        );
      }
      return {
        page,
        press: (key) => {
          const [name, code, keyCode] = KEYS[key];
          return page.press(name, code, keyCode);
        },
      };
    }

    const waitForFocus = (page: CdpPage, attribute: string, value?: string) =>
      page.waitFor(
        ({ attribute, value }) => {
          const el = document.activeElement;
          return (
            !!el &&
            el.hasAttribute(attribute) &&
            (value === undefined || el.getAttribute(attribute) === value)
          );
        },
        { arg: { attribute, value }, what: `focus on [${attribute}${value ? `="${value}"` : ''}]` },
      );

    async function openWorldCup() {
      const app = await openApp();
      await app.press('Select');
      await app.page.waitFor(() => document.querySelectorAll('[data-match-tile]').length > 0, {
        what: 'the match tiles',
      });
      return app;
    }

    it('has the gaps taken away before the page runs', async () => {
      const { page } = await openApp();
      const present = await page.evaluate(() => ({
        ResizeObserver: typeof ResizeObserver !== 'undefined',
        formatToParts: typeof Intl.DateTimeFormat.prototype.formatToParts === 'function',
        PointerEvent: typeof PointerEvent !== 'undefined',
      }));
      expect(present).toEqual({
        ResizeObserver: false,
        formatToParts: major >= 57,
        PointerEvent: major >= 55,
      });
      expect((await page.evaluate(focusReport))?.visible).toBe(true);
      expect(page.errors).toEqual([]);
    });

    it('shows the match row with live scores and kickoffs in Eastern time', async () => {
      const { page } = await openWorldCup();
      await page.waitFor(
        () =>
          Array.prototype.some.call(
            document.querySelectorAll('[data-middle-mark]'),
            (el: Element) => /^\d+ - \d+$/.test((el.textContent || '').trim()),
          ),
        { what: 'a live score on a tile', timeout: 20_000 },
      );
      expect((await page.evaluate(focusReport))?.attributes['data-grid-focus']).toBe('');
      await page.waitFor(
        () =>
          Array.prototype.some.call(document.querySelectorAll('[data-time-line]'), (el: Element) =>
            / ET$/.test(el.textContent || ''),
          ),
        { what: 'a kickoff on a tile' },
      );
      const kickoffs = await page.evaluate(() =>
        Array.prototype.slice
          .call(document.querySelectorAll('[data-match-tile]'))
          .map((tile: Element) => ({
            title: (tile.querySelector('[data-match-title]')?.textContent ?? '').toUpperCase(),
            time: tile.querySelector('[data-time-line]')?.textContent ?? '',
          }))
          .filter((tile: { time: string }) => / ET$/.test(tile.time)),
      );
      expect(kickoffs.length).toBeGreaterThan(0);
      for (const { title, time } of kickoffs) {
        const match = stack.schedule.find((m) => `${m.homePt} X ${m.awayPt}` === title);
        expect(time, title).toBe(easternKickoff(match!.kickoff));
      }
      expect(page.errors).toEqual([]);
    });

    it('lays the Groups tables out in their columns', async () => {
      const { page, press } = await openWorldCup();
      await press('Up');
      await waitForFocus(page, 'data-section-tab', 'Matches');
      await press('Right');
      await press('Select');
      await page.waitFor(() => document.querySelectorAll('[data-group-card]').length === 12, {
        what: 'twelve group cards',
      });
      const table = await page.evaluate(() => {
        const row = document.querySelector('[data-group-card] [data-standing-row]') as HTMLElement;
        const header = row.parentElement!.previousElementSibling!.previousElementSibling!;
        const starts = (line: Element) => {
          const box = line.getBoundingClientRect();
          return Array.prototype.map.call(
            line.children,
            (cell: Element) =>
              Math.round((100 * (cell.getBoundingClientRect().left - box.left)) / box.width) / 100,
          ) as number[];
        };
        return {
          display: getComputedStyle(row).display,
          header: starts(header),
          row: starts(row),
        };
      });
      expect(table.display).toBe(major >= 57 ? 'grid' : 'flex');
      // Columns of 3 : 8 : 2 : 2 : 2, each starting where its share does.
      const expected = [0, 3 / 17, 11 / 17, 13 / 17, 15 / 17];
      for (const line of [table.header, table.row]) {
        expect(line).toHaveLength(5);
        line.forEach((start, i) => expect(start).toBeCloseTo(expected[i], 1));
      }
      expect(page.errors).toEqual([]);
    });

    it('opens the player from a match and Back brings the focus back to it', async () => {
      const { page, press } = await openWorldCup();
      await waitForFocus(page, 'data-grid-focus');
      await press('Select');
      await page.waitFor(() => !!document.querySelector('[data-match-tile][data-expanded]'), {
        what: 'the broadcaster chooser',
      });
      await press('Select');
      await page.waitFor(() => !!document.querySelector('[data-stream-player]'), {
        what: 'the player',
      });
      await press('Back');
      await page.waitFor(() => !document.querySelector('[data-stream-player]'), {
        what: 'the player to close',
      });
      await waitForFocus(page, 'data-grid-focus');
      expect(page.errors).toEqual([]);
    });

    it.runIf(withSignIn)('signs in on the provider screen', async () => {
      const { page, press } = await openApp(unsigned);
      const provider = unsigned!.provider!;
      for (const [label, text] of [
        ['Server address', provider.origin],
        ['User name', provider.username],
        ['Password', provider.password],
      ]) {
        await page.waitFor(
          (name) => document.activeElement?.getAttribute('data-provider-field') === name,
          { arg: label, what: `the ${label} field focused` },
        );
        await press('Select');
        await page.waitFor((name) => document.activeElement?.getAttribute('aria-label') === name, {
          arg: label,
          what: `typing in ${label}`,
        });
        for (const character of text) {
          await page.send('Input.dispatchKeyEvent', { type: 'char', text: character });
        }
        await press('Select');
      }
      await page.waitFor(
        () => document.activeElement?.getAttribute('data-provider-action') === 'Sign in',
        { what: 'Sign in focused' },
      );
      await press('Select');
      await page.waitFor(
        () => document.activeElement?.getAttribute('data-home-card') === 'Copa do Mundo 2026',
        { what: 'the World Cup card focused' },
      );
      expect(page.errors).toEqual([]);
    });

    it.runIf(major < 55)('takes the Magic Remote to pointer mode with mouse events', async () => {
      const { page, press } = await openApp();
      const highlighted = () =>
        page.evaluate(() =>
          document
            .querySelector('[data-home-card="Copa do Mundo 2026"]')!
            .hasAttribute('data-highlighted'),
        );
      await page.waitFor(
        () =>
          document
            .querySelector('[data-home-card="Copa do Mundo 2026"]')!
            .hasAttribute('data-highlighted'),
        { what: 'the highlight in key mode' },
      );
      for (const [x, y] of [
        [5, 5],
        [40, 30],
      ]) {
        await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      }
      await page.waitFor(
        () =>
          !document
            .querySelector('[data-home-card="Copa do Mundo 2026"]')!
            .hasAttribute('data-highlighted'),
        { what: 'no highlight in pointer mode' },
      );
      await press('Right');
      await press('Left');
      await page.waitFor(
        () =>
          document
            .querySelector('[data-home-card="Copa do Mundo 2026"]')!
            .hasAttribute('data-highlighted'),
        { what: 'the highlight again after a key' },
      );
      expect(await highlighted()).toBe(true);
      expect(page.errors).toEqual([]);
    });
  });
}
