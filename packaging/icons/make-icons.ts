// Draws the packages' icons and the Android TV banner on a canvas in headless
// Chromium, in the app's look (dark ground, orange accent, a TV holding a
// trophy), and saves them as PNG beside this file.
// Run: npx tsx packaging/icons/make-icons.ts   (CHROME_PATH picks the browser)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { APP_NAME } from '../../src/platform/settings';
import { findChromium } from '../../tests/browser/chromium';
import { ICONS } from './icons';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly withName: boolean;
  readonly name: string;
}

// Runs in the page: everything it needs is inside the function.
async function draw({ width, height, withName, name }: Picture): Promise<string> {
  await document.fonts.load('700 40px Roboto');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  // A flat ground: a gradient would make the PNGs ten times larger.
  g.fillStyle = '#0F1115';
  g.fillRect(0, 0, width, height);

  // The mark fills a square: the whole picture, or its left part beside the name.
  const wide = withName && width / height >= 1.4;
  const side = wide
    ? Math.min(height * 0.62, width * 0.32)
    : Math.min(width, height) * (withName ? 0.62 : 0.8);
  const markX = wide ? width * 0.08 : (width - side) / 2;
  const markY = withName && !wide ? height * 0.08 : (height - side) / 2;
  const u = side / 100;
  const at = (x: number, y: number): [number, number] => [markX + x * u, markY + y * u];
  const orange = '#FF9900';

  // The screen: a rounded frame on a small stand.
  g.lineJoin = 'round';
  g.strokeStyle = orange;
  g.lineWidth = 7 * u;
  g.beginPath();
  g.roundRect(...at(6, 10), 88 * u, 62 * u, 9 * u);
  g.stroke();
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(...at(36, 88));
  g.lineTo(...at(64, 88));
  g.moveTo(...at(50, 76));
  g.lineTo(...at(50, 88));
  g.stroke();

  // The trophy on the screen: a cup with handles, a stem and a base.
  g.fillStyle = orange;
  g.beginPath();
  g.moveTo(...at(36, 22));
  g.lineTo(...at(64, 22));
  g.quadraticCurveTo(...at(64, 48), ...at(50, 50));
  g.quadraticCurveTo(...at(36, 48), ...at(36, 22));
  g.fill();
  g.lineWidth = 4 * u;
  g.beginPath();
  g.arc(...at(36, 31), 6 * u, Math.PI * 0.5, Math.PI * 1.5);
  g.moveTo(...at(64, 25));
  g.arc(...at(64, 31), 6 * u, Math.PI * 1.5, Math.PI * 0.5);
  g.stroke();
  g.fillRect(...at(47, 49), 6 * u, 8 * u);
  g.beginPath();
  g.roundRect(...at(40, 57), 20 * u, 6 * u, 2 * u);
  g.fill();

  if (withName) {
    g.fillStyle = '#FFFFFF';
    g.textBaseline = 'middle';
    if (wide) {
      const left = markX + side + width * 0.06;
      const room = width - left - width * 0.05;
      let size = height * 0.2;
      g.font = `700 ${size}px Roboto`;
      // Its last word on a line of its own, in the accent.
      const cut = name.lastIndexOf(' ');
      const first = cut < 0 ? name : name.slice(0, cut);
      size *= Math.min(1, room / g.measureText(first).width);
      g.font = `700 ${size}px Roboto`;
      g.fillText(first, left, height * 0.4);
      g.fillStyle = orange;
      g.fillText(cut < 0 ? '' : name.slice(cut + 1), left, height * 0.4 + size * 1.1);
    } else {
      const size = height * 0.12;
      g.font = `700 ${size}px Roboto`;
      g.textAlign = 'center';
      g.fillText(name, width / 2, height * 0.86);
    }
  }
  return canvas.toDataURL('image/png');
}

async function main(): Promise<void> {
  const font = readFileSync(
    join(
      dirname(require.resolve('@fontsource-variable/roboto')),
      'files',
      'roboto-latin-wght-normal.woff2',
    ),
  ).toString('base64');
  const browser = await chromium.launch({ executablePath: await findChromium() });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face{font-family:Roboto;font-weight:100 900;src:url(data:font/woff2;base64,${font})}</style><p style="font-family:Roboto">.</p>`,
    );
    // tsx names inner functions through a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    for (const icon of ICONS) {
      const url = await page.evaluate(draw, {
        width: icon.width,
        height: icon.height,
        withName: icon.withName,
        name: APP_NAME,
      });
      writeFileSync(join(here, icon.file), Buffer.from(url.split(',')[1], 'base64'));
      console.log(`${icon.file}: ${icon.width} x ${icon.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
