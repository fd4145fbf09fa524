// The key the .apk is signed with: the one the settings name, or a local key
// made once and kept outside the repository, like Android's own debug key.
// A TV takes an update only when it is signed with the same key.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME } from '../../src/platform/settings';
import { runTool } from '../run-tool';
import { PackagingError, type AndroidKey } from '../settings';

export const LOCAL_KEY_ALIAS = 'kestrel-local';

export interface ChosenKey {
  readonly key: AndroidKey;
  /** What to tell the user about it, or null for the settings' own key. */
  readonly note: string | null;
}

/** Where the local key lives: $XDG_CONFIG_HOME, else ~/.config, then kestrel-stream/. */
export function localKeyDir(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const config = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(config, 'kestrel-stream');
}

async function makeLocalKey(
  keytool: string,
  keystore: string,
  passwordFile: string,
): Promise<void> {
  const password = randomBytes(24).toString('base64url');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  try {
    await runTool(
      keytool,
      [
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-keystore',
        keystore,
        '-alias',
        LOCAL_KEY_ALIAS,
        '-keyalg',
        'RSA',
        '-keysize',
        '3072',
        '-validity',
        '10000',
        '-dname',
        `CN=${APP_NAME} local key`,
        '-storepass:env',
        'KESTREL_LOCAL_KEY_PASSWORD',
      ],
      { env: { KESTREL_LOCAL_KEY_PASSWORD: password } },
    );
  } catch (error) {
    rmSync(passwordFile, { force: true });
    rmSync(keystore, { force: true });
    throw error;
  }
}

/** The settings' key, or the local one (made now if there is none yet). */
export async function chooseAndroidKey(
  fromSettings: AndroidKey | null,
  keytool: string,
  dir = localKeyDir(),
): Promise<ChosenKey> {
  if (fromSettings) {
    if (!existsSync(fromSettings.keystore)) {
      throw new PackagingError(`KESTREL_ANDROID_KEYSTORE names no file: ${fromSettings.keystore}`);
    }
    return { key: fromSettings, note: null };
  }
  const keystore = join(dir, 'android-local-key.p12');
  const passwordFile = join(dir, 'android-local-key.password');
  let made = false;
  if (!existsSync(keystore)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    await makeLocalKey(keytool, keystore, passwordFile);
    made = true;
  } else if (!existsSync(passwordFile)) {
    throw new PackagingError(
      `the local key ${keystore} has lost its password file ${passwordFile}`,
    );
  }
  const password = readFileSync(passwordFile, 'utf8').trim();
  return {
    key: { keystore, storePassword: password, alias: LOCAL_KEY_ALIAS, keyPassword: password },
    note:
      `signed with the local key ${keystore} (${made ? 'made now' : 'made earlier'}); ` +
      'TVs take updates only with the same key; set KESTREL_ANDROID_KEYSTORE, ' +
      'KESTREL_ANDROID_KEYSTORE_PASSWORD and KESTREL_ANDROID_KEY_ALIAS to sign with your own',
  };
}
