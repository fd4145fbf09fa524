// Text that reads at three metres and nothing in the overscan band, as rules
// over whole screens: at 1920 × 1080, and at 960 × 540 with device pixel
// ratio 1 (what a 1080p Android TV's WebView reports).
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, openApp, remoteOf, startStack, type Stack } from './harness';
import {
  expectLegible,
  legibilityFaults,
  measureLegibility,
  summary,
  type LegibilityException,
} from './legibility';
import { FILE_ACCESS_ARGS, startTvStack, type TvStack } from '../tv/tv-stack';

const SIZES = [
  { name: '1920 × 1080', width: 1920, height: 1080 },
  { name: '960 × 540 at ratio 1', width: 960, height: 540 },
] as const;
type Size = (typeof SIZES)[number];

let served: Stack;
let tvWithAccount: TvStack;
let tvWithout: TvStack;
let tvBrowser: Browser;

beforeAll(async () => {
  [served, tvWithAccount, tvWithout] = await Promise.all([
    startStack(),
    startTvStack({ builtInAccount: true, sports: false, flags: false }),
    startTvStack({ sports: false, flags: false }),
  ]);
  tvBrowser = await chromium.launch({
    executablePath: await findChromium(),
    args: [...CHROMIUM_ARGS, ...FILE_ACCESS_ARGS],
    headless: true,
  });
});

afterAll(async () => {
  await tvBrowser?.close();
  await Promise.all([served?.close(), tvWithAccount?.close(), tvWithout?.close()]);
});

/** The TV build from its files in a fresh profile, at one size. */
async function openTvBuild(stack: TvStack, size: Size): Promise<Page> {
  const context = await tvBrowser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(stack.indexUrl);
  return page;
}

const focusedHas = (page: Page, attribute: string) =>
  page.waitForFunction((name) => document.activeElement?.hasAttribute(name) === true, attribute);

/** The whole face is in, and the focus highlight's 150 ms transitions are over. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

interface Screen {
  readonly name: string;
  readonly open: (size: Size) => Promise<Page>;
  readonly exceptions?: readonly LegibilityException[];
}

const screens: readonly Screen[] = [
  {
    name: 'home',
    open: async (size) => {
      const { page } = await openApp(served, size);
      await focusedHas(page, 'data-home-card');
      return page;
    },
  },
  {
    name: 'home with the way to the provider screen',
    open: async (size) => {
      const page = await openTvBuild(tvWithAccount, size);
      await focusedHas(page, 'data-home-card');
      await page.waitForSelector('[data-home-provider]');
      return page;
    },
  },
  {
    name: 'the provider screen',
    open: async (size) => {
      const page = await openTvBuild(tvWithout, size);
      await focusedHas(page, 'data-provider-field');
      return page;
    },
  },
  {
    name: 'the provider screen with a failed sign-in',
    open: async (size) => {
      const page = await openTvBuild(tvWithout, size);
      await focusedHas(page, 'data-provider-field');
      await page.focus('[data-provider-action="Sign in"]');
      await (await remoteOf(page)).press('Select');
      await page.waitForSelector('[data-sign-in-status="failed"]');
      await focusedHas(page, 'data-provider-field');
      return page;
    },
  },
];

describe.each(screens)('$name', (screen) => {
  it.each(SIZES)('keeps its text legible and inside the band at $name', async (size) => {
    const page = await screen.open(size);
    try {
      await settled(page);
      const report = await measureLegibility(page, screen.exceptions);
      console.log(`${screen.name} at ${size.name}: ${summary(report)}`);
      expectLegible(report);
    } finally {
      await page.context().close();
    }
  });
});

// The rules themselves, on a page of known faults laid out as the app lays
// out its screens: in 960 × 540 units, scaled to the window.
describe('the legibility rules', () => {
  const faults = `
    <div style="position:absolute;left:0;top:0;width:960px;height:540px;transform:scale(2);transform-origin:0 0">
      <div style="position:absolute;left:60px;top:40px;font-size:10px">ten</div>
      <div style="position:absolute;left:60px;top:60px;font-size:11px">eleven</div>
      <div tabindex="0" style="position:absolute;left:60px;top:80px;font-size:11px">chip</div>
      <button style="position:absolute;left:60px;top:100px;font-size:12px">button</button>
      <div style="position:absolute;left:40px;top:120px;font-size:14px">near the side</div>
      <div style="position:absolute;right:20px;top:140px;font-size:14px">past the right</div>
      <div style="position:absolute;left:60px;top:520px;font-size:14px">near the foot</div>
      <div tabindex="0" style="position:absolute;left:60px;top:10px;width:30px;height:10px"></div>
      <div class="bracket" style="position:absolute;left:60px;top:160px;font-size:8px">GER</div>
      <div class="row" style="position:absolute;left:-20px;top:180px;font-size:14px">tile</div>
      <div style="position:absolute;left:60px;top:200px;font-size:6px;opacity:0">unseen</div>
      <div style="position:absolute;left:60px;top:220px;width:100px;height:20px;overflow:hidden">
        <div style="margin-top:40px;font-size:6px">scrolled away</div>
      </div>
      <input style="position:absolute;left:60px;top:260px;font-size:10px" placeholder="typed">
    </div>`;

  it('finds every text too small and everything in the band, but what its exceptions allow', async () => {
    const context = await tvBrowser.newContext({
      viewport: { width: 1920, height: 1080 },
      deviceScaleFactor: 1,
    });
    try {
      const page = await context.newPage();
      await page.setContent(`<body style="margin:0;font-family:sans-serif">${faults}</body>`);
      const report = await measureLegibility(page, [
        { selector: '.bracket', minTextDp: 8, reason: 'the bracket names' },
        { selector: '.row', outsideBand: true, reason: 'tiles scroll through the sides' },
      ]);
      const texts = Object.fromEntries(report.texts.map((t) => [t.text, t]));
      expect(Object.keys(texts).sort()).toEqual(
        [
          'GER',
          'button',
          'chip',
          'eleven',
          'near the foot',
          'near the side',
          'past the right',
          'ten',
          'tile',
          'typed',
        ].sort(),
      );
      expect(texts.ten.dp).toBeCloseTo(10);
      expect([texts.chip.selectable, texts.eleven.selectable]).toEqual([true, false]);
      const failure = legibilityFaults(report).join('\n');
      for (const named of ['"ten" 10.0 dp < 11', '"chip" 11.0 dp < 12', '"typed" 10.0 dp < 12']) {
        expect(failure).toContain(named);
      }
      for (const named of ['near the side', 'past the right', 'near the foot', 'focusable <div>']) {
        expect(failure).toContain(named);
      }
      for (const allowed of ['"eleven"', '"button"', '"GER"', '"tile"']) {
        expect(failure).not.toContain(allowed);
      }
    } finally {
      await context.close();
    }
  });
});
