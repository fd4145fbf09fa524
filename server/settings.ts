// Settings of `npm start`, read from the environment and a git-ignored
// `.env.local`. The environment wins over the file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import {
  DEFAULT_DEMO_MOMENT,
  DEMO_MOMENTS,
  isDemoMoment,
  type DemoMoment,
} from '../simulators/demo-tournament/moments';
import { appIdSetting } from '../packaging/settings';
import { DEFAULT_APP_ID } from '../src/platform/settings';
import { settingValue as value, type Env } from './environment';

// Beside the served settings, for the tests and benchmarks that write them.
export { DEFAULT_APP_ID };

export const DEFAULT_SPORTS_API_ORIGIN = 'https://site.api.espn.com';
export const DEFAULT_FLAG_ORIGIN = 'https://flagcdn.com';
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4173;

export interface ProviderSettings {
  /** Scheme, host, port and any base path; no trailing slash. */
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
}

export interface Settings {
  /** Null when no provider setting is given: the demo provider runs. */
  readonly provider: ProviderSettings | null;
  /** An M3U playlist's address in place of the provider settings; it carries the account. */
  readonly playlistUrl: string | null;
  /** Null when not set: the public service, or the demo's when the demo runs. */
  readonly sportsApiOrigin: string | null;
  readonly flagOrigin: string | null;
  readonly appId: string;
  readonly host: string;
  readonly port: number;
  /** Host names served besides loopback and, on a wildcard address, this machine's own. */
  readonly allowedHosts: readonly string[];
  /** The moment of the tournament the demo stands at, when the demo runs. */
  readonly demoMoment: DemoMoment;
}

/** What the app server needs: every upstream fixed. */
export interface ServedSettings {
  /** Null where the channels come from a playlist. */
  readonly provider: ProviderSettings | null;
  /** The playlist the channels come from, where they do; never logged or sent to the page. */
  readonly playlistUrl?: string | null;
  readonly sportsApiOrigin: string;
  readonly flagOrigin: string;
  readonly appId: string;
}

/** A setting missing or malformed; the message is one line and never echoes a value. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const PROVIDER_KEYS = [
  'KESTREL_PROVIDER_URL',
  'KESTREL_PROVIDER_USERNAME',
  'KESTREL_PROVIDER_PASSWORD',
] as const;

const PLAYLIST_KEY = 'KESTREL_PLAYLIST_URL';

/** A playlist's http(s) address; its query (the account, as a rule) is kept. */
function playlistAddress(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${PLAYLIST_KEY} is not a valid URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${PLAYLIST_KEY} must be an http:// or https:// URL`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(`${PLAYLIST_KEY} must not carry an account before its host`);
  }
  url.hash = '';
  return url.href;
}

function httpUrl(key: string, raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} is not a valid URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${key} must be an http:// or https:// URL`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(
      `${key} must not carry an account; use KESTREL_PROVIDER_USERNAME and KESTREL_PROVIDER_PASSWORD`,
    );
  }
  if (url.search !== '' || url.hash !== '') {
    throw new SettingsError(`${key} must not have a query or fragment`);
  }
  // The URL parser takes port 0, which reaches no server.
  if (url.port === '0') throw new SettingsError(`${key} must not name port 0`);
  return url;
}

// A DNS name or an IP address, as a Host header carries it (no port, no scheme).
const HOST_NAME =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const IPV6 = /^\[?[0-9a-f:.]+\]?$/i;

function hostNames(key: string, raw: string): string[] {
  const names = raw.split(/[\s,]+/).filter((name) => name !== '');
  for (const name of names) {
    if (!(HOST_NAME.test(name) || (name.includes(':') && IPV6.test(name)))) {
      throw new SettingsError(
        `${key} must list host names or addresses, separated by commas, without ports`,
      );
    }
  }
  return names.map((name) =>
    name
      .toLowerCase()
      .replace(/^\[|\]$/g, '')
      .replace(/\.$/, ''),
  );
}

function origin(key: string, raw: string): string {
  const url = httpUrl(key, raw);
  if (url.pathname !== '/') throw new SettingsError(`${key} must be an origin, without a path`);
  return url.origin;
}

/** Reads the settings from an environment; throws `SettingsError`. */
export function readSettings(env: Env): Settings {
  const given = PROVIDER_KEYS.filter((key) => value(env, key) !== undefined);
  let provider: ProviderSettings | null = null;
  const playlistText = value(env, PLAYLIST_KEY);
  if (playlistText !== undefined && given.length > 0) {
    throw new SettingsError(
      `${PLAYLIST_KEY} takes the place of ${PROVIDER_KEYS.join(', ')}: set one or the other, not both`,
    );
  }
  const playlistUrl = playlistText === undefined ? null : playlistAddress(playlistText);
  if (given.length > 0) {
    const missing = PROVIDER_KEYS.filter((key) => value(env, key) === undefined);
    if (missing.length > 0) {
      throw new SettingsError(
        `Missing setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')} (needed with ${given.join(', ')})`,
      );
    }
    const url = httpUrl('KESTREL_PROVIDER_URL', value(env, 'KESTREL_PROVIDER_URL')!);
    provider = {
      baseUrl: url.origin + url.pathname.replace(/\/+$/, ''),
      username: value(env, 'KESTREL_PROVIDER_USERNAME')!,
      password: value(env, 'KESTREL_PROVIDER_PASSWORD')!,
    };
  }

  const sports = value(env, 'KESTREL_SPORTS_API_ORIGIN');
  const flags = value(env, 'KESTREL_FLAG_ORIGIN');
  const extraHosts = value(env, 'KESTREL_ALLOWED_HOSTS');
  const moment = value(env, 'KESTREL_DEMO_MOMENT');
  if (moment !== undefined && !isDemoMoment(moment)) {
    throw new SettingsError(`KESTREL_DEMO_MOMENT must be one of ${DEMO_MOMENTS.join(', ')}`);
  }
  // The packages' rule: the id a TV build carries must also make its packages.
  const { appId, problem } = appIdSetting(env);
  if (problem !== null) throw new SettingsError(problem);
  const portText = value(env, 'PORT');
  let port = DEFAULT_PORT;
  if (portText !== undefined) {
    port = Number(portText);
    if (!/^\d+$/.test(portText) || port > 65535) {
      throw new SettingsError('PORT must be a whole number from 0 to 65535');
    }
  }
  return {
    provider,
    playlistUrl,
    sportsApiOrigin: sports === undefined ? null : origin('KESTREL_SPORTS_API_ORIGIN', sports),
    flagOrigin: flags === undefined ? null : origin('KESTREL_FLAG_ORIGIN', flags),
    appId,
    host: value(env, 'HOST') ?? DEFAULT_HOST,
    port,
    allowedHosts: extraHosts === undefined ? [] : hostNames('KESTREL_ALLOWED_HOSTS', extraHosts),
    demoMoment: moment ?? DEFAULT_DEMO_MOMENT,
  };
}

/** The environment merged over `.env.local` in `dir`, when that file exists. */
export function loadEnvironment(dir: string, env: Env = process.env): Env {
  const file = join(dir, '.env.local');
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  return { ...fromFile, ...env };
}

/** Settings with each unset origin filled in with the public service's. */
export function withPublicOrigins(
  settings: Settings,
  provider: ProviderSettings | null,
  playlistUrl: string | null = null,
): ServedSettings {
  return {
    provider,
    playlistUrl,
    sportsApiOrigin: settings.sportsApiOrigin ?? DEFAULT_SPORTS_API_ORIGIN,
    flagOrigin: settings.flagOrigin ?? DEFAULT_FLAG_ORIGIN,
    appId: settings.appId,
  };
}
