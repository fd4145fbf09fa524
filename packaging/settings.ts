// What `npm run package` reads: the app's id and version, and the keys each
// platform signs with. Messages are one line and never echo a password.

import { settingValue as value, type Env } from '../server/environment';
import { DEFAULT_APP_ID } from '../src/platform/settings';

/** One line saying what is wrong; the step or the command stops on it. */
export class PackagingError extends Error {
  override name = 'PackagingError';
}

export interface TizenCertificates {
  readonly authorCert: string;
  readonly authorPassword: string;
  readonly distributorCert: string;
  readonly distributorPassword: string;
}

export const TIZEN_KEYS = [
  'KESTREL_TIZEN_AUTHOR_CERT',
  'KESTREL_TIZEN_AUTHOR_PASSWORD',
  'KESTREL_TIZEN_DISTRIBUTOR_CERT',
  'KESTREL_TIZEN_DISTRIBUTOR_PASSWORD',
] as const;

export interface AndroidKey {
  readonly keystore: string;
  readonly storePassword: string;
  readonly alias: string;
  readonly keyPassword: string;
}

export const ANDROID_KEYS = [
  'KESTREL_ANDROID_KEYSTORE',
  'KESTREL_ANDROID_KEYSTORE_PASSWORD',
  'KESTREL_ANDROID_KEY_ALIAS',
] as const;

/** Either the settings, or the one line that says what to set. */
export type Given<T> = { readonly value: T } | { readonly missing: string };

export interface PackagingSettings {
  readonly appId: string;
  readonly version: string;
  /** Android's whole-number version: major, minor and patch in thousands. */
  readonly versionCode: number;
  readonly tizen: Given<TizenCertificates>;
  /** Null: sign with the local key kept outside the repository. */
  readonly androidKey: AndroidKey | null;
  /** The TV build carries a provider account from the settings. */
  readonly accountBuiltIn: boolean;
}

const RESERVED_PREFIXES = ['com.palm', 'com.webos', 'com.lge', 'com.palmdts'];

/**
 * The one id must suit all three: webOS takes lowercase letters, digits, '-'
 * and '.'; an Android package name takes no '-' and wants two or more parts
 * that each begin with a letter.
 */
export function appIdProblem(id: string): string | null {
  if (!/^[a-z0-9.-]+$/.test(id)) {
    return 'may hold only lowercase letters, digits and dots';
  }
  if (id.includes('-')) return "may not hold '-' (Android package names have none)";
  const parts = id.split('.');
  if (parts.length < 2 || parts.some((part) => !/^[a-z][a-z0-9]*$/.test(part))) {
    return 'needs two or more dot-separated parts, each beginning with a letter';
  }
  const reserved = RESERVED_PREFIXES.find((prefix) => id === prefix || id.startsWith(`${prefix}.`));
  if (reserved) return `may not begin with ${reserved} (reserved on webOS)`;
  return null;
}

/** The app id the settings give, or the default, and the line saying what is wrong with it. */
export function appIdSetting(env: Env): {
  readonly appId: string;
  readonly problem: string | null;
} {
  const appId = value(env, 'KESTREL_APP_ID') ?? DEFAULT_APP_ID;
  const problem = appIdProblem(appId);
  return { appId, problem: problem === null ? null : `KESTREL_APP_ID ${problem}` };
}

/** The version as webOS, Tizen and Android all take it, or a reason it cannot be. */
export function versionProblem(version: string): string | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) return 'must be three whole numbers, as 1.2.3';
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major > 255 || minor > 255) return 'must keep major and minor at 255 or below (Tizen)';
  if (patch > 999) return 'must keep the patch number at 999 or below';
  if (major + minor + patch === 0) return 'must not be 0.0.0';
  return null;
}

export function versionCodeOf(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

function tizenCertificates(env: Env): Given<TizenCertificates> {
  const missing = TIZEN_KEYS.filter((key) => value(env, key) === undefined);
  if (missing.length > 0) {
    return {
      missing: `set ${missing.join(', ')} (the .p12 files of your Samsung certificate profile and their passwords)`,
    };
  }
  return {
    value: {
      authorCert: value(env, 'KESTREL_TIZEN_AUTHOR_CERT')!,
      authorPassword: value(env, 'KESTREL_TIZEN_AUTHOR_PASSWORD')!,
      distributorCert: value(env, 'KESTREL_TIZEN_DISTRIBUTOR_CERT')!,
      distributorPassword: value(env, 'KESTREL_TIZEN_DISTRIBUTOR_PASSWORD')!,
    },
  };
}

function androidKey(env: Env): AndroidKey | null {
  const given = ANDROID_KEYS.filter((key) => value(env, key) !== undefined);
  if (given.length === 0) return null;
  const missing = ANDROID_KEYS.filter((key) => value(env, key) === undefined);
  if (missing.length > 0) {
    throw new PackagingError(
      `Missing setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')} (needed with ${given.join(', ')})`,
    );
  }
  const storePassword = value(env, 'KESTREL_ANDROID_KEYSTORE_PASSWORD')!;
  return {
    keystore: value(env, 'KESTREL_ANDROID_KEYSTORE')!,
    storePassword,
    alias: value(env, 'KESTREL_ANDROID_KEY_ALIAS')!,
    keyPassword: value(env, 'KESTREL_ANDROID_KEY_PASSWORD') ?? storePassword,
  };
}

/** Reads the settings; throws `PackagingError` on one that no package could use. */
export function readPackagingSettings(env: Env, version: string): PackagingSettings {
  const { appId, problem } = appIdSetting(env);
  if (problem !== null) throw new PackagingError(problem);
  const badVersion = versionProblem(version);
  if (badVersion) throw new PackagingError(`The version in package.json ${badVersion}`);
  return {
    appId,
    version,
    versionCode: versionCodeOf(version),
    tizen: tizenCertificates(env),
    androidKey: androidKey(env),
    accountBuiltIn: value(env, 'KESTREL_PROVIDER_URL') !== undefined,
  };
}
