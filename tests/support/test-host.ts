// A host for component tests: in-memory services that record what was asked.
import { AppConfig } from '../../src/config/app-config';
import { PlayerApiSource } from '../../src/services/player-api-source';
import { LiveChannels } from '../../src/services/live-channels';
import { BrowserViewerChoicesStore } from '../../src/web-host/browser-viewer-choices-store';
import { ProviderAccounts } from '../../src/services/provider-accounts';
import type { AppServices } from '../../src/app/app-services';
import type { PlaylistSource } from '../../src/screens/world-cup/world-cup-store';
import { ChannelRegistry } from '../../src/platform/channels';
import { MemoryDocumentsDirectory } from './memory-documents-directory';
import type { Host } from '../../src/platform/host';
import { BackEvents } from '../../src/platform/back-events';
import { InputModeTracker } from '../../src/platform/input-mode';
import { createBrowserKeyRoad } from '../../src/web-host/key-events';
import { PlatformViewRegistry } from '../../src/platform/platform-views';
import { DEFAULT_APP_ID, type HostSettings } from '../../src/platform/settings';
import { RecordingSystemServices } from './recording-system-services';
import { EspnSoccerProvider } from '../../src/services/sports/espn-soccer-provider';
import type { SportsDataProvider } from '../../src/services/sports/sports-data-provider';

export interface TestHost extends Host {
  readonly documents: MemoryDocumentsDirectory;
  readonly system: RecordingSystemServices;
}

export function createTestHost(settings: Partial<HostSettings> = {}): TestHost {
  const back = new BackEvents();
  return {
    settings: {
      mode: 'proxied',
      providerBaseUrl: 'http://127.0.0.1:9/provider',
      providerUsername: 'user',
      providerPassword: 'secret',
      sportsApiOrigin: 'http://127.0.0.1:9/sports',
      flagOrigin: 'http://127.0.0.1:9/flags',
      appId: DEFAULT_APP_ID,
      ...settings,
    },
    documents: new MemoryDocumentsDirectory(),
    accountStorage: null,
    system: new RecordingSystemServices(),
    channels: new ChannelRegistry(),
    platformViews: new PlatformViewRegistry(),
    input: new InputModeTracker('keys'),
    back,
    keys: createBrowserKeyRoad(back),
  };
}

export function createTestServices(
  host: Host,
  playlist?: Partial<PlaylistSource>,
  createSportsProvider?: () => SportsDataProvider,
): AppServices {
  const { settings } = host;
  const source = new PlayerApiSource({
    config: new AppConfig(
      settings.providerBaseUrl,
      settings.providerUsername,
      settings.providerPassword,
    ),
  });
  return {
    source,
    live: new LiveChannels(source, new BrowserViewerChoicesStore(null)),
    accounts: new ProviderAccounts(null, host.accountStorage),
    playlist: {
      fetchWorldCupChannels: async () => [],
      loadCachedWorldCupChannels: async () => null,
      ...playlist,
    },
    createSportsProvider:
      createSportsProvider ?? (() => new EspnSoccerProvider({ origin: settings.sportsApiOrigin })),
    flagOrigin: settings.flagOrigin,
    appId: settings.appId,
  };
}
