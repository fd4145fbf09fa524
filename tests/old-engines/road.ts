// The road a viewer takes, on an old Chromium build: home, the World Cup row
// with live scores, the three sections and a broadcaster played, all by the
// remote's keys. Each engine's test file runs it for its build.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { startStack, type Stack } from '../browser/harness';
import { launchOldBrowser, type CdpPage, type OldBrowser } from './cdp-browser';
import { installOldEngine, OLD_ENGINES } from './old-chromium';
import { changeWhenHidden, focusRingShape } from './over-video';

const resultsDir = join(import.meta.dirname, '..', '..', 'test-results');

/**
 * A moment of the tournament (Thursday 18 June 2026, 16:00 in Brazil). The
 * page's clock and the live scoreboard's run from there, so the road reads
 * the same in any season: the oldest builds carry Brazil's rules from before
 * it gave up daylight saving time, which only differ from November to February.
 */
export const TOURNAMENT_MOMENT = Date.parse('2026-06-18T19:00:00Z');

export const KEYS = {
  Left: ['ArrowLeft', 'ArrowLeft', 37],
  Up: ['ArrowUp', 'ArrowUp', 38],
  Right: ['ArrowRight', 'ArrowRight', 39],
  Down: ['ArrowDown', 'ArrowDown', 40],
  Select: ['Enter', 'Enter', 13],
  Back: ['Escape', 'Escape', 27],
} as const satisfies Record<string, readonly [string, string, number]>;

export type RemoteKey = keyof typeof KEYS;

/** "Thu 3:20 PM ET": a kickoff as the tiles write it, worked out here with Node's own zone data. */
export function easternKickoff(ms: number): string {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    weekday: 'short',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
  const minutes = parts.minute === '00' ? '' : `:${parts.minute}`;
  return `${parts.weekday} ${parts.hour}${minutes} ${parts.dayPeriod} ET`;
}

/** Page script: Date runs from the tournament moment on, at the real pace. */
export function clockScript(offsetMs: number): string {
  return `(function () {
    var RealDate = Date;
    var realNow = RealDate.now;
    var offset = ${offsetMs};
    function ShiftedDate() {
      var args = Array.prototype.slice.call(arguments);
      if (!new.target) return new RealDate(realNow() + offset).toString();
      if (args.length === 0) args = [realNow() + offset];
      return Reflect.construct(RealDate, args, new.target);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = function () { return realNow() + offset; };
    ShiftedDate.UTC = RealDate.UTC;
    ShiftedDate.parse = RealDate.parse;
    window.Date = ShiftedDate;
  })();`;
}

export interface FocusReport {
  readonly attributes: Record<string, string>;
  readonly width: number;
  readonly height: number;
  /** On screen, hit by a click at its centre: not clipped away by an ancestor. */
  readonly visible: boolean;
}

/** What has the focus, and whether a viewer can see it. */
export function focusReport(): FocusReport | null {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const rect = el.getBoundingClientRect();
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    attributes[el.attributes[i].name] = el.attributes[i].value;
  }
  return {
    attributes,
    width: rect.width,
    height: rect.height,
    visible:
      rect.width > 0 &&
      rect.height > 0 &&
      rect.left >= 0 &&
      rect.top >= 0 &&
      rect.right <= window.innerWidth &&
      rect.bottom <= window.innerHeight &&
      getComputedStyle(el).visibility === 'visible' &&
      !!hit &&
      (hit === el || el.contains(hit)),
  };
}

/** The faces that drew the text of the first element matching `selector`, as DevTools names them. */
async function drawnFaces(page: CdpPage, selector: string): Promise<string[]> {
  await page.send('DOM.enable');
  await page.send('CSS.enable');
  const { root } = await page.send<{ root: { nodeId: number } }>('DOM.getDocument', { depth: 0 });
  const { nodeId } = await page.send<{ nodeId: number }>('DOM.querySelector', {
    nodeId: root.nodeId,
    selector,
  });
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await page.send<{ fonts: { familyName: string; isCustomFont: boolean }[] }>(
    'CSS.getPlatformFontsForNode',
    { nodeId },
  );
  await page.send('CSS.disable');
  await page.send('DOM.disable');
  return fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (custom)' : ''}`);
}

export function describeOldEngineRoad(major: number): void {
  const engine = OLD_ENGINES[major];

  describe(`Chromium ${major} (${engine.tvs})`, () => {
    let stack: Stack;
    let browser: OldBrowser;
    const offset = TOURNAMENT_MOMENT - Date.now();

    beforeAll(async () => {
      const [installed, started] = await Promise.all([
        installOldEngine(engine),
        startStack({ anchor: TOURNAMENT_MOMENT, sports: { now: () => Date.now() + offset } }),
      ]);
      stack = started;
      browser = await launchOldBrowser(installed);
    });

    afterAll(async () => {
      await browser?.close();
      await stack?.close();
    });

    async function openApp(): Promise<{ page: CdpPage; press(key: RemoteKey): Promise<void> }> {
      const page = await browser.newPage();
      onTestFailed(async ({ task }) => {
        const name = `old-chromium-${major}-${task.name}`.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot(join(resultsDir, `${name.slice(0, 120)}.png`)).catch(() => {});
        console.error(`Page errors on Chromium ${major}:`, page.errors, browser.log());
      });
      // One page at a time, as on a TV.
      onTestFinished(() => page.close());
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: clockScript(offset) });
      await page.goto(stack.appUrl);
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

    async function openWorldCup(): Promise<{
      page: CdpPage;
      press(key: RemoteKey): Promise<void>;
    }> {
      const app = await openApp();
      await waitForFocus(app.page, 'data-home-card', 'Copa do Mundo 2026');
      await app.press('Select');
      await app.page.waitFor(() => document.querySelectorAll('[data-match-tile]').length > 0, {
        what: 'the match tiles',
      });
      return app;
    }

    async function openWatchLive(): Promise<{
      page: CdpPage;
      press(key: RemoteKey): Promise<void>;
    }> {
      const app = await openApp();
      await waitForFocus(app.page, 'data-home-card', 'Copa do Mundo 2026');
      await app.press('Right');
      await waitForFocus(app.page, 'data-home-card', 'Live Channel');
      await app.press('Select');
      await app.page.waitFor(() => !!document.querySelector('[data-stream-player]'), {
        what: 'the player',
      });
      return app;
    }

    it('runs this engine', () => {
      expect(browser.version).toMatch(new RegExp(`/${major}\\.`));
    });

    it('shows the home screen focused and visible; Right and Left move the focus', async () => {
      const { page, press } = await openApp();
      await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
      const home = await page.evaluate(focusReport);
      expect(home).toMatchObject({ visible: true, width: 640 });
      // The app's own font, here too.
      expect(await drawnFaces(page, '[data-home-card="Copa do Mundo 2026"] div + div')).toEqual([
        'Roboto (custom)',
      ]);
      await press('Right');
      await waitForFocus(page, 'data-home-card', 'Live Channel');
      expect((await page.evaluate(focusReport))?.visible).toBe(true);
      await press('Left');
      await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
      expect(page.errors).toEqual([]);
    });

    it('shows the match row with live scores and kickoffs in Eastern time', async () => {
      const { page, press } = await openWorldCup();
      await page.waitFor(
        () =>
          Array.prototype.some.call(
            document.querySelectorAll('[data-middle-mark]'),
            (el: Element) => /^\d+ - \d+$/.test((el.textContent || '').trim()),
          ),
        { what: 'a live score on a tile', timeout: 20_000 },
      );
      const grid = await page.evaluate(focusReport);
      expect(grid?.attributes['data-grid-focus']).toBe('');
      expect(grid?.visible).toBe(true);

      // Matches still to come show their kickoff converted from Brazil time
      // (tiles beyond the view are built in idle time).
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

      // Right moves the selection along the row and Left brings it back.
      const selected = () =>
        page.evaluate(() => {
          const tile = document.querySelector('[data-match-tile][data-selected]');
          return tile ? tile.getAttribute('data-match-tile') : null;
        });
      const first = await selected();
      await press('Right');
      await page.waitFor(
        (key) => {
          const tile = document.querySelector('[data-match-tile][data-selected]');
          return !!tile && tile.getAttribute('data-match-tile') !== key;
        },
        { arg: first },
      );
      await press('Left');
      // A key's answer can come after a script's on a busy machine: wait for it.
      await page.waitFor(
        (key) => {
          const tile = document.querySelector('[data-match-tile][data-selected]');
          return !!tile && tile.getAttribute('data-match-tile') === key;
        },
        { arg: first, what: 'the first tile selected again' },
      );
      expect(page.errors).toEqual([]);
    });

    it('shows the groups, the bracket and the top scorers', async () => {
      const { page, press } = await openWorldCup();
      await press('Up');
      await waitForFocus(page, 'data-section-tab', 'Matches');
      await press('Right');
      await press('Select');
      await page.waitFor(() => document.querySelectorAll('[data-group-card]').length === 12, {
        what: 'twelve group cards',
      });
      // A focused card wears the focus frame, placed over it.
      await press('Down');
      await page.waitFor(
        () => {
          const card = document.activeElement as HTMLElement | null;
          const frame = document.querySelector('[data-list-focus-frame][data-shown]');
          if (!card || !card.hasAttribute('data-group-card') || !frame) return false;
          const a = card.getBoundingClientRect();
          const b = frame.getBoundingClientRect();
          return (
            Math.abs(a.left - b.left) < 1 &&
            Math.abs(a.top - b.top) < 1 &&
            Math.abs(a.width - b.width) < 1
          );
        },
        { what: 'the focus frame on a group card' },
      );
      expect(await drawnFaces(page, '[data-group-card] [data-standing-row] span + span')).toEqual([
        'Roboto (custom)',
      ]);
      await press('Up');
      await waitForFocus(page, 'data-section-tab');
      // From whichever tab the focus came back to, to the groups' own.
      const tabs = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];
      const tab = () =>
        page.evaluate(() => document.activeElement!.getAttribute('data-section-tab'));
      for (let at = await tab(); at !== 'Groups'; at = await tab()) {
        await press(tabs.indexOf(at ?? '') < 1 ? 'Right' : 'Left');
      }
      await press('Right');
      await press('Select');
      await page.waitFor(() => !!document.querySelector('[data-champion]'), {
        what: 'the bracket',
      });
      expect(
        await page.evaluate(() => document.querySelectorAll('[data-team-pill]').length),
      ).toBeGreaterThanOrEqual(32);
      expect(await drawnFaces(page, '.kestrel-bracket-named > .kestrel-bracket-pill-name')).toEqual(
        ['Roboto (custom)'],
      );
      await press('Right');
      await press('Select');
      await page.waitFor(() => !!document.querySelector('[data-scorer-row="1"]'), {
        what: 'the top scorers',
      });
      const scorer = await page.evaluate(() => {
        const row = document.querySelector('[data-scorer-row="1"]') as HTMLElement;
        const list = row.parentElement as HTMLElement;
        return {
          text: row.textContent,
          // No scrollbar takes room from the rows.
          scrollbar: list.offsetWidth - list.clientWidth,
        };
      });
      expect(scorer.text).toMatch(/\d+ goals$/);
      expect(scorer.scrollbar).toBe(0);
      expect(page.errors).toEqual([]);
    });

    it(
      engine.h264
        ? 'plays the chosen broadcaster and comes back to its match'
        : 'says the chosen broadcaster cannot play here and comes back to its match',
      async () => {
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
        if (engine.h264) {
          await page.waitFor(
            () => {
              const video = document.querySelector('video');
              return !!video && video.currentTime > 0.2 && !video.paused;
            },
            { what: 'the picture moving', timeout: 30_000 },
          );
        } else {
          // Builds without proprietary codecs: an error a viewer understands, at once.
          await page.waitFor(
            () => {
              const player = document.querySelector('[data-stream-player]');
              return !!player && (player.textContent || '').indexOf('Playback error') >= 0;
            },
            { what: 'the playback error', timeout: 30_000 },
          );
        }
        await press('Back');
        await page.waitFor(() => !document.querySelector('[data-stream-player]'), {
          what: 'the player to close',
        });
        await waitForFocus(page, 'data-grid-focus');
        expect(
          await page.evaluate(
            () => !!document.querySelector('[data-match-tile][data-selected] [data-last-played]'),
          ),
        ).toBe(true);
      },
    );

    it('draws the focus ring of Retry around its rounded corners', async () => {
      stack.provider!.stream.switches.status = 404;
      try {
        const { page } = await openWatchLive();
        const ring = '[data-player-action="Retry"] [data-focus-ring]';
        await page.waitFor((sel) => !!document.querySelector(sel), {
          arg: ring,
          what: 'Retry focused',
        });
        expect(await focusRingShape(page, ring)).toEqual({ edge: true, corner: false });
      } finally {
        stack.provider!.stream.switches.status = null;
      }
    });

    it.runIf(engine.h264)(
      'draws the pause mark, the strip and the corner over the paused picture',
      async () => {
        const { page, press } = await openWatchLive();
        await page.waitFor(
          () => {
            const video = document.querySelector('video');
            return !!video && video.currentTime > 0.5 && !video.paused;
          },
          { what: 'the picture moving', timeout: 30_000 },
        );
        await press('Select');
        await page.waitFor(
          () =>
            !!document.querySelector('[data-pause-mark]') &&
            document.querySelector('video')!.paused,
          { what: 'the paused picture' },
        );
        // Hiding a box that is drawn over the picture changes the screen under it.
        const drawn = 8;
        expect(await changeWhenHidden(page, '[data-pause-mark]')).toBeGreaterThan(drawn);
        // The strip shows for 2 s after each Select: measured again when its timer beat the measure.
        let strip: number | null = null;
        for (let round = 0; round < 3 && strip === null; round++) {
          // The pause mark's measure may outlast the strip's 2 s: play and pause show it again.
          const shown = await page.evaluate(() => !!document.querySelector('[data-bottom-strip]'));
          if (round > 0 || !shown) {
            await press('Select');
            await press('Select');
          }
          await page.waitFor(() => !!document.querySelector('[data-bottom-strip]'), {
            what: 'the strip',
          });
          strip = await changeWhenHidden(page, '[data-bottom-strip]');
        }
        expect(strip).toBeGreaterThan(drawn);
        // Paused a while, the corner says how far behind live the picture is.
        await page.waitFor(() => !!document.querySelector('[data-corner-behind]'), {
          what: 'the time behind live',
        });
        expect(await changeWhenHidden(page, '[data-corner-score]')).toBeGreaterThan(drawn);
        expect(page.errors).toEqual([]);
      },
    );
  });
}
