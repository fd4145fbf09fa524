/*
 * Drives the app in Chromium by keyboard and saves two cropped screenshots, one around a match
 * tile and one around the bracket. Both are taken while stack.flags.holding is set, and release()
 * is called only afterwards.
 */
import { chromium } from 'playwright-core';
import { startBenchStack } from './bench/stack';
import { CHROMIUM_ARGS, findChromium } from './tests/browser/chromium';
const stack = await startBenchStack();
stack.flags.holding = true;
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage({
  viewport: { width: 1920, height: 1080 },
  deviceScaleFactor: 2,
});
const press = (k: string) => page.keyboard.press(k);
await page.goto(stack.appUrl);
// The first Enter acts on whatever has focus, so a home card must hold it before any key is
// pressed.
await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
await press('Enter');
await page.locator('[data-match-tile]').first().waitFor();
await page.waitForTimeout(500);
// The clip is in CSS pixels; at scale factor 2 the image is 1040 by 320.
await page.screenshot({
  path: '/tmp/spin-tile.png',
  clip: { x: 100, y: 380, width: 520, height: 160 },
});
await press('ArrowUp');
await press('ArrowRight');
await press('ArrowRight');
await press('Enter');
await page.locator('[data-bracket-cell]').first().waitFor();
await page.waitForTimeout(300);
await page.screenshot({
  path: '/tmp/spin-bracket.png',
  clip: { x: 0, y: 200, width: 420, height: 200 },
});
stack.flags.release();
await browser.close();
await stack.close();
