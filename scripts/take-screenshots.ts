// Takes 1920 × 1080 screenshots of every screen of the built app (home, the
// match row in both modes, the player, groups, bracket, scorers), driven by the remote's
// keys against the simulators, into test-results/screens/.
// Run: npm run build && npx tsx scripts/take-screenshots.ts   (CHROME_PATH picks the browser;
// SCREEN=960x540 takes them at that size, device pixel ratio 1, into screens-960x540/)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startBenchStack } from '../bench/stack';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';

const screen = /^(\d+)x(\d+)$/.exec(process.env.SCREEN ?? '');
const viewport = screen ? { width: Number(screen[1]), height: Number(screen[2]) } : null;
const outDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  viewport ? `screens-${viewport.width}x${viewport.height}` : 'screens',
);

async function settle(page: Page): Promise<void> {
  // Fonts, flags and the focus glow's fade.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-flag-loading]'));
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(path);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const stack = await startBenchStack();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: viewport ?? { width: 1920, height: 1080 } });
    const press = (key: string) => page.keyboard.press(key);
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
    await shoot(page, 'home');

    await press('Enter');
    await page.locator('[data-match-tile]').first().waitFor();
    await shoot(page, 'matches');
    await press('Enter');
    await page.locator('[data-match-tile][data-expanded]').waitFor();
    await shoot(page, 'matches-channel-mode');
    // Play the focused broadcaster; back on the row, its chip is marked as the last played.
    await press('ArrowRight');
    await press('Enter');
    await page.locator('[data-stream-player]').waitFor();
    await page.waitForTimeout(1500);
    await shoot(page, 'player');
    await press('Escape');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    await press('ArrowLeft');
    await shoot(page, 'matches-last-played');
    await press('Escape');

    const tabs = ['Matches', 'Groups', 'Bracket', 'Top Scorers'];
    const openSection = async (tab: string, ready: string) => {
      await press('ArrowUp');
      // Along the tab bar from whichever tab the focus landed on.
      for (;;) {
        const at = await page.evaluate(
          () => document.activeElement?.getAttribute('data-section-tab') ?? '',
        );
        if (at === tab) break;
        await press(tabs.indexOf(at) < tabs.indexOf(tab) ? 'ArrowRight' : 'ArrowLeft');
      }
      await press('Enter');
      await page.locator(ready).first().waitFor();
    };
    await openSection('Groups', '[data-group-card]');
    await press('ArrowDown');
    await shoot(page, 'groups');
    for (let i = 0; i < 11; i++) await press('ArrowRight');
    await shoot(page, 'groups-last');

    await openSection('Bracket', '[data-bracket-cell]');
    await shoot(page, 'bracket');

    await openSection('Top Scorers', '[data-scorer-row]');
    await press('ArrowDown');
    await shoot(page, 'scorers');
    for (let i = 0; i < 9; i++) await press('ArrowDown');
    await shoot(page, 'scorers-down');
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
