// The stream player with the provider simulator's test stream: what a viewer
// sees from "Watch Live" on, and that leaving the player leaves nothing behind.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Stack } from './harness';
import { Pixels, ringFollowsCorners } from './pixels';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ sports: false, flags: false });
});

afterEach(() => {
  stack.provider!.stream.switches.status = null;
  stack.provider!.stream.switches.stall = false;
  stack.provider!.stream.switches.clip = 'aac';
});

afterAll(async () => {
  await stack?.close();
});

const stream = () => stack.provider!.stream;

interface PlayerView {
  overlay: string | null;
  message: string | null;
  strip: string | null;
  hint: string | null;
  buttons: string[];
  videos: number;
  clock: number;
  paused: boolean;
  /** The pause mark's accessible name, while it shows. */
  pauseMark: string | null;
  /** The corner's word on how far behind live the picture is. */
  behind: string | null;
}

function playerView(page: Page): Promise<PlayerView> {
  return page.evaluate(() => {
    const overlay = document.querySelector('[data-status-overlay]');
    const video = document.querySelector('video');
    return {
      overlay: overlay?.querySelector('[role="status"]')?.textContent ?? null,
      message: overlay?.querySelector('[role="status"] + div')?.textContent ?? null,
      strip: document.querySelector('[data-strip-title]')?.textContent ?? null,
      hint: document.querySelector('[data-strip-hint]')?.textContent ?? null,
      buttons: [...document.querySelectorAll('[data-stream-player] button')].map(
        (b) => b.textContent ?? '',
      ),
      videos: document.querySelectorAll('video').length,
      clock: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      pauseMark:
        document.querySelector('[data-pause-mark][role="img"]')?.getAttribute('aria-label') ?? null,
      behind: document.querySelector('[data-corner-behind]')?.textContent ?? null,
    };
  });
}

async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`Timed out; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * The strip's title on the live channel: its name, what is on now (once the
 * guide has answered), then `rest`.
 */
function liveStrip(rest: string): RegExp {
  return new RegExp(
    `^ESPN Brasil HD(?: • (?:SportsCenter Brasil|Futebol na ESPN|Resenha ESPN|Bate-Bola))? • ${rest}$`,
  );
}

async function openWatchLive() {
  const app = await openApp(stack, { width: 1280, height: 720 });
  await app.page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await app.remote.press('Right');
  await app.remote.press('Select');
  await app.page.waitForSelector('[data-stream-player]');
  return app;
}

async function waitUntilPlaying(page: Page): Promise<PlayerView> {
  const first = await until(
    () => playerView(page),
    (v) => v.overlay === null && v.clock > 0,
  );
  // The picture moves: the clock runs on.
  return until(
    () => playerView(page),
    (v) => v.clock > first.clock + 0.5,
  );
}

describe('stream player', () => {
  it('shows the loading overlay, then plays the live stream with the strip for 2 s; Select pauses', async () => {
    stream().switches.stall = true;
    const { page, remote } = await openWatchLive();
    const loading = await playerView(page);
    expect(loading.overlay).toBe('Loading stream...');
    expect(loading.message).toBe('Connecting to live channel');
    expect(loading.buttons).toEqual([]);
    expect(loading.strip).toBeNull();

    stream().switches.stall = false;
    const playing = await waitUntilPlaying(page);
    expect(playing.overlay).toBeNull();
    expect(playing.strip).toMatch(liveStrip('Playing live'));
    expect(playing.hint).toBe(
      'Select: pause  •  Up/Down: channel  •  Right: channels  •  Back: home',
    );
    // Info only shows the strip.
    const requests = stream().requestCount();
    await remote.press(457);
    expect((await playerView(page)).strip).toMatch(liveStrip('Playing live'));
    expect(stream().requestCount()).toBe(requests);
    const hidden = await until(
      () => playerView(page),
      (v) => v.strip === null,
      4000,
    );
    expect(hidden.clock).toBeGreaterThan(playing.clock);

    await remote.press('Select');
    const paused = await until(
      () => playerView(page),
      (v) => liveStrip('Paused').test(v.strip ?? ''),
      3000,
    );
    expect(paused.paused).toBe(true);
    expect(paused.pauseMark).toBe('Paused');
    // The strip goes after its 2 s; the mark stays as long as the picture is paused.
    const stillPaused = await until(
      () => playerView(page),
      (v) => v.strip === null,
      4000,
    );
    expect(stillPaused.clock).toBeCloseTo(paused.clock, 1);
    expect(stillPaused.pauseMark).toBe('Paused');

    expect(stillPaused.hint).toBeNull();
    await remote.press('Select');
    // Play goes on from where it stopped, as far behind live as the pause lasted.
    const resumed = await until(
      () => playerView(page),
      (v) => liveStrip('Playing \\d:\\d\\d behind live').test(v.strip ?? '') && !v.paused,
      5000,
    );
    expect(resumed.pauseMark).toBeNull();
    expect(resumed.clock).toBeLessThan(paused.clock + 1.5);
    expect(resumed.hint).toBe('Select: pause  •  Up/Down: channel  •  Right: live  •  Back: home');
    expect(resumed.behind).toMatch(/^0:0[2-9] behind live$|^0:[1-9]\d behind live$/);

    // Right: back to live, the picture moved up to the newest data.
    await remote.press('Right');
    const live = await until(
      () => playerView(page),
      (v) => liveStrip('Playing live').test(v.strip ?? '') && !v.paused,
      5000,
    );
    expect(live.clock).toBeGreaterThan(resumed.clock + 1.5);
    expect(live.behind).toBeNull();
  });

  it('answers the remote media keys by their webOS and Tizen codes', async () => {
    const { page, remote } = await openWatchLive();
    await waitUntilPlaying(page);
    // 19 pauses (no longer an arrow), 415 plays, 10252 toggles, 413 leaves.
    await remote.press(19);
    await until(
      () => playerView(page),
      (v) => v.paused && v.pauseMark === 'Paused',
      3000,
    );
    await remote.press(19);
    expect((await playerView(page)).paused).toBe(true);
    await remote.press(415);
    await until(
      () => playerView(page),
      (v) => !v.paused && v.pauseMark === null,
      3000,
    );
    await remote.press(10252);
    await until(
      () => playerView(page),
      (v) => v.paused,
      3000,
    );
    await remote.press(10252);
    await until(
      () => playerView(page),
      (v) => !v.paused,
      3000,
    );
    // Fast-forward, behind live after that pause, is back to live.
    await remote.press(417);
    await until(
      () => playerView(page),
      (v) => v.behind === null && !v.paused,
      3000,
    );
    await remote.press(413);
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  });

  it('a stream answering 404 shows the error with its message and a focused Retry', async () => {
    stream().switches.status = 404;
    const { page, remote } = await openWatchLive();
    const error = await until(
      () => playerView(page),
      (v) => v.overlay === 'Playback error',
      10_000,
    );
    expect(error.message).toBe('Stream not found (HTTP 404)');
    expect(error.strip).toBeNull();
    const focus = await focused(page);
    expect(focus?.tag).toBe('button');
    expect(focus?.text).toBe('Retry');

    // The focus ring follows the pill's rounded corners.
    await page.locator('[data-player-action="Retry"] [data-focus-ring]').waitFor();
    const ring = await page.locator('[data-player-action="Retry"] [data-focus-ring]').boundingBox();
    expect(ringFollowsCorners(await Pixels.of(page), ring!)).toEqual({
      edge: true,
      corner: false,
    });

    // Retry opens the same URL again, which now plays.
    stream().switches.status = null;
    await remote.press('Select');
    await waitUntilPlaying(page);
  });

  it(
    'a stream that stalls shows "Buffering..." and recovers when the data comes back',
    { timeout: 90_000 },
    async () => {
      const { page } = await openWatchLive();
      await waitUntilPlaying(page);
      stream().switches.stall = true;
      const buffering = await until(
        () => playerView(page),
        (v) => v.overlay === 'Buffering...',
        15_000,
      );
      expect(buffering.message).toBe('Please wait');
      // The strip, if it shows, says what the overlay says.
      expect(buffering.strip === null || liveStrip('Buffering').test(buffering.strip)).toBe(true);

      // Held past the watchdog's 5 s, so the player has reconnected meanwhile.
      await page.waitForTimeout(7000);
      expect((await playerView(page)).overlay).toBe('Buffering...');
      stream().switches.stall = false;
      await waitUntilPlaying(page);
      // The connections the watchdog gave up on are closed.
      await until(
        async () => stream().openConnections(),
        (n) => n === 1,
        5000,
      );
    },
  );

  it(
    'with the provider gone mid-stream, nothing on screen contradicts the overlay and no page error is left',
    { timeout: 60_000 },
    async () => {
      const { page, remote } = await openWatchLive();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await waitUntilPlaying(page);
      stream().switches.status = 502;
      stream().close();
      // Sampled through the reconnects: while the overlay shows, the strip
      // never says the picture plays, and the hint never offers to play it.
      const seen = new Set<string>();
      const end = Date.now() + 12_000;
      while (Date.now() < end) {
        const view = await playerView(page);
        if (view.overlay !== null) {
          seen.add(view.message ?? '');
          expect(view.strip ?? '', JSON.stringify(view)).not.toMatch(/Playing/);
          expect(view.hint ?? '', JSON.stringify(view)).not.toMatch(/Select: play\b/);
        }
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      expect([...seen].some((m) => /^Reconnecting\.\.\. \(attempt \d\)$/.test(m))).toBe(true);
      stream().switches.status = null;
      await waitUntilPlaying(page);
      await remote.press('Back');
      await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
      // What the engines still had under way has finished by now.
      await page.waitForTimeout(1000);
      expect(errors).toEqual([]);
    },
  );

  it('a channel whose AC-3 sound this browser cannot decode plays its picture', async () => {
    stream().switches.clip = 'ac3';
    const { page } = await openWatchLive();
    const playing = await waitUntilPlaying(page);
    expect(playing.overlay).toBeNull();
    await page.waitForTimeout(1500);
    const later = await playerView(page);
    expect(later.overlay).toBeNull();
    expect(later.clock).toBeGreaterThan(playing.clock + 1);
  });

  it('a channel in a video codec this browser cannot decode is an error at once, naming it', async () => {
    stream().switches.clip = 'hevc';
    const { page } = await openWatchLive();
    const error = await until(
      () => playerView(page),
      (v) => v.overlay === 'Playback error',
      4000,
    );
    expect(error.message).toBe('This device cannot decode the H.265 video of this channel');
    expect(error.buttons).toEqual(['Retry']);
  });

  it('Back returns home, and no download or <video> element is left', async () => {
    const { page, remote } = await openWatchLive();
    await waitUntilPlaying(page);
    expect(stream().openConnections()).toBeGreaterThan(0);

    await remote.press('Back');
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
    expect((await focused(page))?.attributes['data-home-card']).toBe('Live Channel');
    expect(await page.locator('[data-stream-player]').count()).toBe(0);
    expect(await page.locator('video').count()).toBe(0);

    await until(
      async () => stream().openConnections(),
      (n) => n === 0,
      5000,
    );
    const requests = stream().requestCount();
    await page.waitForTimeout(3000);
    expect(stream().requestCount()).toBe(requests);
    expect(stream().openConnections()).toBe(0);
  });

  it('Select while the stream is still loading keeps the loading overlay and pauses nothing', async () => {
    stream().switches.stall = true;
    const { page, remote } = await openWatchLive();
    await until(
      () => playerView(page),
      (v) => v.overlay === 'Loading stream...',
    );
    await remote.press('Select');
    // Still loading once the watchdog has given the silent connection up and dialled again.
    const later = await until(
      () => playerView(page),
      (v) => v.message === 'Reconnecting... (attempt 1)',
    );
    expect(later.overlay).toBe('Loading stream...');
    expect(later.strip).toBeNull();

    stream().switches.stall = false;
    const playing = await waitUntilPlaying(page);
    expect(playing.paused).toBe(false);
    expect(playing.strip).toMatch(liveStrip('Playing live'));
  });

  it(
    'a provider answering 502 says it reconnects, attempt by attempt, then gives up with Retry focused',
    { timeout: 90_000 },
    async () => {
      stream().switches.status = 502;
      const { page, remote } = await openWatchLive();
      const first = await until(
        () => playerView(page),
        (v) => v.message === 'Reconnecting... (attempt 1)',
        5000,
      );
      expect(first.overlay).toBe('Loading stream...');
      await until(
        () => playerView(page),
        (v) => v.message === 'Reconnecting... (attempt 2)',
        5000,
      );
      // Select meanwhile neither pauses nor retries: the player goes on by itself,
      // and with no other broadcaster to offer, nothing asks for a choice.
      await remote.press('Select');
      const attempt3 = await until(
        () => playerView(page),
        (v) => v.message === 'Reconnecting... (attempt 3)',
        8000,
      );
      expect(attempt3.overlay).toBe('Loading stream...');
      expect(attempt3.buttons).toEqual([]);

      const error = await until(
        () => playerView(page),
        (v) => v.overlay === 'Playback error',
        40_000,
      );
      expect(error.message).toBe("The provider's server failed (HTTP 502)");
      expect(await focused(page)).toMatchObject({ tag: 'button', text: 'Retry' });
    },
  );

  it('keeps the focus on Retry through arrows and a failed retry, then gives it back to the player', async () => {
    stream().switches.status = 404;
    const { page, remote } = await openWatchLive();
    await until(
      () => playerView(page),
      (v) => v.overlay === 'Playback error',
      10_000,
    );
    expect(await focused(page)).toMatchObject({ tag: 'button', text: 'Retry' });
    for (const key of ['Up', 'Down', 'Left', 'Right'] as const) {
      await remote.press(key);
      expect(await focused(page), key).toMatchObject({ tag: 'button', text: 'Retry' });
    }

    // The retry fails the same way: the new error screen has Retry focused again.
    const requests = stream().requestCount();
    await remote.press('Select');
    await until(
      async () => ({ requests: stream().requestCount(), view: await playerView(page) }),
      (v) => v.requests > requests && v.view.overlay === 'Playback error',
    );
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: 'Retry' });

    // A retry that plays leaves the remote on the player: Select pauses.
    stream().switches.status = null;
    await remote.press('Select');
    await waitUntilPlaying(page);
    await remote.press('Select');
    await until(
      () => playerView(page),
      (v) => liveStrip('Paused').test(v.strip ?? '') && v.paused,
      3000,
    );
  });

  it('names the World Cup screen as where Back goes when a match is played from it', async () => {
    const app = await openApp(stack, { width: 1280, height: 720 });
    const { page, remote } = app;
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
    await remote.press('Select');
    await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
    await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-match-tile][data-expanded]').waitFor();
    await remote.press('Select');
    await page.waitForSelector('[data-stream-player]');

    const playing = await waitUntilPlaying(page);
    expect(playing.hint).toMatch(
      /^Select: pause {2}• {2}Up\/Down: broadcaster {2}• {2}(Left: hide score {2}• {2})?Back: matches$/,
    );
    await remote.press('Back');
    await page.locator('[data-world-cup-page]').waitFor();
    expect(await page.locator('[data-stream-player]').count()).toBe(0);
  });
});
