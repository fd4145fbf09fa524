// Makes the packages asked for from a TV build: each step runs on its own,
// so one that cannot run (no certificates, no tools) leaves the others made.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chooseAndroidKey } from './android/android-key';
import { makeAndroidPackage } from './android/android-package';
import { findAndroidTools } from './android/android-tools';
import { PackagingError, type PackagingSettings } from './settings';
import { makeTizenPackage } from './tizen/tizen-package';
import { makeWebosPackage } from './webos/webos-package';

export const TARGETS = ['webos', 'tizen', 'android'] as const;
export type Target = (typeof TARGETS)[number];

const LABELS: Record<Target, string> = { webos: 'webOS', tizen: 'Tizen', android: 'Android TV' };
const EXTENSIONS: Record<Target, string> = { webos: 'ipk', tizen: 'wgt', android: 'apk' };
/** Begins each package's file name; its version and its platform's extension follow. */
const FILE_PREFIX = 'kestrel-stream-';

export interface PackageRun {
  readonly buildDir: string;
  readonly outDir: string;
  readonly settings: PackagingSettings;
  readonly targets: readonly Target[];
  /** One line for the user. */
  readonly say: (line: string) => void;
  /** Where the local Android key lives; the default is the user's config folder. */
  readonly localKeyDir?: string;
}

export function packageFileName(target: Target, version: string): string {
  return `${FILE_PREFIX}${version}.${EXTENSIONS[target]}`;
}

/** A package of this app, of any version. */
const PACKAGE_FILE = new RegExp(
  `^${FILE_PREFIX}[\\d.]+\\.(${TARGETS.map((target) => EXTENSIONS[target]).join('|')})$`,
);

async function makeOne(target: Target, run: PackageRun, outFile: string): Promise<void> {
  const { settings, buildDir } = run;
  const common = { buildDir, outFile, appId: settings.appId, version: settings.version };
  switch (target) {
    case 'webos':
      return makeWebosPackage(common);
    case 'tizen':
      if ('missing' in settings.tizen) throw new PackagingError(settings.tizen.missing);
      return makeTizenPackage({ ...common, certificates: settings.tizen.value });
    case 'android': {
      const tools = findAndroidTools();
      const chosen = await chooseAndroidKey(settings.androidKey, tools.keytool, run.localKeyDir);
      await makeAndroidPackage({
        ...common,
        versionCode: settings.versionCode,
        key: chosen.key,
        tools,
      });
      if (chosen.note) run.say(`${LABELS.android}: ${chosen.note}`);
      return;
    }
  }
}

/** Makes each target's package; true when every one asked for was made. */
export async function makePackages(run: PackageRun): Promise<boolean> {
  if (!existsSync(join(run.buildDir, 'index.html'))) {
    throw new PackagingError(`the TV build has no index.html in ${run.buildDir}`);
  }
  mkdirSync(run.outDir, { recursive: true });
  // This app's packages of earlier runs go, so the folder holds only what this run made.
  for (const name of readdirSync(run.outDir)) {
    if (PACKAGE_FILE.test(name)) rmSync(join(run.outDir, name));
  }
  let all = true;
  for (const target of run.targets) {
    const outFile = join(run.outDir, packageFileName(target, run.settings.version));
    try {
      await makeOne(target, run, outFile);
      const kb = Math.round(statSync(outFile).size / 1024);
      run.say(`${LABELS[target]}: ${relative(process.cwd(), outFile)} (${kb} KB), checked`);
    } catch (error) {
      // Whatever stops one step, the others still run.
      rmSync(outFile, { force: true });
      const reason = error instanceof PackagingError ? error.message : String(error);
      run.say(`${LABELS[target]}: not made: ${reason}`);
      all = false;
    }
  }
  return all;
}
