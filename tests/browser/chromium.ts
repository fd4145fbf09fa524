// Finds Chromium for the browser suite and the benchmarks.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH, then PATH, then an npm package that ships the binary. */
export async function findChromium(): Promise<string> {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    if (!executable(fromSetting))
      throw new Error(`CHROME_PATH is not an executable: ${fromSetting}`);
    return fromSetting;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  try {
    // Optional: present only where someone installed it.
    const packageName = '@sparticuz/chromium';
    const mod = (await import(/* @vite-ignore */ packageName)) as {
      default: { executablePath(): Promise<string> };
    };
    const path = await mod.default.executablePath();
    if (path && executable(path)) return path;
  } catch {
    // not installed
  }
  throw new Error(
    'No Chromium found: set CHROME_PATH, put chromium on PATH, or install it (apt-get install chromium)',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
