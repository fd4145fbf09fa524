// Helpers of the browser suite: the simulators and the app server on
// loopback, Chromium through playwright-core, and the remote's keys.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { closedOrigin } from '../support/closed-origin';
import { afterAll, onTestFinished } from 'vitest';
import { startAppServer } from '../../server/app-server';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { DEFAULT_APP_ID, type ServedSettings } from '../../server/settings';
import type { DemoMoment } from '../../simulators/demo-tournament/moments';
import {
  createDemoTournament,
  type DemoMatch,
  type DemoTournament,
} from '../../simulators/demo-tournament/tournament';
import {
  startFlagSimulator,
  type FlagSimulator,
  type FlagSimulatorOptions,
} from '../../simulators/flag-simulator';
import {
  startProviderSimulator,
  type ProviderSimulator,
  type ProviderSimulatorOptions,
} from '../../simulators/provider-simulator';
import {
  startSportsSimulator,
  type SportsSimulator,
  type SportsSimulatorOptions,
} from '../../simulators/sports-simulator';

export type { FlagSimulator, ProviderSimulator, SportsSimulator };

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export { CHROMIUM_ARGS, closedOrigin, findChromium };
// KESTREL_DIST_DIR lets a build elsewhere be tested while dist/ is rebuilt.
export const distDir = process.env.KESTREL_DIST_DIR ?? join(root, 'dist');
const resultsDir = join(root, 'test-results');

// --- Chromium --------------------------------------------------------------

let browserPromise: Promise<Browser> | null = null;

/** One browser per test file, closed when the file ends. */
export function getBrowser(): Promise<Browser> {
  browserPromise ??= findChromium().then(async (executablePath) => {
    const launch = () => chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      return await launch();
    } catch {
      // The npm package unpacks its binary on first use; a parallel worker may
      // have found it half-written.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return launch();
    }
  });
  return browserPromise;
}

afterAll(async () => {
  if (browserPromise) {
    const browser = await browserPromise.catch(() => null);
    browserPromise = null;
    await browser?.close();
  }
});

// --- The stack -------------------------------------------------------------

export interface StackOptions {
  /** false: that service is unreachable (a closed port); an object: its options. */
  readonly provider?: false | Omit<ProviderSimulatorOptions, 'schedule'>;
  readonly sports?: false | Omit<SportsSimulatorOptions, 'schedule' | 'tournament'>;
  readonly flags?: false | FlagSimulatorOptions;
  /** Flag images from elsewhere (a hostile service) instead of the flag simulator. */
  readonly flagOrigin?: string;
  /** When the demo's moment falls; now by default. */
  readonly anchor?: number;
  /** The moment of the demo tournament; the demo's default when absent. */
  readonly moment?: DemoMoment;
  readonly appId?: string;
}

export interface Stack {
  readonly appUrl: string;
  readonly provider: ProviderSimulator | null;
  readonly sports: SportsSimulator | null;
  readonly flags: FlagSimulator | null;
  readonly schedule: DemoMatch[];
  readonly tournament: DemoTournament;
  readonly settings: ServedSettings;
  close(): Promise<void>;
}

export type Simulators = Omit<Stack, 'appUrl'>;

/** The provider, the sports API and the flags on loopback, as the options say. */
export async function startSimulators(options: StackOptions = {}): Promise<Simulators> {
  const tournament = createDemoTournament(options.anchor ?? Date.now(), options.moment);
  const schedule = tournament.schedule;
  const provider =
    options.provider === false
      ? null
      : await startProviderSimulator({ ...(options.provider ?? {}), schedule });
  const sports =
    options.sports === false
      ? null
      : await startSportsSimulator({ ...(options.sports ?? {}), tournament, schedule });
  const flags =
    options.flags === false || options.flagOrigin !== undefined
      ? null
      : await startFlagSimulator(options.flags ?? {});
  const settings: ServedSettings = {
    provider: provider
      ? { baseUrl: provider.origin, username: provider.username, password: provider.password }
      : { baseUrl: await closedOrigin(), username: 'nobody', password: 'nothing' },
    sportsApiOrigin: sports?.origin ?? (await closedOrigin()),
    flagOrigin: options.flagOrigin ?? flags?.origin ?? (await closedOrigin()),
    appId: options.appId ?? DEFAULT_APP_ID,
  };
  return {
    provider,
    sports,
    flags,
    schedule,
    tournament,
    settings,
    async close() {
      await Promise.allSettled([provider?.close(), sports?.close(), flags?.close()]);
    },
  };
}

/** The simulators and the app server in front of them. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const simulators = await startSimulators(options);
  const server = await startAppServer({
    settings: simulators.settings,
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
  return {
    ...simulators,
    appUrl: server.url,
    async close() {
      await server.close();
      await simulators.close();
    },
  };
}

// --- The app in a page -----------------------------------------------------

/** Names of the remote's keys, a Playwright key name, or a raw key code. */
export type RemoteKey =
  'Left' | 'Right' | 'Up' | 'Down' | 'Select' | 'Back' | 'Escape' | (string & {}) | number;

export interface Remote {
  press(key: RemoteKey): Promise<void>;
}

export interface OpenedApp {
  readonly page: Page;
  readonly remote: Remote;
  close(): Promise<void>;
}

const KEY_NAMES: Record<string, string> = {
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Select: 'Enter',
  Escape: 'Escape',
};

/** Keys Playwright's keyboard does not know, sent as the device would. */
const RAW_KEYS: Record<string, { key: string; code: string; keyCode: number }> = {
  Back: { key: 'GoBack', code: '', keyCode: 166 },
  GoBack: { key: 'GoBack', code: '', keyCode: 166 },
  BrowserBack: { key: 'BrowserBack', code: 'BrowserBack', keyCode: 166 },
};

function safeName(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

/** The remote's keys on a page: trusted key events with the device's key codes. */
export async function remoteOf(page: Page): Promise<Remote> {
  const cdp = await page.context().newCDPSession(page);
  async function rawKey(key: string, code: string, keyCode: number): Promise<void> {
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      await cdp.send('Input.dispatchKeyEvent', {
        type,
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        nativeVirtualKeyCode: keyCode,
      });
    }
  }
  return {
    async press(key) {
      if (typeof key === 'number') return rawKey('Unidentified', '', key);
      const raw = RAW_KEYS[key];
      if (raw) return rawKey(raw.key, raw.code, raw.keyCode);
      await page.keyboard.press(KEY_NAMES[key] ?? key);
    },
  };
}

/**
 * Opens the app in a fresh context. Call it inside a test: a failed test
 * leaves a screenshot in test-results/, and the context closes with the test.
 */
export async function openApp(
  stack: Pick<Stack, 'appUrl'>,
  {
    width = 1920,
    height = 1080,
    path = '/',
  }: { width?: number; height?: number; path?: string } = {},
): Promise<OpenedApp> {
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.addInitScript(watchRequestsAndTimers);
  const remote = await remoteOf(page);
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await context.close();
  };

  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail' && !closed) {
      mkdirSync(resultsDir, { recursive: true });
      const file = join(resultsDir, `${safeName(`${task.file?.name ?? ''}-${task.name}`)}.png`);
      await page.screenshot({ path: file }).catch(() => undefined);
    }
    await close();
  });

  await page.goto(new URL(path, stack.appUrl).href);
  return { page, remote, close };
}

/**
 * Page script: counts the page's requests through the app server's proxies,
 * and keeps a ledger of its pending timers so that a test can fire them all
 * at once, as if their time had come. (A faked Date would break the app's
 * zoned dates, so only the timers are taken in hand.)
 */
function watchRequestsAndTimers(): void {
  type Timer = { fn: TimerHandler; args: unknown[]; ms: number; repeats: boolean };
  const w = window as unknown as {
    __proxyRequests: number;
    __proxyUrls: string[];
    __fireTimers: (minMs: number, maxMs?: number) => number;
  };
  w.__proxyRequests = 0;
  w.__proxyUrls = [];
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/proxy/')) {
      w.__proxyRequests += 1;
      w.__proxyUrls.push(url);
    }
    return realFetch(input, init);
  };
  const pending = new Map<number, Timer>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms = 0, ...args: unknown[]) => {
    const id = realSetTimeout(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    pending.set(id, { fn, args, ms, repeats: false });
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms = 0, ...args: unknown[]) => {
    const id = realSetInterval(fn, ms, ...args);
    pending.set(id, { fn, args, ms, repeats: true });
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;
  w.__fireTimers = (minMs, maxMs = Infinity) => {
    let fired = 0;
    for (const [id, timer] of Array.from(pending)) {
      if (timer.ms < minMs || timer.ms > maxMs || typeof timer.fn !== 'function') continue;
      if (!timer.repeats) window.clearTimeout(id);
      fired += 1;
      timer.fn(...timer.args);
    }
    return fired;
  };
}

/** Brings the time of the page's pending timers of `ms` (a 30-second poll, say) now. */
export function fireTimersOf(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (delay) =>
      (window as unknown as { __fireTimers(min: number, max: number): number }).__fireTimers(
        delay,
        delay,
      ),
    ms,
  );
}

/** How many requests the page has sent through the proxies so far. */
export function proxyRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __proxyRequests: number }).__proxyRequests);
}

/**
 * Brings the time of every pending timer of a second or more (the app's
 * 30-second polls among them) and checks that the page sent no request:
 * a screen that closed must leave nothing that asks again.
 */
export async function expectQuietOver(page: Page): Promise<void> {
  const before = await proxyRequests(page);
  await page.evaluate(() =>
    (window as unknown as { __fireTimers(ms: number): number }).__fireTimers(1000),
  );
  // What the timers set off has gone out by the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  const sent = (await proxyRequests(page)) - before;
  if (sent !== 0) {
    const urls = await page.evaluate(
      (from) => (window as unknown as { __proxyUrls: string[] }).__proxyUrls.slice(from),
      before,
    );
    throw new Error(`The page sent ${sent} requests once its timers were due: ${urls.join(', ')}`);
  }
}

export interface FocusedElement {
  readonly tag: string;
  readonly text: string;
  readonly attributes: Record<string, string>;
  readonly box: { x: number; y: number; width: number; height: number };
}

/** The focused element's text and box, or null when nothing has focus. */
export async function focused(page: Page): Promise<FocusedElement | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const attributes: Record<string, string> = {};
    for (const a of Array.from(el.attributes)) attributes[a.name] = a.value;
    return {
      tag: el.tagName.toLowerCase(),
      text: (el.innerText ?? el.textContent ?? '').trim(),
      attributes,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}
