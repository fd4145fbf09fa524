import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readPackagingSettings } from '../packaging/settings';
import { loadEnvironment, readSettings, SettingsError } from './settings';

const provider = {
  KESTREL_PROVIDER_URL: 'http://iptv.example:8080/',
  KESTREL_PROVIDER_USERNAME: 'alice',
  KESTREL_PROVIDER_PASSWORD: 'pa55',
};

describe('readSettings', () => {
  it('runs the demo with the defaults when nothing is set', () => {
    expect(readSettings({})).toEqual({
      provider: null,
      playlistUrl: null,
      sportsApiOrigin: null,
      flagOrigin: null,
      appId: 'com.kestrel.stream',
      host: '127.0.0.1',
      port: 4173,
      allowedHosts: [],
      demoMoment: 'group-stage',
    });
  });

  it('reads a full provider and strips the trailing slash', () => {
    const settings = readSettings({
      ...provider,
      KESTREL_SPORTS_API_ORIGIN: 'http://127.0.0.1:9000/',
      KESTREL_FLAG_ORIGIN: 'https://flags.example',
      KESTREL_APP_ID: 'tv.example',
      HOST: '0.0.0.0',
      PORT: '8080',
      KESTREL_ALLOWED_HOSTS: 'tv-server.lan, Media.Local.  [fe80::1],192.168.1.20',
      KESTREL_DEMO_MOMENT: 'knockouts',
    });
    expect(settings).toEqual({
      provider: { baseUrl: 'http://iptv.example:8080', username: 'alice', password: 'pa55' },
      playlistUrl: null,
      sportsApiOrigin: 'http://127.0.0.1:9000',
      flagOrigin: 'https://flags.example',
      appId: 'tv.example',
      host: '0.0.0.0',
      port: 8080,
      allowedHosts: ['tv-server.lan', 'media.local', 'fe80::1', '192.168.1.20'],
      demoMoment: 'knockouts',
    });
  });

  it('takes a playlist address, its query and all, in place of the provider', () => {
    const url = 'http://panel.example:8080/get.php?username=alice&password=pa55&type=m3u_plus#x';
    const settings = readSettings({ KESTREL_PLAYLIST_URL: url });
    expect(settings.provider).toBeNull();
    expect(settings.playlistUrl).toBe(url.replace('#x', ''));
  });

  it.each([
    [
      { ...provider, KESTREL_PLAYLIST_URL: 'http://p.example/a.m3u' },
      /^KESTREL_PLAYLIST_URL .*KESTREL_PROVIDER_URL, KESTREL_PROVIDER_USERNAME, KESTREL_PROVIDER_PASSWORD.*not both$/,
    ],
    [
      { KESTREL_PROVIDER_URL: 'http://a.example', KESTREL_PLAYLIST_URL: 'http://p.example/a.m3u' },
      /not both$/,
    ],
    [{ KESTREL_PLAYLIST_URL: 'ftp://p.example/a.m3u' }, /^KESTREL_PLAYLIST_URL must be an http/],
    [
      { KESTREL_PLAYLIST_URL: 'http://alice:pa55@p.example/a.m3u' },
      /^KESTREL_PLAYLIST_URL must not carry/,
    ],
  ])('refuses a playlist setting that cannot be: %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
    // The message never echoes a value.
    expect(() => readSettings(env)).not.toThrow(/pa55|p\.example/);
  });

  it.each([
    [
      { KESTREL_PROVIDER_URL: 'http://a.example' },
      'KESTREL_PROVIDER_USERNAME, KESTREL_PROVIDER_PASSWORD',
    ],
    [{ ...provider, KESTREL_PROVIDER_PASSWORD: '' }, 'KESTREL_PROVIDER_PASSWORD'],
    [
      { KESTREL_PROVIDER_USERNAME: 'alice', KESTREL_PROVIDER_PASSWORD: 'pa55' },
      'KESTREL_PROVIDER_URL',
    ],
  ])('names the missing half of a provider setting: %o', (env, missing) => {
    expect(() => readSettings(env)).toThrow(new RegExp(`^Missing settings?: ${missing} \\(`));
  });

  it.each([
    ['KESTREL_PROVIDER_URL', 'ftp://iptv.example'],
    ['KESTREL_PROVIDER_URL', 'not a url'],
    ['KESTREL_PROVIDER_URL', 'http://alice:secretpw@iptv.example'],
    ['KESTREL_PROVIDER_URL', 'http://iptv.example/?u=1'],
    ['KESTREL_PROVIDER_URL', 'http://iptv.example:0/base'],
    ['KESTREL_SPORTS_API_ORIGIN', 'javascript:alert(1)'],
    ['KESTREL_SPORTS_API_ORIGIN', 'https://api.example/apis'],
    ['KESTREL_FLAG_ORIGIN', 'file:///etc/passwd'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['KESTREL_ALLOWED_HOSTS', 'http://tv.lan'],
    ['KESTREL_ALLOWED_HOSTS', 'tv.lan:4173'],
    ['KESTREL_ALLOWED_HOSTS', 'tv.lan/secretpw'],
    ['KESTREL_ALLOWED_HOSTS', '*.lan'],
    ['KESTREL_DEMO_MOMENT', 'secretpw'],
  ])('refuses %s=%s in one line without echoing it', (key, value) => {
    const env = key === 'KESTREL_PROVIDER_URL' ? { ...provider, [key]: value } : { [key]: value };
    let error: unknown;
    try {
      readSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const message = (error as Error).message;
    expect(message).toContain(key);
    expect(message).not.toContain('\n');
    expect(message).not.toContain('secretpw');
  });

  it.each(['com.palm.x', 'com.webos', 'Kestrel.Stream', 'kestrel', 'com.kestrel-stream', 'tv.2k'])(
    'refuses KESTREL_APP_ID=%s with the line npm run package gives',
    (id) => {
      const env = { KESTREL_APP_ID: id };
      let packaging = '';
      try {
        readPackagingSettings(env, '1.0.0');
      } catch (e) {
        packaging = (e as Error).message;
      }
      expect(packaging).toMatch(/^KESTREL_APP_ID /);
      expect(() => readSettings(env)).toThrow(new SettingsError(packaging));
    },
  );
});

describe('loadEnvironment', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads .env.local and lets the environment win', () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-env-'));
    writeFileSync(
      join(dir, '.env.local'),
      '# account\nKESTREL_PROVIDER_USERNAME=alice\nKESTREL_PROVIDER_PASSWORD="p#ss word"\nPORT=1234\n',
    );
    const env = loadEnvironment(dir, { PORT: '5678' });
    expect(env).toMatchObject({
      KESTREL_PROVIDER_USERNAME: 'alice',
      KESTREL_PROVIDER_PASSWORD: 'p#ss word',
      PORT: '5678',
    });
  });

  it('is the environment alone without the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-env-'));
    expect(loadEnvironment(dir, { HOST: '::1' })).toEqual({ HOST: '::1' });
  });
});
