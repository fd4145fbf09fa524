// The TV build as a TV opens it: its own files (a copy of dist-tv/ whose
// settings name the simulators, which send no CORS headers), opened as
// file:// in Chromium with web security off, the stand-in for the TV
// runtimes' universal access from file URLs.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { TV_OUT_DIR, TV_SETTINGS_FILE, tvSettingsScript } from '../../build/tv-build';
import { DEFAULT_APP_ID } from '../../server/settings';
import {
  CHROMIUM_ARGS,
  findChromium,
  remoteOf,
  startSimulators,
  type Remote,
  type Simulators,
  type StackOptions,
} from '../browser/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const tvDistDir = process.env.KESTREL_TV_DIST_DIR ?? join(root, TV_OUT_DIR);

/** What stands in for the TV runtimes' universal access from file URLs. */
export const FILE_ACCESS_ARGS = ['--disable-web-security', '--allow-file-access-from-files'];

export interface TvStack extends Simulators {
  /** file:// URL of the build's index.html. */
  readonly indexUrl: string;
}

export interface TvStackOptions extends StackOptions {
  /** The provider's account built into the build, as KESTREL_PROVIDER_* would. */
  readonly builtInAccount?: boolean;
}

/** The simulators and a copy of the TV build set up to reach them directly. */
export async function startTvStack(options: TvStackOptions = {}): Promise<TvStack> {
  const simulators = await startSimulators(options);
  const dir = await mkdtemp(join(tmpdir(), 'kestrel-tv-'));
  await cp(tvDistDir, dir, { recursive: true });
  const { sportsApiOrigin, flagOrigin } = simulators.settings;
  const provider = simulators.settings.provider!;
  await writeFile(
    join(dir, TV_SETTINGS_FILE),
    tvSettingsScript({
      mode: 'direct',
      providerBaseUrl: options.builtInAccount ? provider.baseUrl : '',
      providerUsername: options.builtInAccount ? provider.username : '',
      providerPassword: options.builtInAccount ? provider.password : '',
      sportsApiOrigin,
      flagOrigin,
      appId: options.appId ?? DEFAULT_APP_ID,
    }),
  );
  return {
    ...simulators,
    indexUrl: pathToFileURL(join(dir, 'index.html')).href,
    async close() {
      await simulators.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface TvDevice {
  /** Starts the app from its files, as pressing its icon does. */
  launch(): Promise<{ page: Page; remote: Remote }>;
  /** Ends the app and its browser; the device's storage stays for the next launch. */
  quit(): Promise<void>;
  /** Ends for good: the storage goes too. */
  close(): Promise<void>;
}

/**
 * The browser on a profile. Seldom, the browser dies as it starts on a profile
 * just let go (SIGSEGV before any page): a start is tried up to three times.
 */
async function launchProfile(profile: string, executablePath: string): Promise<BrowserContext> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launchPersistentContext(profile, {
        executablePath,
        args: [...CHROMIUM_ARGS, ...FILE_ACCESS_ARGS],
        headless: true,
        viewport: { width: 1920, height: 1080 },
      });
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/** A browser profile standing for one TV: what the app keeps survives a quit. */
export async function tvDevice(stack: TvStack): Promise<TvDevice> {
  const profile = await mkdtemp(join(tmpdir(), 'kestrel-tv-profile-'));
  const executablePath = await findChromium();
  let context: BrowserContext | null = null;
  const quit = async () => {
    await context?.close();
    context = null;
  };
  return {
    async launch() {
      await quit();
      context = await launchProfile(profile, executablePath);
      const page = context.pages()[0] ?? (await context.newPage());
      const remote = await remoteOf(page);
      await page.goto(stack.indexUrl);
      return { page, remote };
    },
    quit,
    async close() {
      await quit();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
