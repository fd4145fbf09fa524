// The player opened from a match: other broadcasters by Up and Down, the next
// one by itself when a broadcaster stops, and the match's live score in the
// strip and in the corner, a goal and full time shown without a key.
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireTimersOf, focused, openApp, startStack, type Remote, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ flags: false });
});

afterEach(() => {
  stack.provider!.stream.switches.status = null;
  stack.provider!.stream.switches.statusOf.clear();
});

/** The stream id of Brasil x Haiti on a broadcaster. */
function brasilStreamOf(broadcaster: string): number {
  const found = stack
    .provider!.worldCupStreams()
    .find((s) => / BRASIL x HAITI - /.test(s.name) && s.name.endsWith(` - ${broadcaster}`));
  if (!found) throw new Error(`No Brasil x Haiti on ${broadcaster}`);
  return found.stream_id;
}

/** Page errors of a page from now on: the engines' late faults must never reach it. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

afterAll(async () => {
  await stack?.close();
});

interface Strip {
  readonly title: string | null;
  readonly broadcaster: string | null;
  readonly score: string | null;
  readonly playback: string | null;
  readonly corner: string | null;
  readonly notice: string | null;
  readonly hint: string | null;
  readonly overlay: string | null;
  readonly message: string | null;
  readonly buttons: string[];
  readonly playing: boolean;
}

function strip(page: Page): Promise<Strip> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const status = document.querySelector('[data-status-overlay] [role="status"]');
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    return {
      title: text('[data-strip-title]'),
      broadcaster: text('[data-bottom-strip] [data-strip-broadcaster]'),
      score: text('[data-bottom-strip] [data-strip-score]'),
      playback: text('[data-bottom-strip] [data-strip-playback]'),
      corner: text('[data-corner-line]'),
      notice: text('[data-player-notice]'),
      hint: document.querySelector('[data-strip-hint]')?.textContent ?? null,
      overlay: status?.textContent ?? null,
      message: status?.nextElementSibling?.textContent ?? null,
      buttons: [...document.querySelectorAll('[data-player-action]')].map(
        (b) => b.textContent ?? '',
      ),
      playing: !!video && !video.paused && video.currentTime > 0.3,
    };
  });
}

interface StripPart {
  readonly shown: number;
  readonly natural: number;
  readonly left: number;
  readonly right: number;
}

/** How the strip's parts fit: each one's drawn and natural width, and where it ends; null without a strip. */
function stripParts(page: Page) {
  return page.evaluate(() => {
    const names = ['match', 'broadcaster', 'name', 'score', 'playback', 'hint'] as const;
    const parts: Partial<Record<(typeof names)[number], StripPart>> = {};
    for (const name of names) {
      const el = document.querySelector(`[data-bottom-strip] [data-strip-${name}]`);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      parts[name] = {
        shown: el.clientWidth,
        natural: el.scrollWidth,
        left: box.left,
        right: box.right,
      };
    }
    return parts as Record<(typeof names)[number], StripPart>;
  });
}

/** The strip's parts at a window width: Select shows the strip again, as often as its 2 s beat the measure. */
async function stripPartsAt(page: Page, remote: Remote, width: number) {
  await page.setViewportSize({ width, height: 720 });
  for (let round = 0; round < 5; round++) {
    await remote.press('Select');
    await page.locator('[data-bottom-strip]').waitFor();
    const parts = await stripParts(page);
    if (parts) return parts;
  }
  throw new Error('The strip went before it could be measured');
}

/** Opens the World Cup screen and the chooser of Brasil x Haiti. */
async function openBrasil(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
  const selected = () =>
    page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');
  for (let i = 0; i < 12 && !(await selected())?.endsWith('|BRASIL|HAITI'); i++) {
    await remote.press('Right');
  }
  expect(await selected()).toMatch(/\|BRASIL\|HAITI$/);
  await remote.press('Select');
  await page.locator('[data-match-tile][data-expanded]').waitFor();
}

describe('the player opened from a match', () => {
  it('moves to the next and previous broadcaster with Down and Up, and Back shows it played', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    await remote.press('Select');
    await page.waitForSelector('[data-stream-player]');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const first = await strip(page);
    expect(first.broadcaster).toBe('GLOBO');
    expect(first.hint).toMatch(
      /^Select: pause {2}• {2}Up\/Down: broadcaster {2}• {2}(Left: hide score {2}• {2})?Back: matches$/,
    );

    // The first broadcaster has none before it: Up shows the strip with it, once the strip has gone.
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });
    await remote.press('Up');
    await page.locator('[data-bottom-strip]').waitFor();
    expect((await strip(page)).broadcaster).toBe('GLOBO');

    // Down: the next one, named in the strip at once, then playing.
    await remote.press('Down');
    await expect.poll(async () => (await strip(page)).broadcaster).toBe('SPORTV');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });

    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    const open = page.locator('[data-match-tile][data-expanded]');
    expect(await open.getAttribute('data-match-tile')).toMatch(/\|BRASIL\|HAITI$/);
    // The chooser opens on the broadcaster last played: one chip outlined.
    expect(await open.locator('[data-last-played]').getAttribute('data-broadcaster')).toBe(
      'SPORTV',
    );
    expect(await open.locator('[data-focused]').getAttribute('data-broadcaster')).toBe('SPORTV');
    await remote.press('Select');
    await expect.poll(async () => (await strip(page)).broadcaster).toBe('SPORTV');
  });

  it('names the match and the broadcaster in places of their own, and keeps the score in the corner after the strip', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    const tile = page.locator('[data-match-tile][data-expanded]');
    await expect
      .poll(() => tile.locator('[data-middle-mark]').innerText(), { timeout: 10_000 })
      .toMatch(/^\d+ - \d+$/);
    const key = await tile.getAttribute('data-match-tile');
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const score = await page.evaluate(
      (matchKey) =>
        document.querySelector(`[data-match-tile="${matchKey}"] [data-middle-mark]`)?.textContent ??
        '',
      key,
    );
    const shown = await strip(page);
    expect(shown.title).toMatch(/^Brasil x HaitiGLOBO/);
    expect(shown.score).toMatch(new RegExp(`^ • ${score} • \\d+'`));
    expect(shown.playback).toBe(' • Playing live');
    // Short of room, the channel's name gives way first, then the hint; the
    // match, the broadcaster, the score and the play state stay whole and
    // nothing overlaps.
    for (const width of [1280, 1000, 860]) {
      const parts = await stripPartsAt(page, remote, width);
      for (const whole of ['match', 'broadcaster', 'score', 'playback'] as const) {
        expect(parts[whole].natural, `${whole} at ${width}`).toBeLessThanOrEqual(
          parts[whole].shown,
        );
      }
      expect(parts.broadcaster.left).toBeGreaterThanOrEqual(parts.match.right - 0.5);
      expect(parts.name.left).toBeGreaterThanOrEqual(parts.playback.right - 0.5);
      expect(parts.name.right).toBeLessThanOrEqual(parts.hint.left);
      if (parts.hint.natural > parts.hint.shown) expect(parts.name.shown).toBe(0);
      if (width === 860) expect(parts.name.natural).toBeGreaterThan(parts.name.shown);
    }

    // The strip goes after its 2 s; the score stays in the corner.
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });
    expect((await strip(page)).corner).toMatch(new RegExp(`^Brasil ${score} Haiti\\d+'`));
    // Left brings the strip back; Left again, while it shows, hides the score.
    await remote.press('Left');
    await page.locator('[data-bottom-strip]').waitFor();
    await remote.press('Left');
    await expect.poll(async () => (await strip(page)).corner).toBeNull();
    expect((await strip(page)).hint).toContain('Left: show score');
    await remote.press('Left');
    await expect.poll(async () => (await strip(page)).corner).not.toBeNull();
  });

  it('shows a goal and full time by themselves, with the strip and the corner', async () => {
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    // The sports API's answer, with Brasil x Haiti moved on as the test says.
    let change: ((event: EspnEvent) => void) | null = null;
    await page.route('**/proxy/sports/**/scoreboard*', (route) => editScoreboard(route, change));
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    await expect.poll(async () => (await strip(page)).corner).toMatch(/^Brasil \d+ - \d+ Haiti/);
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });

    change = (event) => {
      const home = event.competitions[0].competitors.find((c) =>
        /Bra[sz]il/.test(c.team.displayName),
      )!;
      home.score = '7';
    };
    await fireTimersOf(page, 30_000);
    await expect
      .poll(async () => (await strip(page)).score, { timeout: 10_000 })
      .toMatch(/^ • 7 - /);
    expect((await strip(page)).corner).toMatch(/^Brasil 7 - \d+ Haiti/);
    await page.locator('[data-bottom-strip]').waitFor({ state: 'detached' });

    const goal = change;
    change = (event) => {
      goal(event);
      for (const { type } of [event.status, event.competitions[0].status ?? event.status]) {
        Object.assign(type, { state: 'post', completed: true, name: 'STATUS_FULL_TIME' });
        Object.assign(type, { detail: 'FT', shortDetail: 'FT', description: 'Full Time' });
      }
    };
    await fireTimersOf(page, 30_000);
    await expect
      .poll(async () => (await strip(page)).score, { timeout: 10_000 })
      .toMatch(/^ • 7 - \d+ • Full time$/);
    const ended = await strip(page);
    expect(ended.playback).toBe(' • Playing');
    expect(ended.corner).toMatch(/^Brasil 7 - \d+ HaitiFull time$/);
  });

  it('moves on to the next broadcaster by itself when one stops, and says so', async () => {
    stack.provider!.stream.switches.statusOf.set(brasilStreamOf('GLOBO'), 404);
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    const errors = pageErrors(page);
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect
      .poll(async () => (await strip(page)).notice, { timeout: 15_000 })
      .toBe('GLOBO stopped \u2014 now on SPORTV');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const playing = await strip(page);
    expect(playing.overlay).toBeNull();
    expect(playing.buttons).toEqual([]);
    await remote.press('Left');
    await expect.poll(async () => (await strip(page)).broadcaster).toBe('SPORTV');
    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('gives one plain error with Retry when every broadcaster has stopped', async () => {
    stack.provider!.stream.switches.status = 404;
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    const errors = pageErrors(page);
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect
      .poll(async () => (await strip(page)).overlay, { timeout: 20_000 })
      .toBe('Playback error');
    await expect
      .poll(async () => (await strip(page)).message, { timeout: 20_000 })
      .toBe("None of this match's broadcasters is playing.");
    expect((await strip(page)).buttons).toEqual(['Retry']);
    await expect.poll(async () => (await focused(page))?.text).toBe('Retry');

    stack.provider!.stream.switches.status = null;
    await remote.press('Select');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    expect(errors).toEqual([]);
  });

  it('with the account playing on another screen, says so and starts by itself once a stream is free', async () => {
    // Another client of the server holds the account's two streams.
    const held = [
      await holdStream(brasilStreamOf('GLOBO')),
      await holdStream(brasilStreamOf('GLOBO')),
    ];
    let released = false;
    try {
      const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
      const errors = pageErrors(page);
      await openBrasil(page, remote);
      await remote.press('Select');
      await expect
        .poll(async () => (await strip(page)).overlay, { timeout: 15_000 })
        .toBe('Waiting for a free stream');
      const waiting = await strip(page);
      expect(waiting.message).toBe('This account is already playing on another screen');
      expect(waiting.buttons).toEqual([]);
      expect(waiting.title).toBeNull();

      held.forEach((req) => req.destroy());
      released = true;
      await expect.poll(() => strip(page), { timeout: 20_000 }).toMatchObject({ playing: true });
      expect((await strip(page)).broadcaster).toBe('GLOBO');
      expect(errors).toEqual([]);
    } finally {
      if (!released) held.forEach((req) => req.destroy());
    }
  });

  it('offers the next broadcaster once a reconnect has failed, and moves on to it after the second', async () => {
    stack.provider!.stream.switches.statusOf.set(brasilStreamOf('GLOBO'), 503);
    const { page, remote } = await openApp(stack, { width: 1280, height: 720 });
    await openBrasil(page, remote);
    await remote.press('Select');
    await expect
      .poll(() => strip(page), { timeout: 10_000 })
      .toMatchObject({ buttons: ['Reconnect', 'Watch on SPORTV'] });
    const first = await strip(page);
    expect(first.overlay).toBe('Loading stream...');
    expect(first.message).toBe('Reconnecting... (attempt 2)');
    await expect.poll(async () => (await focused(page))?.text).toBe('Reconnect');

    // The second reconnect fails too: SPORTV, by itself, long before the 30 s of the last one.
    await expect
      .poll(async () => (await strip(page)).notice, { timeout: 15_000 })
      .toBe('GLOBO stopped \u2014 now on SPORTV');
    await expect.poll(() => strip(page), { timeout: 15_000 }).toMatchObject({ playing: true });
    const now = await strip(page);
    expect(now.broadcaster).toBe('SPORTV');
    expect(now.buttons).toEqual([]);
  });
});

interface EspnEvent {
  competitions: {
    competitors: { score: string; team: { displayName: string } }[];
    status?: { type: Record<string, unknown> };
  }[];
  status: { type: Record<string, unknown> };
}

/** Passes the sports API's scoreboard on, with `change` made to Brasil x Haiti. */
async function editScoreboard(route: Route, change: ((event: EspnEvent) => void) | null) {
  const response = await route.fetch();
  const body = (await response.json()) as { events?: EspnEvent[] };
  const event = body.events?.find((e) => {
    const names = e.competitions[0]?.competitors.map((c) => c.team.displayName).join(' ') ?? '';
    return /Bra[sz]il/.test(names) && /Haiti/.test(names);
  });
  if (event && change) change(event);
  await route.fulfill({ response, json: body });
}

/** Opens a stream through the app server, as another screen on the same account would. */
async function holdStream(streamId: number): Promise<ClientRequest> {
  // The stream of a test just ended may still be closing at the server: ask again until it has.
  for (let tries = 0; ; tries++) {
    const held = await openStream(streamId);
    if (held) return held;
    if (tries > 50) throw new Error('No stream of the account came free');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function openStream(streamId: number): Promise<ClientRequest | null> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(`/proxy/provider/live/${streamId}.ts`, stack.appUrl), (res) => {
      res.resume();
      if (res.statusCode === 200) resolve(req);
      else {
        req.destroy();
        resolve(null);
      }
    });
    req.on('error', reject);
    req.end();
  });
}
