// Debian's Android tools: found, or named in one line with the command that
// installs them.
import { existsSync } from 'node:fs';
import { findOnPath } from '../run-tool';
import { PackagingError } from '../settings';

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

export const DEBIAN_ANDROID_PACKAGES =
  'aapt zipalign apksigner libsmali-java android-framework-res default-jre-headless';

export interface AndroidTools {
  readonly aapt: string;
  readonly zipalign: string;
  readonly apksigner: string;
  readonly smali: string;
  readonly baksmali: string;
  readonly keytool: string;
  readonly frameworkRes: string;
}

const COMMANDS = ['aapt', 'zipalign', 'apksigner', 'smali', 'baksmali', 'keytool', 'java'] as const;

/** The tools, or a `PackagingError` naming what is missing and how to get it. */
export function findAndroidTools(path = process.env.PATH ?? ''): AndroidTools {
  const found = new Map(COMMANDS.map((name) => [name, findOnPath(name, path)]));
  const missing: string[] = COMMANDS.filter((name) => found.get(name) === null);
  if (!existsSync(FRAMEWORK_RES)) missing.push('framework-res.apk');
  if (missing.length > 0) {
    throw new PackagingError(
      `needs Debian's Android tools (missing ${missing.join(', ')}): apt-get install -y ${DEBIAN_ANDROID_PACKAGES}`,
    );
  }
  return {
    aapt: found.get('aapt')!,
    zipalign: found.get('zipalign')!,
    apksigner: found.get('apksigner')!,
    smali: found.get('smali')!,
    baksmali: found.get('baksmali')!,
    keytool: found.get('keytool')!,
    frameworkRes: FRAMEWORK_RES,
  };
}
