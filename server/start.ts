// `npm start`: builds the app, starts the demo provider when no provider is
// configured, and serves the app. `--no-build` serves the existing dist/.
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server';
import { buildApp } from './build-app';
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
    { createDemoSchedule },
    { startFlagSimulator },
    { startProviderSimulator },
    { startSportsSimulator },
  ] = await Promise.all([
    import('../simulators/demo-schedule'),
    import('../simulators/flag-simulator'),
    import('../simulators/provider-simulator'),
    import('../simulators/sports-simulator'),
  ]);
  // One schedule for both, so the demo's channels and scores match up.
  const schedule = createDemoSchedule(Date.now());
  const provider = await startProviderSimulator({ schedule });
  closers.push(() => provider.close());
  let sportsApiOrigin = settings.sportsApiOrigin;
  if (sportsApiOrigin === null) {
    const sports = await startSportsSimulator({ schedule });
    closers.push(() => sports.close());
    sportsApiOrigin = sports.origin;
  }
  let flagOrigin = settings.flagOrigin;
  if (flagOrigin === null) {
    const flags = await startFlagSimulator();
    closers.push(() => flags.close());
    flagOrigin = flags.origin;
  }
  console.log('Demo provider running: no KESTREL_PROVIDER_URL set');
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

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(loadEnvironment(root));
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  if (!process.argv.includes('--no-build')) await buildApp();

  const served = settings.provider
    ? withPublicOrigins(settings, settings.provider)
    : await startDemo(settings);

  let server;
  try {
    server = await startAppServer({
      settings: served,
      distDir: join(root, 'dist'),
      host: settings.host,
      port: settings.port,
    });
  } catch (error) {
    await closeAll();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`Port ${settings.port} is in use: set PORT to another one`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      fail(`HOST ${settings.host} is not an address of this computer`);
    throw error;
  }
  closers.push(() => server.close());

  const port = new URL(server.url).port;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const urls = wildcard
    ? [`http://127.0.0.1:${port}`, ...lanAddresses().map((a) => `http://${a}:${port}`)]
    : [server.url];
  console.log(`Kestrel Stream: ${urls.join('  ')}  (Ctrl-C to stop)`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void closeAll().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(async (error: unknown) => {
  await closeAll();
  // The message only: a stack or an error object could carry a URL.
  fail(`Kestrel Stream could not start: ${error instanceof Error ? error.message : String(error)}`);
});
