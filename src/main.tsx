// Start-up, in its fixed order.
// First, before any module that may need them: the fills for older TV engines.
import './web-host/install-engine-fills';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KestrelApp } from './app/kestrel-app';
import { preloadRoutes } from './app/routes';
import type { AppServices } from './app/app-services';
import './app/global.css';
import { playlistAccount, sameAccount, type ProviderAccount } from './config/provider-account';
import type { Host } from './platform/host';
import { APP_NAME, type HostSettings } from './platform/settings';
import { DeviceOrientation } from './platform/system-services';
import { channelSourceFor } from './services/channel-sources';
import { ProviderAccounts } from './services/provider-accounts';
import { RememberedChannelCache } from './services/remembered-channel-cache';
import { LiveChannels } from './services/live-channels';
import type { ViewerChoicesStore } from './platform/viewer-choices-store';
import { BrowserViewerChoicesStore } from './web-host/browser-viewer-choices-store';
import { DeferredSportsProvider } from './services/sports/deferred-sports-provider';
import { checkTimeZones } from './platform/time-zones';
import { createWebHost } from './web-host/web-host';
import { afterNextFrame, whenIdle } from './platform/idle';
import { APP_FONT_FAMILY } from './app/theme';
import { loadFontFaces } from './web-host/font-loading';

function showStartupError(message: string) {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'kestrel-startup-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.appendChild(box);
}

/** The account the build or the server gave; a TV build may have none. */
function builtInAccount(settings: HostSettings): ProviderAccount | null {
  if (settings.playlistUrl) return playlistAccount(settings.playlistUrl);
  if (settings.providerBaseUrl === '') return null;
  return {
    baseUrl: settings.providerBaseUrl,
    username: settings.providerUsername,
    password: settings.providerPassword,
  };
}

interface Session {
  readonly account: ProviderAccount;
  readonly playlist: RememberedChannelCache;
  readonly services: AppServices;
}

/** The services of one account. */
function startSession(
  host: Host,
  accounts: ProviderAccounts,
  account: ProviderAccount,
  choices: ViewerChoicesStore,
): Session {
  const { settings } = host;
  const source = channelSourceFor(account, settings.mode);
  const playlist = new RememberedChannelCache(source, host.documents);
  const services: AppServices = {
    source,
    live: new LiveChannels(source, choices),
    accounts,
    playlist,
    // The ESPN provider's code loads with the World Cup screen, not the home screen.
    createSportsProvider: () =>
      new DeferredSportsProvider(() =>
        import('./services/sports/espn-soccer-provider').then(
          ({ EspnSoccerProvider }) => new EspnSoccerProvider({ origin: settings.sportsApiOrigin }),
        ),
      ),
    flagOrigin: settings.flagOrigin,
    appId: settings.appId,
  };
  return { account, playlist, services };
}

/**
 * Refreshes the channel cache in the background: nobody waits for it, and
 * its failure is dropped (the World Cup screen shows its own when it loads).
 */
function refreshChannelCache(playlist: RememberedChannelCache): void {
  playlist.fetchWorldCupChannels().catch(() => {});
}

export function main(): void {
  // The binding to the host.
  const host = createWebHost(window);
  document.title = APP_NAME;

  const accounts = new ProviderAccounts(
    builtInAccount(host.settings),
    host.settings.mode === 'direct' ? host.accountStorage : null,
  );
  // One store of the viewer's choices for the whole run, whatever the account;
  // the notices drop the reminders whose kickoff came while the app was closed.
  const viewerChoices = BrowserViewerChoicesStore.open(window);
  const root = createRoot(document.getElementById('root')!);
  let generation = 0;
  const show = (): Session | null => {
    const account = accounts.current;
    const session = account ? startSession(host, accounts, account, viewerChoices) : null;
    generation += 1;
    root.render(
      <KestrelApp
        host={host}
        accounts={accounts}
        services={session?.services ?? null}
        session={generation}
        viewerChoices={viewerChoices}
      />,
    );
    return session;
  };

  // The first screen is drawn at once, in this task: the work below that
  // waits for the next frame then waits for the frame that shows it.
  let current = flushSync(show);
  if (current) refreshChannelCache(current.playlist);
  // A new account starts the app over at home; another provider's channels
  // leave the cache before the new ones are fetched.
  accounts.subscribe(() => {
    const before = current?.account ?? null;
    current = show();
    if (!current || sameAccount(before, current.account)) return;
    const { playlist } = current;
    void playlist.forgetCachedWorldCupChannels().then(() => refreshChannelCache(playlist));
  });

  // Landscape only, not awaited.
  void host.system.setPreferredOrientations([
    DeviceOrientation.landscapeLeft,
    DeviceOrientation.landscapeRight,
  ]);

  // The time-zone data; New York is only looked up, the local zone stays.
  // Checked once the home screen is up: the first use of zone data costs a TV
  // about 100 ms, and the home screen itself shows no time.
  afterNextFrame(() => {
    try {
      checkTimeZones();
    } catch (error) {
      showStartupError((error as Error).message);
      throw error;
    }
    // The other pages' code, the whole font and the channel cache (kept in
    // memory from then on), ahead of the first press.
    whenIdle(() => {
      preloadRoutes();
      loadFontFaces(document, APP_FONT_FAMILY);
      void current?.playlist.loadCachedWorldCupChannels();
    }, 2000);
  });
}

main();
