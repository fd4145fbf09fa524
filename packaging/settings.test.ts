import { describe, expect, it } from 'vitest';
import { appIdProblem, readPackagingSettings, versionProblem } from './settings';

describe('the app id', () => {
  it.each<[string, string | null]>([
    ['com.kestrel.stream', null],
    ['tv.example2.app', null],
    ['com.Kestrel.stream', 'may hold only lowercase letters, digits and dots'],
    ['com.kestrel_stream', 'may hold only lowercase letters, digits and dots'],
    ['com.kestrel-stream', "may not hold '-' (Android package names have none)"],
    ['kestrel', 'needs two or more dot-separated parts, each beginning with a letter'],
    ['com.9kestrel', 'needs two or more dot-separated parts, each beginning with a letter'],
    ['com..kestrel', 'needs two or more dot-separated parts, each beginning with a letter'],
    ['com.palm.kestrel', 'may not begin with com.palm (reserved on webOS)'],
    ['com.palmdts.kestrel', 'may not begin with com.palmdts (reserved on webOS)'],
    ['com.lge', 'may not begin with com.lge (reserved on webOS)'],
    ['com.palmer.tv', null],
  ])('%s', (id, problem) => {
    expect(appIdProblem(id)).toBe(problem);
  });
});

describe('the version', () => {
  it.each<[string, string | null]>([
    ['0.1.0', null],
    ['255.255.999', null],
    ['1.0', 'must be three whole numbers, as 1.2.3'],
    ['1.0.0-beta.1', 'must be three whole numbers, as 1.2.3'],
    ['256.0.0', 'must keep major and minor at 255 or below (Tizen)'],
    ['1.0.1000', 'must keep the patch number at 999 or below'],
    ['0.0.0', 'must not be 0.0.0'],
  ])('%s', (version, problem) => {
    expect(versionProblem(version)).toBe(problem);
  });
});

describe('readPackagingSettings', () => {
  it('takes the defaults and says what Tizen needs', () => {
    const settings = readPackagingSettings({}, '1.2.3');
    expect(settings).toMatchObject({
      appId: 'com.kestrel.stream',
      versionCode: 1_002_003,
      androidKey: null,
      accountBuiltIn: false,
    });
    expect(settings.tizen).toEqual({
      missing:
        'set KESTREL_TIZEN_AUTHOR_CERT, KESTREL_TIZEN_AUTHOR_PASSWORD, KESTREL_TIZEN_DISTRIBUTOR_CERT, KESTREL_TIZEN_DISTRIBUTOR_PASSWORD (the .p12 files of your Samsung certificate profile and their passwords)',
    });
  });

  it('names only the Tizen settings still missing', () => {
    const settings = readPackagingSettings(
      { KESTREL_TIZEN_AUTHOR_CERT: 'a.p12', KESTREL_TIZEN_AUTHOR_PASSWORD: 'secret' },
      '1.0.0',
    );
    expect(settings.tizen).toEqual({
      missing: expect.stringMatching(
        /^set KESTREL_TIZEN_DISTRIBUTOR_CERT, KESTREL_TIZEN_DISTRIBUTOR_PASSWORD \(/,
      ),
    });
  });

  it('takes the Android key with the store password as the key password by default', () => {
    const env = {
      KESTREL_ANDROID_KEYSTORE: '/keys/release.p12',
      KESTREL_ANDROID_KEYSTORE_PASSWORD: 'store-secret',
      KESTREL_ANDROID_KEY_ALIAS: 'release',
    };
    expect(readPackagingSettings(env, '1.0.0').androidKey).toEqual({
      keystore: '/keys/release.p12',
      storePassword: 'store-secret',
      alias: 'release',
      keyPassword: 'store-secret',
    });
    expect(
      readPackagingSettings({ ...env, KESTREL_ANDROID_KEY_PASSWORD: 'key-secret' }, '1.0.0')
        .androidKey?.keyPassword,
    ).toBe('key-secret');
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a keystore without its password and alias',
      { KESTREL_ANDROID_KEYSTORE: '/k.p12' },
      'Missing settings: KESTREL_ANDROID_KEYSTORE_PASSWORD, KESTREL_ANDROID_KEY_ALIAS (needed with KESTREL_ANDROID_KEYSTORE)',
    ],
    [
      'a bad app id',
      { KESTREL_APP_ID: 'Kestrel' },
      'KESTREL_APP_ID may hold only lowercase letters, digits and dots',
    ],
  ])('stops on %s, in one line', (_name, env, message) => {
    expect(() => readPackagingSettings(env, '1.0.0')).toThrow(message);
  });

  it('stops on a version no TV takes', () => {
    expect(() => readPackagingSettings({}, '1.0')).toThrow(
      'The version in package.json must be three whole numbers, as 1.2.3',
    );
  });

  it('tells when the build carries an account', () => {
    expect(
      readPackagingSettings({ KESTREL_PROVIDER_URL: 'http://iptv.example:8080' }, '1.0.0')
        .accountBuiltIn,
    ).toBe(true);
  });
});
