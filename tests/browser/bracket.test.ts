// The knockout bracket in Chromium, drawn from the sports simulator's knockout
// answer on a test-only page (tests/browser/entries/bracket) served by the app
// server, whose same-origin proxies reach the simulators.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { DEFAULT_APP_ID } from '../../server/settings';
import { startFlagSimulator, type FlagSimulator } from '../../simulators/flag-simulator';
import {
  startSportsSimulator,
  type SportsSimulatorOptions,
} from '../../simulators/sports-simulator';
import {
  BracketCanvas,
  BracketLayout,
  centerColumnGeometry,
} from '../../src/components/bracket/bracket-layout';
import { BracketSide } from '../../src/models/bracket-view-model';
import { facesOfText, notInRoboto } from './fonts';
import { closedOrigin, openApp, type SportsSimulator } from './harness';
import { Pixels, contrast } from './pixels';

// The bracket's test page, built by the lane's global setup.
const distDir = fileURLToPath(new URL('../../.tmp/entries', import.meta.url));

let flags: FlagSimulator;
const sims: SportsSimulator[] = [];
const servers: AppServer[] = [];
/** The demo tournament with the round of 32 under way, and once it is over. */
let knockoutsUrl = '';
let finishedDemoUrl = '';
let finishedUrl = '';
/** Answers the recorded knockout answer of a finished tournament, to any path. */
let recorded: Server;
let recordedOrigin = '';

async function serve(options: SportsSimulatorOptions): Promise<string> {
  const sports = await startSportsSimulator(options);
  sims.push(sports);
  const server = await startAppServer({
    settings: {
      provider: { baseUrl: await closedOrigin(), username: 'nobody', password: 'nothing' },
      sportsApiOrigin: sports.origin,
      flagOrigin: flags.origin,
      appId: DEFAULT_APP_ID,
    },
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
  servers.push(server);
  return server.url;
}

beforeAll(async () => {
  flags = await startFlagSimulator();
  knockoutsUrl = await serve({ moment: 'knockouts' });
  finishedDemoUrl = await serve({ moment: 'finished' });
  // The recorded answer once every knockout match was played.
  const finished = new URL(
    '../fixtures/espn/espn-scoreboard-fifa.world-range-20260822-all-knockouts-finished.json',
    import.meta.url,
  );
  finishedUrl = await serve({ knockouts: JSON.parse(readFileSync(finished, 'utf8')) as object });
  const body = readFileSync(
    fileURLToPath(
      new URL(
        '../fixtures/espn/espn-scoreboard-fifa.world-range-20260822-all-knockouts-finished.json',
        import.meta.url,
      ),
    ),
  );
  recorded = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => recorded.listen(0, '127.0.0.1', () => resolve()));
  recordedOrigin = `http://127.0.0.1:${(recorded.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await Promise.allSettled(servers.map((s) => s.close()));
  await Promise.allSettled(sims.map((s) => s.close()));
  await flags?.close();
  await new Promise((resolve) => recorded?.close(resolve));
});

async function openBracket(
  appUrl: string,
  query: string,
  viewport = { width: 1920, height: 1080 },
): Promise<Page> {
  const { page } = await openApp({ appUrl }, { ...viewport, path: `/${query}` });
  await page.waitForFunction(() => window.__bracketReady === true || !!window.__bracketError);
  expect(await page.evaluate(() => window.__bracketError ?? null)).toBeNull();
  return page;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

function expectBox(actual: Box, expected: Box, tolerance = 0.6): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(actual[key] - expected[key]),
      `${key}: ${actual[key]} vs ${expected[key]}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

describe('bracket geometry in the browser', () => {
  it.each([
    ['the whole window', '', { width: 1920, height: 1080 }, 1.6],
    ['a tall box', '?box=900x700', { width: 1280, height: 720 }, 0.75],
    ['a wide box', '?box=1200x260', { width: 1280, height: 720 }, 0.5],
  ])(
    'scales the canvas to fit %s and places cells on the layout',
    async (_, query, viewport, scale) => {
      const page = await openBracket(knockoutsUrl, query, viewport);
      const s = Number(
        await page.locator('[data-bracket-canvas]').getAttribute('data-bracket-scale'),
      );
      expect(s).toBeCloseTo(scale, 6);

      // Centred in the space given, whole canvas visible.
      const space = await box(page, '[data-bracket]');
      const canvas = await box(page, '[data-bracket-canvas]');
      expectBox(canvas, {
        x: space.x + (space.width - 1200 * s) / 2,
        y: space.y + (space.height - 520 * s) / 2,
        width: 1200 * s,
        height: 520 * s,
      });

      const H = BracketCanvas.innerHeight;
      const W = BracketCanvas.halfWidth;
      const scaleOfHalf = BracketLayout.halfScale(W);
      const columnWidth = BracketLayout.columnWidth * scaleOfHalf;
      const at = (x: number, y: number, width: number, height: number): Box => ({
        x: canvas.x + (BracketCanvas.insetX + x) * s,
        y: canvas.y + (BracketCanvas.insetY + y) * s,
        width: width * s,
        height: height * s,
      });

      for (const side of [BracketSide.left, BracketSide.right]) {
        const halfX = side === BracketSide.left ? 0 : W + BracketCanvas.centerColumnWidth;
        const offset = BracketLayout.halfOffsetX(side, W, columnWidth, scaleOfHalf);
        for (const r of [0, 1, 2]) {
          const x = halfX + BracketLayout.columnLeft(r, side, columnWidth, scaleOfHalf, offset);
          for (let i = 0; i < BracketLayout.matchupCounts[r]; i++) {
            const rect = BracketLayout.matchupRect(i, r, H);
            expectBox(
              await box(page, `[data-bracket-cell="${side}-${r}-${i}"]`),
              at(x, rect.top, columnWidth, rect.height),
            );
          }
        }
        // The halves' semi-final columns hold no cell.
        expect(await page.locator(`[data-bracket-cell="${side}-3-0"]`).count()).toBe(0);
      }

      const centre = centerColumnGeometry(H, BracketCanvas.centerColumnWidth);
      const cx = W;
      expectBox(
        await box(page, '[data-semifinal="left"]'),
        at(cx + centre.leftBoxX, centre.boxTop, centre.boxWidth, centre.boxHeight),
      );
      expectBox(
        await box(page, '[data-semifinal="right"]'),
        at(cx + centre.rightBoxX, centre.boxTop, centre.boxWidth, centre.boxHeight),
      );
      expectBox(
        await box(page, '[data-champion-slot]'),
        at(cx + 4, centre.championTop, BracketCanvas.centerColumnWidth - 8, centre.championHeight),
      );
    },
  );
});

describe('bracket cells in the browser', () => {
  it('puts flags first and aligns names right on the right half, the reverse on the left', async () => {
    const page = await openBracket(knockoutsUrl, '');
    const order = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const flag = el.querySelector('.kestrel-bracket-flag')!.getBoundingClientRect();
          const name = el.querySelector('.kestrel-bracket-pill-name, .kestrel-bracket-row-name')!;
          return {
            flagFirst: flag.x < name.getBoundingClientRect().x,
            align: getComputedStyle(name).textAlign,
          };
        });
    expect(await order('[data-bracket-cell="right-0-0"] [data-team-pill]')).toEqual({
      flagFirst: true,
      align: 'right',
    });
    expect(await order('[data-bracket-cell="left-0-0"] [data-team-pill]')).toEqual({
      flagFirst: false,
      align: 'left',
    });
    expect(await order('[data-bracket-cell="right-1-0"] [data-team-row]')).toEqual({
      flagFirst: true,
      align: 'right',
    });
    expect(await order('[data-bracket-cell="left-1-0"] [data-team-row]')).toEqual({
      flagFirst: false,
      align: 'left',
    });
    // A right pill's name ends at the pill's inner right edge.
    const pill = await box(page, '[data-bracket-cell="right-0-0"] [data-team-pill]');
    const name = await page
      .locator('[data-bracket-cell="right-0-0"] [data-team-pill] .kestrel-bracket-pill-name')
      .first()
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      });
    expect(pill.x + pill.width - (name.x + name.width)).toBeLessThan(10);
  });

  it('gives a winner pill the solid border and glow, a loser the thin one', async () => {
    const page = await openBracket(knockoutsUrl, '');
    const look = (name: string) =>
      page.locator(`[data-bracket-cell="left-0-0"] [data-team-pill="${name}"]`).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          winner: el.classList.contains('kestrel-bracket-winner'),
          // Frame and glow: the frame is an inset shadow so its width survives scaling.
          shadow: style.boxShadow,
          text: (el.textContent ?? '').trim(),
        };
      });
    // Paraguay went through on penalties.
    expect(await look('Paraguay')).toEqual({
      winner: true,
      shadow: 'rgb(212, 175, 55) 0px 0px 0px 1.4px inset, rgba(212, 175, 55, 0.25) 0px 0px 6px 0px',
      text: 'PAR',
    });
    expect(await look('Germany')).toEqual({
      winner: false,
      shadow: 'rgba(212, 175, 55, 0.85) 0px 0px 0px 1px inset',
      text: 'GER',
    });
    // The winner advanced into the round of 16.
    await expect
      .poll(() =>
        page.locator('[data-bracket-cell="left-1-0"] [data-team-row]').first().textContent(),
      )
      .toBe('PAR');
  });

  it('gives the two rows of a later box equal halves, a lone name beside a blank half', async () => {
    const page = await openBracket(knockoutsUrl, '');
    const s = Number(
      await page.locator('[data-bracket-canvas]').getAttribute('data-bracket-scale'),
    );
    // Round-of-16 cell 2 on the left: Spain won its match, Portugal v Croatia is still on.
    const cell = '[data-bracket-cell="left-1-2"]';
    expect(await page.locator(`${cell} [data-team-row]`).count()).toBe(1);
    const box = await page.locator(`${cell} [data-matchup-box]`).boundingBox();
    const row = await page.locator(`${cell} [data-team-row]`).boundingBox();
    // Compact box: padding 3 plus the 1-wide frame, a gap of 3 between the rows.
    const half = (box!.height - 2 * 4 * s - 3 * s) / 2;
    expect(row!.height).toBeCloseTo(half, 0);
    // Spain comes from the lower feeder: the upper half stays blank.
    expect(row!.y - box!.y).toBeCloseTo(4 * s + half + 3 * s, 0);
  });

  it('shows the champion once the final is finished with a winner', async () => {
    const decided = await openBracket(finishedDemoUrl, '');
    expect(await decided.locator('[data-champion]').getAttribute('data-champion')).toBe('Spain');
    expect((await decided.locator('[data-champion-name]').innerText()).trim()).toBe('SPAIN');
    const label = await decided.locator('[data-champion]').innerText();
    expect(label).toContain('CHAMPION');

    const undecided = await openBracket(knockoutsUrl, '');
    expect(await undecided.locator('[data-champion]').getAttribute('data-champion')).toBe('');
    expect((await undecided.locator('[data-champion-name]').innerText()).trim()).toBe('');
    expect(await undecided.locator('[data-champion-name] [data-team-row]').count()).toBe(0);
  });

  it('shows each flag picture, and the initials where the picture fails', async () => {
    const flagOf = (page: Page, name: string) =>
      page
        .locator(`[data-bracket-cell="left-0-0"] [data-team-pill="${name}"] .kestrel-bracket-flag`)
        .evaluate((el) => ({
          initials: el.hasAttribute('data-flag-initials') ? (el.textContent ?? '') : null,
          picture: getComputedStyle(el).backgroundImage,
          width: el.getBoundingClientRect().width,
        }));
    const page = await openBracket(knockoutsUrl, '');
    await page.waitForFunction(() => !document.querySelector('[data-flag-loading]'));
    const shown = await flagOf(page, 'Germany');
    expect(shown.initials).toBeNull();
    // The bytes the app checked, of the flag it asked for.
    expect(shown.picture).toMatch(/^url\("blob:/);
    expect(flags.requests).toContain('/w80/de.png');
    // 19.6 canvas units at the whole window's scale of 1.6.
    expect(shown.width).toBeCloseTo(19.6 * 1.6, 1);

    flags.failing = true;
    try {
      const failing = await openBracket(knockoutsUrl, '');
      await expect.poll(() => flagOf(failing, 'Paraguay').then((f) => f.initials)).toBe('P');
    } finally {
      flags.failing = false;
    }
  });

  it('shows only the empty text for an empty round list', async () => {
    const page = await openBracket(knockoutsUrl, '?empty');
    const empty = page.locator('[data-bracket-empty]');
    expect((await empty.innerText()).trim()).toBe('Knockout bracket not available');
    const style = await empty.evaluate((el) => ({
      color: getComputedStyle(el).color,
      size: getComputedStyle(el).fontSize,
    }));
    expect(style).toEqual({ color: 'rgb(154, 165, 177)', size: '18px' });
    expect(await page.locator('[data-bracket-canvas]').count()).toBe(0);
  });
});

describe('the bracket of a finished tournament', () => {
  /** Each box's two names as shown, the winner starred. */
  function shownMatchups(page: Page, selector: string): Promise<string[]> {
    return page.locator(selector).evaluateAll((boxes) =>
      boxes.map((box) =>
        [...box.querySelectorAll('[data-team-pill], [data-team-row]')]
          .map((el) => {
            const r = el.getBoundingClientRect();
            const shown = r.width > 0 && r.height > 0 ? (el.textContent ?? '').trim() : '';
            return `${shown}${el.classList.contains('kestrel-bracket-winner') ? '*' : ''}`;
          })
          .join(' / '),
      ),
    );
  }

  it("shows every round's teams with their winners, the semi-finals and the champion", async () => {
    const page = await openBracket(finishedUrl, '');
    const column = (side: string, r: number) =>
      shownMatchups(page, `[data-bracket-column="${side}-${r}"] [data-bracket-cell]`);

    // Full names where they fit the cell, else the short name or the code.
    expect(await column('left', 0)).toEqual([
      'GER / PAR*',
      'FRANCE* / SWE',
      'RSA / CAN*',
      'NED / MAR*',
      'POR* / CRO',
      'SPAIN* / AUT',
      'USA* / BOSNIA',
      'BEL* / SEN',
    ]);
    expect(await column('left', 1)).toEqual([
      'PAR / FRANCE*',
      'CAN / MAR*',
      'POR / SPAIN*',
      'USA / BEL*',
    ]);
    expect(await column('left', 2)).toEqual(['FRANCE* / MAR', 'SPAIN* / BEL']);

    expect(await column('right', 0)).toEqual([
      'BRAZIL* / JAPAN',
      'CIV / NOR*',
      'MEXICO* / ECU',
      'ENG* / COD',
      'ARG* / CPV',
      'AUS / EGYPT*',
      'SUI* / ALG',
      'COL* / GHANA',
    ]);
    expect(await column('right', 1)).toEqual([
      'BRAZIL / NOR*',
      'MEXICO / ENG*',
      'ARG* / EGYPT',
      'SUI* / COL',
    ]);
    expect(await column('right', 2)).toEqual(['NOR / ENG*', 'ARG* / SUI']);

    expect(await shownMatchups(page, '[data-semifinal="left"]')).toEqual(['FRA / SPAIN*']);
    expect(await shownMatchups(page, '[data-semifinal="right"]')).toEqual(['ENG / ARG*']);
    // The narrow semi-final boxes show each name whole, the flag above it.
    const semifinalNames = await page
      .locator('[data-semifinal] [data-team-row]')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const name = row.querySelector('.kestrel-bracket-row-name')!;
          const flag = row.querySelector('.kestrel-bracket-flag')!.getBoundingClientRect();
          return {
            whole: name.scrollWidth <= name.clientWidth,
            flagAbove: flag.bottom <= name.getBoundingClientRect().top,
          };
        }),
      );
    expect(semifinalNames).toEqual(Array(4).fill({ whole: true, flagAbove: true }));

    expect(await page.locator('[data-champion]').getAttribute('data-champion')).toBe('Spain');
    expect((await page.locator('[data-champion-name]').innerText()).trim()).toBe('SPAIN');
  });
});

describe('bracket names and flags', () => {
  interface NameFit {
    /** The name as shown. */
    readonly name: string;
    /** The team's full name, in capitals. */
    readonly full: string;
    /** Width of the full name on one line, in Roboto at the name's size and weight. */
    readonly fullWidth: number;
    /** What the pill leaves for the name (padding, frame, flag, gap). */
    readonly room: number;
    readonly cut: boolean;
    /** A round-of-32 pill, else a later round's row. */
    readonly pill: boolean;
  }

  /** Each name of the bracket, with its team's full name measured apart from the layout in the same face. */
  function nameFits(page: Page): Promise<NameFit[]> {
    return page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      const measure = (text: string, el: Element) => {
        context.font = `800 ${getComputedStyle(el).fontSize} Roboto`;
        return context.measureText(text).width;
      };
      const fits: NameFit[] = [];
      for (const name of Array.from(
        document.querySelectorAll<HTMLElement>(
          '.kestrel-bracket-named > .kestrel-bracket-pill-name, .kestrel-bracket-row-name',
        ),
      )) {
        const cell = name.parentElement!;
        const pill = cell.hasAttribute('data-team-pill');
        const full = (cell.getAttribute(pill ? 'data-team-pill' : 'data-team-row') ?? '')
          .trim()
          .toUpperCase();
        // Padding 3 and the frame (1.4 for a winner) each side, the 19.6-wide flag and a 4 gap.
        const frame = cell.classList.contains('kestrel-bracket-winner') ? 1.4 : 1;
        fits.push({
          name: name.textContent ?? '',
          full,
          fullWidth: measure(full, name),
          room: cell.offsetWidth - 2 * (3 + frame) - 19.6 - 4,
          cut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
          pill,
        });
      }
      return fits;
    });
  }

  async function openRecorded(page?: Page): Promise<Page> {
    const opened =
      page ?? (await openBracket(knockoutsUrl, `?sports=${encodeURIComponent(recordedOrigin)}`));
    await opened.evaluate(() => document.fonts.ready);
    await opened.waitForFunction(() => !document.querySelector('[data-flag-loading]'));
    return opened;
  }

  it('draws the recorded bracket in Roboto, every name whole, shortened only where it does not fit', async () => {
    const page = await openRecorded();
    expect(await page.locator('[data-champion]').getAttribute('data-champion')).toBe('Spain');
    expect(notInRoboto(await facesOfText(page, '[data-bracket]'))).toEqual([]);

    const fits = await nameFits(page);
    expect(fits.length).toBeGreaterThanOrEqual(32 + 8 + 1);
    // Every name whole, on one line.
    expect(fits.filter((f) => f.cut)).toEqual([]);
    // A pill shortens only a name too wide for it; half a unit is left to the text's rounding.
    const pills = fits.filter((f) => f.pill);
    expect(pills.filter((f) => f.name !== f.full && f.fullWidth <= f.room - 0.5)).toEqual([]);
    expect(pills.filter((f) => f.name !== f.full).map((f) => f.name)).toContain('RSA');
  });

  it('keeps every name at 4.5 : 1 or more against what is behind it', async () => {
    const page = await openRecorded();
    // The colours behind the names, without the names.
    await page.addStyleTag({
      content:
        '.kestrel-bracket-pill-name, .kestrel-bracket-row-name { color: transparent !important; }',
    });
    // Where the text is drawn: each name's content box, inside its plate's padding.
    const boxes = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '.kestrel-bracket-named > .kestrel-bracket-pill-name, .kestrel-bracket-row-name',
        ),
      ).map((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const scale = r.width / el.offsetWidth;
        const pad = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
          parseFloat(style[`padding${side}`]) * scale;
        return {
          name: el.textContent ?? '',
          x: r.x + pad('Left'),
          y: r.y + pad('Top'),
          width: r.width - pad('Left') - pad('Right'),
          height: r.height - pad('Top') - pad('Bottom'),
        };
      }),
    );
    const pixels = await Pixels.of(page);
    const ratios = boxes.map((box) => ({
      name: box.name,
      ratio: Number(contrast([255, 255, 255], pixels.lightest(box)).toFixed(2)),
    }));
    expect(ratios.length).toBeGreaterThanOrEqual(41);
    expect(ratios.filter((r) => r.ratio < 4.5)).toEqual([]);
    // Brazil's yellow, the brightest colour of the table, is among them.
    expect(ratios.map((r) => r.name)).toContain('BRAZIL');
  });

  it('shows each played cell its score with results asked for, a shoot-out "1 (4)", every name and score whole inside its cell', async () => {
    const page = await openRecorded(
      await openBracket(knockoutsUrl, `?results&sports=${encodeURIComponent(recordedOrigin)}`),
    );
    const scores = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-bracket-score]')).map((el) => {
        const cell = el.closest<HTMLElement>('[data-team-pill], [data-team-row]')!;
        const outer = cell.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return {
          team: cell.getAttribute('data-team-pill') ?? cell.getAttribute('data-team-row'),
          score: el.textContent ?? '',
          winner: cell.classList.contains('kestrel-bracket-winner'),
          champion: el.closest('[data-champion]') !== null,
          inside:
            r.left >= outer.left - 0.5 &&
            r.right <= outer.right + 0.5 &&
            r.top >= outer.top - 0.5 &&
            r.bottom <= outer.bottom + 0.5,
          cut: el.scrollWidth > el.clientWidth,
        };
      }),
    );
    // 16 + 8 + 4 cells of two teams, the two semi-finals, and the final's beside the champion.
    expect(scores).toHaveLength(2 * (16 + 8 + 4 + 2) + 1);
    expect(scores.find((s) => s.team === 'Spain' && s.score === '1-0')).toBeDefined();
    expect(await page.locator('[data-champion] [data-bracket-score]').textContent()).toBe('1-0');
    expect(scores.filter((s) => !s.inside || s.cut)).toEqual([]);
    expect(scores.find((s) => s.team === 'Germany')?.score).toBe('1 (3)');
    expect(scores.find((s) => s.team === 'Paraguay')).toMatchObject({
      score: '1 (4)',
      winner: true,
    });
    expect(scores.find((s) => s.team === 'France')).toMatchObject({ score: '3', winner: true });
    expect(scores.filter((s) => !s.champion).every((s) => /^\d+( \(\d+\))?$/.test(s.score))).toBe(
      true,
    );
    // The names beside them stay whole, on one line.
    expect((await nameFits(page)).filter((f) => f.cut)).toEqual([]);
    expect(await page.locator('[data-bracket-live]').count()).toBe(0);

    // Without results: not one score, the cells as they always were.
    const plain = await openRecorded();
    expect(await plain.locator('[data-bracket-score]').count()).toBe(0);
  });

  it('shows the placeholder box with its spinner while a flag loads, then the flag', async () => {
    flags.holding = true;
    try {
      const page = await openBracket(knockoutsUrl, '');
      const placeholder = page.locator('[data-team-pill="Germany"] [data-flag-loading]');
      await placeholder.waitFor();
      const look = await placeholder.evaluate((el) => ({
        fill: getComputedStyle(el).backgroundColor,
        spinner: getComputedStyle(el.querySelector('[data-flag-spinner]')!).borderTopColor,
        animation: getComputedStyle(el.querySelector('[data-flag-spinner]')!).animationName,
        width: el.getBoundingClientRect().width,
      }));
      expect(look).toEqual({
        fill: 'rgb(30, 40, 56)',
        spinner: 'rgba(240, 180, 41, 0.8)',
        animation: 'kestrel-flag-spin',
        width: expect.closeTo(19.6 * 1.6, 1),
      });
      flags.release();
      await page.waitForFunction(() => !document.querySelector('[data-flag-loading]'));
      expect(
        await page
          .locator('[data-team-pill="Germany"] .kestrel-bracket-flag')
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      ).toMatch(/^url\("blob:/);
      expect(flags.requests).toContain('/w80/de.png');
    } finally {
      flags.release();
    }
  });
});
