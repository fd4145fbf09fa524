// `npm start`: checks the settings and the port, builds the app, starts the
// demo provider when no provider is configured, and serves the app.
// `--no-build` serves the existing dist/.
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server';
import { buildApp } from './build-app';
import { checkProvider, describeProviderCheck, PROVIDER_CHECK_TIMEOUT_MS } from './provider-check';
import { M3uPlaylistSource } from '../src/services/m3u-playlist-source';
import { APP_NAME } from '../src/platform/settings';
import {
  loadEnvironment,
  readSettings,
  SettingsError,
  withPublicOrigins,
  type ServedSettings,
  type Settings,
} from './settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const closers: Array<() => Promise<void> | void> = [];

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function startDemo(settings: Settings): Promise<ServedSettings> {
  // Loaded only for the demo; a real provider never needs them.
  const [
    { createDemoTournament },
    { startFlagSimulator },
    { startProviderSimulator },
    { startSportsSimulator },
  ] = await Promise.all([
    import('../simulators/demo-tournament/tournament'),
    import('../simulators/flag-simulator'),
    import('../simulators/provider-simulator'),
    import('../simulators/sports-simulator'),
  ]);
  // One tournament for both, so the demo's channels and scores match up.
  const tournament = createDemoTournament(Date.now(), settings.demoMoment);
  const provider = await startProviderSimulator({ schedule: tournament.schedule });
  closers.push(() => provider.close());
  let sportsApiOrigin = settings.sportsApiOrigin;
  if (sportsApiOrigin === null) {
    const sports = await startSportsSimulator({ tournament });
    closers.push(() => sports.close());
    sportsApiOrigin = sports.origin;
  }
  let flagOrigin = settings.flagOrigin;
  if (flagOrigin === null) {
    const flags = await startFlagSimulator();
    closers.push(() => flags.close());
    flagOrigin = flags.origin;
  }
  return {
    provider: {
      baseUrl: provider.origin,
      username: provider.username,
      password: provider.password,
    },
    sportsApiOrigin,
    flagOrigin,
    appId: settings.appId,
  };
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function closeAll(): Promise<void> {
  await Promise.allSettled(closers.reverse().map((close) => close()));
}

/** The line for an address that cannot be listened on; rethrows anything else. */
async function listenFailure(error: unknown, settings: Settings): Promise<never> {
  await closeAll();
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') fail(`Port ${settings.port} is in use: set PORT to another one`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    fail(`HOST ${settings.host} is not an address of this computer`);
  if (code === 'EACCES') fail(`Port ${settings.port} needs more rights: set PORT to another one`);
  throw error;
}

/** Fails now, before a build, when HOST and PORT cannot be listened on. */
async function checkAddress(settings: Settings): Promise<void> {
  if (settings.port === 0) return;
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    await listenFailure(error, settings);
  }
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void closeAll().then(() => process.exit(0));
}

/**
 * Stops with the terminal or the process that started it. npm does not pass
 * every signal on, and a parent that dies leaves its child to init: a changed
 * parent id means whoever started the server is gone.
 */
function stopWithParent(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

/** One line on the playlist; its address carries the account, so only its host is named. */
async function checkPlaylist(playlistUrl: string): Promise<string> {
  const where = new URL(playlistUrl).host;
  const fix = 'check KESTREL_PLAYLIST_URL';
  const check = await new M3uPlaylistSource({ playlistUrl }).checkAccount({
    timeoutMs: PROVIDER_CHECK_TIMEOUT_MS,
  });
  switch (check.kind) {
    case 'accepted':
      return `Playlist at ${where} answered with a playlist`;
    case 'refused':
      return `Playlist at ${where} refused the account: ${fix}`;
    case 'http':
      return `Playlist at ${where} answered HTTP ${check.status}: ${fix}`;
    case 'notProvider':
      return `Playlist at ${where} answered, but not with an M3U playlist: ${fix}`;
    case 'unreachable':
      return `Playlist at ${where} did not answer: ${fix}`;
    case 'lapsed':
      return `Playlist at ${where} says the account has expired or is disabled: ${fix}`;
  }
}

async function main(): Promise<void> {
  stopWithParent();
  let settings: Settings;
  try {
    settings = readSettings(loadEnvironment(root));
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  await checkAddress(settings);

  // Asked while the app builds; a provider that does not answer takes a while to say so.
  const checking = settings.provider ? checkProvider(settings.provider) : null;
  const checkingPlaylist = settings.playlistUrl ? checkPlaylist(settings.playlistUrl) : null;
  if (!process.argv.includes('--no-build')) await buildApp();

  const served =
    settings.provider || settings.playlistUrl
      ? withPublicOrigins(settings, settings.provider, settings.playlistUrl)
      : await startDemo(settings);

  let server;
  try {
    server = await startAppServer({
      settings: served,
      distDir: join(root, 'dist'),
      host: settings.host,
      port: settings.port,
      allowedHosts: settings.allowedHosts,
    });
  } catch (error) {
    return listenFailure(error, settings);
  }
  closers.push(() => server.close());

  console.log(
    checking && served.provider
      ? describeProviderCheck(await checking, served.provider.baseUrl)
      : checkingPlaylist
        ? await checkingPlaylist
        : `Demo provider running (KESTREL_DEMO_MOMENT=${settings.demoMoment}): no KESTREL_PROVIDER_URL set`,
  );

  const port = new URL(server.url).port;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const urls = wildcard
    ? [`http://127.0.0.1:${port}`, ...lanAddresses().map((a) => `http://${a}:${port}`)]
    : [server.url];
  console.log(`${APP_NAME}: ${urls.join('  ')}  (Ctrl-C to stop)`);
}

main().catch(async (error: unknown) => {
  await closeAll();
  // The message only: a stack or an error object could carry a URL.
  fail(`${APP_NAME} could not start: ${error instanceof Error ? error.message : String(error)}`);
});
