// The TV build on an old Chromium build, opened from its files with the
// account built in, as a packaged app on a TV of that engine's age: home, the
// match row with live scores, and Watch Live where the build decodes H.264.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { FILE_ACCESS_ARGS, startTvStack, type TvStack } from '../tv/tv-stack';
import { launchOldBrowser, type CdpPage, type OldBrowser } from './cdp-browser';
import { installOldEngine, OLD_ENGINES } from './old-chromium';
import { clockScript, focusReport, KEYS, TOURNAMENT_MOMENT, type RemoteKey } from './road';

const resultsDir = join(import.meta.dirname, '..', '..', 'test-results');

export function describeOldEngineTvRoad(major: number): void {
  const engine = OLD_ENGINES[major];
  // As on the served road: the 2018 build of 64 runs the home screen only.
  const homeOnly = major === 64;
  describe(`the TV build from its files on Chromium ${major} (${engine.tvs})`, () => {
    let stack: TvStack;
    let browser: OldBrowser;
    const offset = TOURNAMENT_MOMENT - Date.now();

    beforeAll(async () => {
      const [installed, started] = await Promise.all([
        installOldEngine(engine),
        startTvStack({
          builtInAccount: true,
          anchor: TOURNAMENT_MOMENT,
          sports: { now: () => Date.now() + offset },
        }),
      ]);
      stack = started;
      browser = await launchOldBrowser(installed, FILE_ACCESS_ARGS);
    });

    afterAll(async () => {
      await browser?.close();
      await stack?.close();
    });

    async function openApp(): Promise<{ page: CdpPage; press(key: RemoteKey): Promise<void> }> {
      const page = await browser.newPage();
      onTestFailed(async ({ task }) => {
        const name = `old-chromium-${major}-tv-${task.name}`.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot(join(resultsDir, `${name.slice(0, 120)}.png`)).catch(() => {});
        console.error(`Page errors on Chromium ${major}:`, page.errors, browser.log());
      });
      onTestFinished(() => page.close());
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: clockScript(offset) });
      await page.goto(stack.indexUrl);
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

    it.skipIf(homeOnly)(
      'shows the match row with live scores, every upstream reached directly',
      async () => {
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
      },
    );

    it.skipIf(homeOnly || !engine.h264)('plays Watch Live', async () => {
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
