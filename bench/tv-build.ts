// The TV build beside the served build: what each costs in bytes (gzipped,
// the home screen's load and the whole app) and how soon each shows the home
// screen focused, the TV build opened from its files as a packaged app is,
// CPU throttled 4x, on the current Chromium, on Chromium 64 (the floor of the
// served build) and on Chromium 69 (a 2020 TV's engine), the builds' loads
// interleaved. KESTREL_BENCH_TV_OTHERS names other TV builds (dist-tv folders
// of other commits, separated by the path delimiter), measured the same way
// beside this one: the cost of a change to the TV build, before and after.
// Run: npx tsx bench/tv-build.ts
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { TV_OUT_DIR, TV_SETTINGS_FILE, tvSettingsScript } from '../build/tv-build';
import { buildApp } from '../server/build-app';
import { DEFAULT_APP_ID } from '../server/settings';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { launchOldBrowser, type OldBrowser } from '../tests/old-engines/cdp-browser';
import { installOldEngine, OLD_ENGINES } from '../tests/old-engines/old-chromium';
import { median, recordFigure } from './figures';
import { CPU_THROTTLING, startBenchStack } from './stack';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = 5;
const OLD_MAJORS = [64, 69];
const NOTE = `${CPU_THROTTLING}x CPU throttling, median of ${LOADS} cold loads, interleaved`;
const FILE_ACCESS_ARGS = ['--disable-web-security', '--allow-file-access-from-files'];

/** Page script: stamps the moment a home card first takes the focus. */
const STAMP_HOME_FOCUS = `document.addEventListener('focusin', function (event) {
  if (window.__homeFocusedAt === undefined && event.target.hasAttribute &&
      event.target.hasAttribute('data-home-card')) window.__homeFocusedAt = performance.now();
}, true);`;

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The whole build, each file gzipped on its own as a server or a package would. */
async function wholeGzip(dir: string): Promise<number> {
  let sum = 0;
  for (const file of await filesOf(dir)) sum += gzipSync(await readFile(file)).length;
  return sum;
}

/**
 * The TV build's home screen files by its page alone (the page, its scripts,
 * the entry chunk the start script imports, the preloaded home font),
 * gzipped: what the page needs whatever the machine's pace, while the files
 * fetched before the focus also take in what idle time fetched ahead.
 */
async function tvOwnHomeFiles(dir: string): Promise<number> {
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  const files = ['index.html'];
  for (const [, file] of page.matchAll(
    /<(?:script|link rel="preload")[^>]*\b(?:src|href)="\.\/([^"]+)"/g,
  )) {
    files.push(file);
  }
  const start = await readFile(join(dir, 'start.js'), 'utf8');
  const entry = /System\.import\("\.\/([^"]+)"\)/.exec(start)?.[1];
  if (entry) files.push(entry);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(join(dir, file))).length;
  return bytes;
}

/** The build's own files a page fetched before the home screen took the focus, gzipped. */
async function homeLoad(
  browser: Browser,
  url: string,
  fileOf: (url: string) => string | null,
): Promise<{ bytes: number; files: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = fileOf(request.url());
    if (file !== null) fetched.push(file);
  });
  await page.addInitScript(STAMP_HOME_FOCUS);
  await page.goto(url);
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  const atFocus = [...fetched];
  await page.close();
  let bytes = 0;
  for (const file of atFocus) bytes += gzipSync(await readFile(file)).length;
  return { bytes, files: atFocus };
}

async function focusedMsCurrent(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(STAMP_HOME_FOCUS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url);
  const ms = await page
    .waitForFunction(
      () => (window as unknown as { __homeFocusedAt?: number }).__homeFocusedAt,
      undefined,
      {
        timeout: 30_000,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  await context.close();
  return ms;
}

async function focusedMsOld(browser: OldBrowser, url: string): Promise<number> {
  const page = await browser.newPage();
  await page.send('Network.enable');
  await page.send('Network.clearBrowserCache');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: STAMP_HOME_FOCUS });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url);
  const ms = (await page.waitFor(
    () => (window as unknown as { __homeFocusedAt?: number }).__homeFocusedAt,
    { what: 'the home screen focused', timeout: 30_000 },
  )) as number;
  await page.close();
  return ms;
}

/** The builds' loads in turn, so that every build sees the same machine. */
async function interleaved(
  label: string,
  time: (url: string) => Promise<number>,
  builds: readonly (readonly [string, string])[],
): Promise<void> {
  const loads: number[][] = builds.map(() => []);
  for (let i = 0; i < LOADS; i++) {
    for (const [at, [, url]] of builds.entries()) loads[at].push(await time(url));
  }
  for (const [at, [build]] of builds.entries()) {
    const value = Math.round(median(loads[at]));
    recordFigure({
      name: `${label}, ${build}: navigation start to home screen focused`,
      value,
      unit: 'ms',
      note: NOTE,
    });
    console.log(
      `  ${label}, ${build}: home focused ${value} ms (${loads[at].map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
}

/** A copy of a TV build that reaches the bench's simulators. */
async function tvCopy(from: string, stack: Awaited<ReturnType<typeof startBenchStack>>) {
  const dir = await mkdtemp(join(tmpdir(), 'kestrel-bench-tv-'));
  await cp(from, dir, { recursive: true });
  await writeFile(
    join(dir, TV_SETTINGS_FILE),
    tvSettingsScript({
      mode: 'direct',
      providerBaseUrl: stack.provider.origin,
      providerUsername: stack.provider.username,
      providerPassword: stack.provider.password,
      sportsApiOrigin: stack.sports.origin,
      flagOrigin: stack.flags.origin,
      appId: DEFAULT_APP_ID,
    }),
  );
  return { dir, url: pathToFileURL(join(dir, 'index.html')).href };
}

async function main(): Promise<void> {
  if (!process.env.KESTREL_BENCH_NO_BUILD) await buildApp('error');
  await build({ root, mode: 'tv', logLevel: 'error' });
  const stack = await startBenchStack();
  const tv = await tvCopy(join(root, TV_OUT_DIR), stack);
  const tvDir = tv.dir;
  const tvUrl = tv.url;
  const otherDirs = (process.env.KESTREL_BENCH_TV_OTHERS ?? '').split(delimiter).filter(Boolean);
  const others: { name: string; dir: string; url: string }[] = [];
  for (const other of otherDirs) {
    const copy = await tvCopy(resolve(other), stack);
    others.push({ name: `TV build of ${basename(dirname(resolve(other)))}`, ...copy });
  }
  const servedUrl = `${stack.appUrl}/`;
  const distDir = join(root, 'dist');
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: [...CHROMIUM_ARGS, ...FILE_ACCESS_ARGS],
    headless: true,
  });
  try {
    const servedHome = await homeLoad(browser, servedUrl, (url) => {
      const { pathname, origin } = new URL(url);
      if (origin !== stack.appUrl || pathname.startsWith('/proxy/')) return null;
      return join(distDir, pathname === '/' ? 'index.html' : pathname);
    });
    const fromFiles = (url: string) => (url.startsWith('file:') ? fileURLToPath(url) : null);
    const tvHome = await homeLoad(browser, tvUrl, fromFiles);
    const sizes: (readonly [string, number])[] = [
      ['served build: home screen load, gzipped', servedHome.bytes],
      ['TV build: home screen load, gzipped', tvHome.bytes],
      ["TV build: the home screen's own files, gzipped", await tvOwnHomeFiles(tvDir)],
      ['served build: whole app, gzipped', await wholeGzip(distDir)],
      ['TV build: whole app, gzipped', await wholeGzip(tvDir)],
    ];
    for (const other of others) {
      const home = await homeLoad(browser, other.url, fromFiles);
      sizes.push([`${other.name}: home screen load, gzipped`, home.bytes]);
      sizes.push([
        `${other.name}: the home screen's own files, gzipped`,
        await tvOwnHomeFiles(other.dir),
      ]);
      sizes.push([`${other.name}: whole app, gzipped`, await wholeGzip(other.dir)]);
    }
    console.log('Bytes, each file gzipped (-6) on its own:');
    for (const [name, bytes] of sizes) {
      recordFigure({ name, value: kb(bytes), unit: 'KB' });
      console.log(`  ${name}: ${kb(bytes)} KB`);
    }
    console.log(`  TV home files: ${tvHome.files.map((f) => relative(tvDir, f)).join(', ')}`);

    console.log(`Navigation start to home screen focused, ${NOTE}:`);
    const builds = [
      ['served build', servedUrl],
      ['TV build from its files', tvUrl],
      ...others.map((other) => [`${other.name} from its files`, other.url] as const),
    ] as const;
    await interleaved('current Chromium', (url) => focusedMsCurrent(browser, url), builds);
    for (const major of OLD_MAJORS) {
      const old = await launchOldBrowser(
        await installOldEngine(OLD_ENGINES[major]),
        FILE_ACCESS_ARGS,
      );
      try {
        await interleaved(`Chromium ${major}`, (url) => focusedMsOld(old, url), builds);
      } finally {
        await old.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
    for (const dir of [tvDir, ...others.map((other) => other.dir)]) {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
