// The simulators and the app server on loopback, and a throttled Chromium,
// for benchmarks (the browser suite's harness needs a running test).
import { cpus } from 'node:os';
import { basename, delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { startAppServer } from '../server/app-server';
import { DEFAULT_APP_ID } from '../server/settings';
import type { DemoMoment } from '../simulators/demo-tournament/moments';
import { createDemoTournament } from '../simulators/demo-tournament/tournament';
import { startFlagSimulator } from '../simulators/flag-simulator';
import { startProviderSimulator } from '../simulators/provider-simulator';
import { startSportsSimulator } from '../simulators/sports-simulator';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';

export const CPU_THROTTLING = 4;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Simulators {
  readonly provider: {
    readonly origin: string;
    readonly username: string;
    readonly password: string;
  };
  readonly sports: { readonly origin: string };
  readonly flags: { readonly origin: string };
}

/** The app server for the build in `distDir`, against the simulators. */
function serveBuild(simulators: Simulators, distDir: string) {
  const { provider, sports, flags } = simulators;
  return startAppServer({
    settings: {
      provider: {
        baseUrl: provider.origin,
        username: provider.username,
        password: provider.password,
      },
      sportsApiOrigin: sports.origin,
      flagOrigin: flags.origin,
      appId: DEFAULT_APP_ID,
    },
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
}

/**
 * The builds KESTREL_BENCH_OTHERS names (dist folders, separated by the path
 * delimiter), each served against the same simulators, named by its checkout.
 */
export function serveOtherBuilds(simulators: Simulators) {
  const dirs = (process.env.KESTREL_BENCH_OTHERS ?? '').split(delimiter).filter(Boolean);
  return Promise.all(
    dirs.map(async (distDir) => ({
      name: basename(dirname(distDir)),
      server: await serveBuild(simulators, distDir),
    })),
  );
}

export async function startBenchStack(moment?: DemoMoment) {
  // One tournament for both, so that channels and scores match up.
  const tournament = createDemoTournament(Date.now(), moment);
  const [provider, sports, flags] = await Promise.all([
    startProviderSimulator({ schedule: tournament.schedule }),
    startSportsSimulator({ tournament }),
    startFlagSimulator(),
  ]);
  const simulators = { provider, sports, flags };
  const server = await serveBuild(simulators, process.env.KESTREL_DIST_DIR ?? join(root, 'dist'));
  return {
    appUrl: server.url,
    provider,
    sports,
    flags,
    async close() {
      await server.close();
      await Promise.all([provider.close(), sports.close(), flags.close()]);
    },
  };
}

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh page with the CPU slowed to roughly a TV's. */
export async function openThrottledPage(
  browser: Browser,
  width = 1920,
  height = 1080,
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

export async function heapUsedMb(page: Page, cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++)
    await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / (1024 * 1024);
}

export function machine(): string {
  const list = cpus();
  return `${list[0]?.model.trim() ?? 'unknown CPU'}, ${list.length} cores, Node ${process.version}`;
}

/** Presses Select on the focused element and times it to the first video frame shown. */
export async function pressAndTimeFirstFrame(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstFrameMs: Promise<number> };
    w.__firstFrameMs = new Promise<number>((resolve) => {
      let pressedAt = 0;
      // The key's own time: the app's listener, which answers it, comes first.
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const video = document.querySelector('video');
        if (!video) return;
        observer.disconnect();
        video.requestVideoFrameCallback(() => resolve(performance.now() - pressedAt));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.keyboard.press('Enter');
  return page.evaluate(
    () => (window as unknown as { __firstFrameMs: Promise<number> }).__firstFrameMs,
  );
}
