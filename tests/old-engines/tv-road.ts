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
