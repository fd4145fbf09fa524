// Draws the World Cup pictures (a floodlit stadium and a globe) on a canvas in
// headless Chromium and saves them as JPEG under assets/world_cup/.
// Run: npx tsx scripts/make-pictures.ts   (CHROME_PATH picks the browser)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { WorldCupTheme } from '../src/theme/world-cup-theme';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'world_cup');

// Runs in the page: everything it needs is inside the function.
function drawStadium(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };

  // Night sky.
  const sky = g.createLinearGradient(0, 0, 0, height * 0.55);
  sky.addColorStop(0, '#03060d');
  sky.addColorStop(1, '#16233b');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);

  const horizon = height * 0.5;
  // Stands: a dark bowl with rows of tiny lit spectators.
  g.fillStyle = '#0b1220';
  g.beginPath();
  g.moveTo(0, height * 0.24);
  g.quadraticCurveTo(width / 2, height * 0.3, width, height * 0.24);
  g.lineTo(width, horizon + 40);
  g.lineTo(0, horizon + 40);
  g.closePath();
  g.fill();
  for (let row = 0; row < 60; row++) {
    const t = row / 60;
    const y = height * 0.27 + t * (horizon - height * 0.27) + 8;
    for (let x = 0; x < width; x += 3 + random() * 3) {
      const light = 40 + random() * 120 * (0.4 + t);
      const hue = random() < 0.15 ? 45 : random() < 0.3 ? 0 : 215;
      g.fillStyle = `hsla(${hue}, 40%, ${light / 3}%, 0.9)`;
      g.fillRect(x, y + random() * 3, 2, 2);
    }
  }
  // Roof edge.
  g.strokeStyle = '#2a3850';
  g.lineWidth = 6;
  g.beginPath();
  g.moveTo(0, height * 0.235);
  g.quadraticCurveTo(width / 2, height * 0.295, width, height * 0.235);
  g.stroke();

  // Pitch in perspective, with mown stripes.
  const top = horizon + 30;
  const pitch = new Path2D();
  pitch.moveTo(width * 0.18, top);
  pitch.lineTo(width * 0.82, top);
  pitch.lineTo(width * 1.35, height);
  pitch.lineTo(-width * 0.35, height);
  pitch.closePath();
  g.fillStyle = '#1d6b2c';
  g.fill(pitch);
  g.save();
  g.clip(pitch);
  const stripes = 14;
  for (let i = 0; i < stripes; i++) {
    const y0 = top + (height - top) * Math.pow(i / stripes, 1.6);
    const y1 = top + (height - top) * Math.pow((i + 1) / stripes, 1.6);
    g.fillStyle = i % 2 === 0 ? '#247a34' : '#1b6329';
    g.fillRect(0, y0, width, y1 - y0);
  }
  const shade = g.createLinearGradient(0, top, 0, height);
  shade.addColorStop(0, 'rgba(0,0,0,0.35)');
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = shade;
  g.fillRect(0, top, width, height - top);
  // Lines: touchline, halfway line and centre circle.
  g.strokeStyle = 'rgba(255,255,255,0.8)';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(width * 0.2, top + 8);
  g.lineTo(width * 0.8, top + 8);
  g.moveTo(width * 0.5, top + 8);
  g.lineTo(width * 0.5, height);
  g.stroke();
  g.beginPath();
  g.ellipse(
    width * 0.5,
    top + (height - top) * 0.55,
    width * 0.3,
    (height - top) * 0.16,
    0,
    0,
    Math.PI * 2,
  );
  g.stroke();
  g.restore();

  // Floodlight towers with their glow.
  const lamps = [
    [width * 0.08, height * 0.1],
    [width * 0.92, height * 0.1],
    [width * 0.33, height * 0.16],
    [width * 0.67, height * 0.16],
  ];
  for (const [x, y] of lamps) {
    const haze = g.createRadialGradient(x, y, 0, x, y, width * 0.55);
    haze.addColorStop(0, 'rgba(255, 248, 220, 0.45)');
    haze.addColorStop(0.25, 'rgba(220, 230, 255, 0.12)');
    haze.addColorStop(1, 'rgba(220, 230, 255, 0)');
    g.fillStyle = haze;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#1a2232';
    g.fillRect(x - 3, y, 6, height * 0.16);
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 5; c++) {
        const lx = x - 26 + c * 13;
        const ly = y - 16 + r * 11;
        const bulb = g.createRadialGradient(lx, ly, 0, lx, ly, 9);
        bulb.addColorStop(0, '#ffffff');
        bulb.addColorStop(0.5, 'rgba(255, 250, 230, 0.8)');
        bulb.addColorStop(1, 'rgba(255, 250, 230, 0)');
        g.fillStyle = bulb;
        g.fillRect(lx - 9, ly - 9, 18, 18);
      }
    }
  }
  return canvas.toDataURL('image/jpeg', 0.8);
}

/**
 * Where the World Cup screen puts the globe (logical px of a 960 × 540 screen):
 * a 520 × 520 box 40 px above the top edge and 60 px beyond the right edge,
 * the picture scaled to cover it, over the page's background gradient from
 * the top-left to the bottom-right corner. The picture's background is that
 * gradient, as it lies under the box, and everything drawn on it fades into
 * it towards the box's edges, so that at any opacity the box shows no edge.
 */
interface GlobeSetting {
  readonly screen: readonly [number, number];
  readonly box: { readonly left: number; readonly top: number; readonly size: number };
  readonly fadeWidth: number;
  readonly backgroundTop: readonly [number, number, number];
  readonly backgroundBottom: readonly [number, number, number];
}

function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

const GLOBE_SETTING: GlobeSetting = {
  screen: [960, 540],
  box: { left: 960 + 60 - 520, top: -40, size: 520 },
  fadeWidth: 60,
  backgroundTop: rgbOf(WorldCupTheme.backgroundTop),
  backgroundBottom: rgbOf(WorldCupTheme.backgroundBottom),
};

function drawGlobe(width: number, height: number, setting: GlobeSetting): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  let seed = 11;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };

  // A picture pixel's place on the screen: the box's size is its height ("cover").
  const [screenW, screenH] = setting.screen;
  const { left, top, size } = setting.box;
  const scale = size / height;
  const cropLeft = left + (size - width * scale) / 2;
  const onScreen = (px: number, py: number): [number, number] => [
    cropLeft + (px + 0.5) * scale,
    top + (py + 0.5) * scale,
  ];
  // The page's gradient "to bottom right": 0 at the top-left corner, 1 at the bottom-right.
  const background = (x: number, y: number): [number, number, number] => {
    const t = Math.min(
      1,
      Math.max(
        0,
        0.5 + ((x - screenW / 2) * screenH + (y - screenH / 2) * screenW) / (2 * screenW * screenH),
      ),
    );
    const [a, b] = [setting.backgroundTop, setting.backgroundBottom];
    return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number];
  };
  // 0 on the box's edges, 1 from the fade's width inwards.
  const inside = (x: number, y: number) =>
    Math.min(
      1,
      Math.max(0, Math.min(x - left, left + size - x, y - top, top + size - y) / setting.fadeWidth),
    );

  for (let i = 0; i < 400; i++) {
    g.fillStyle = `rgba(255,255,255,${0.2 + random() * 0.6})`;
    const size = random() < 0.1 ? 2 : 1;
    g.fillRect(random() * width, random() * height, size, size);
  }

  const cx = width * 0.62;
  const cy = height * 0.5;
  const radius = height * 0.38;
  const halo = g.createRadialGradient(cx, cy, radius * 0.9, cx, cy, radius * 1.2);
  halo.addColorStop(0, 'rgba(90, 160, 255, 0.45)');
  halo.addColorStop(1, 'rgba(90, 160, 255, 0)');
  g.fillStyle = halo;
  g.fillRect(0, 0, width, height);

  const ocean = g.createRadialGradient(
    cx - radius * 0.35,
    cy - radius * 0.35,
    radius * 0.1,
    cx,
    cy,
    radius,
  );
  ocean.addColorStop(0, '#2f7fd0');
  ocean.addColorStop(1, '#0b2c5a');
  g.save();
  g.beginPath();
  g.arc(cx, cy, radius, 0, Math.PI * 2);
  g.fillStyle = ocean;
  g.fill();
  g.clip();

  // Continents: a smooth noise field on the sphere, thresholded.
  const waves: Array<[number, number, number, number]> = [];
  for (let i = 0; i < 14; i++)
    waves.push([random() * 9 - 4.5, random() * 9 - 4.5, random() * 9 - 4.5, random() * 6]);
  const land = (x: number, y: number, z: number) =>
    waves.reduce((sum, [a, b, c, p]) => sum + Math.sin(a * x + b * y + c * z + p), 0) /
    waves.length;
  const image = g.getImageData(cx - radius, cy - radius, radius * 2, radius * 2);
  const side = image.width;
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const nx = (px - side / 2) / (side / 2);
      const ny = (py - side / 2) / (side / 2);
      const rr = nx * nx + ny * ny;
      if (rr >= 1) continue;
      const nz = Math.sqrt(1 - rr);
      const v = land(nx * 1.3, ny * 1.3, nz * 1.3);
      if (v > 0.1) {
        const light = Math.max(0.25, 0.35 + 0.65 * (-0.4 * nx - 0.4 * ny + 0.8 * nz));
        const i = (py * side + px) * 4;
        const green = v > 0.25 ? [150, 130, 80] : [60, 130, 70];
        image.data[i] = green[0] * light;
        image.data[i + 1] = green[1] * light;
        image.data[i + 2] = green[2] * light;
      }
    }
  }
  g.putImageData(image, cx - radius, cy - radius);

  // Meridians and parallels.
  g.strokeStyle = 'rgba(255,255,255,0.16)';
  g.lineWidth = 1.5;
  for (let k = -2; k <= 2; k++) {
    g.beginPath();
    g.ellipse(cx, cy, Math.abs(radius * Math.sin((k * Math.PI) / 6)), radius, 0, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    const y = cy + radius * Math.sin((k * Math.PI) / 6);
    const half = radius * Math.cos((k * Math.PI) / 6);
    g.ellipse(cx, y, half, half * 0.18, 0, 0, Math.PI * 2);
    g.stroke();
  }
  // Night side.
  const night = g.createRadialGradient(
    cx - radius * 0.4,
    cy - radius * 0.4,
    radius * 0.2,
    cx,
    cy,
    radius * 1.05,
  );
  night.addColorStop(0, 'rgba(0,0,0,0)');
  night.addColorStop(1, 'rgba(0,0,10,0.7)');
  g.fillStyle = night;
  g.fillRect(cx - radius, cy - radius, radius * 2, radius * 2);
  g.restore();

  // What was drawn lies over the page's background, fading into it at the box's edges.
  const all = g.getImageData(0, 0, width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [x, y] = onScreen(px, py);
      const bg = background(x, y);
      const k = inside(x, y);
      const i = (py * width + px) * 4;
      const alpha = all.data[i + 3] / 255;
      for (let c = 0; c < 3; c++) {
        const drawn = bg[c] + (all.data[i + c] - bg[c]) * alpha;
        all.data[i + c] = Math.round(bg[c] + (drawn - bg[c]) * k);
      }
      all.data[i + 3] = 255;
    }
  }
  g.putImageData(all, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.9);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    mkdirSync(outDir, { recursive: true });
    // tsx keeps function names through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    const draw = <A extends unknown[]>(
      fn: (width: number, height: number, ...rest: A) => string,
      width: number,
      height: number,
      ...rest: A
    ) =>
      page.evaluate(
        `(${fn.toString()})(${[width, height, ...rest].map((a) => JSON.stringify(a)).join(', ')})`,
      ) as Promise<string>;
    const pictures: Array<[string, string]> = [
      ['stadium.jpg', await draw(drawStadium, 800, 1000)],
      ['world_globe.jpg', await draw(drawGlobe, 1600, 900, GLOBE_SETTING)],
    ];
    for (const [name, dataUrl] of pictures) {
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      writeFileSync(join(outDir, name), bytes);
      console.log(`${name}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main();
