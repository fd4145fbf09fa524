// What the grid's test page and its plain-DOM peer share: the app's host and
// providers, and the page around the row (a tab bar above it), so that both
// rows get the same tiles in the same place.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../../src/app/app-services';
import { AppServicesProvider } from '../../../src/app/app-services';
import { TV_SHORTCUTS } from '../../../src/app/kestrel-app';
import { ScreenScale } from '../../../src/app/screen-scale';
import { FlagImageCacheProvider } from '../../../src/components/country-flag-badge';
import { LogoImageCacheProvider } from '../../../src/components/guarded-image';
import { AppConfig } from '../../../src/config/app-config';
import { PlayerApiSource } from '../../../src/services/player-api-source';
import { LiveChannels } from '../../../src/services/live-channels';
import { BrowserViewerChoicesStore } from '../../../src/web-host/browser-viewer-choices-store';
import { HostProvider, type Host } from '../../../src/platform/host';
import { Navigator } from '../../../src/platform/navigator';
import { ProviderAccounts } from '../../../src/services/provider-accounts';
import { fillParent } from '../../../src/theme/boxes';
import { WorldCupTheme } from '../../../src/theme/world-cup-theme';
import { createWebHost } from '../../../src/web-host/web-host';

/** The tab bar and, below it, the row's place. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...fillParent(),
        background: WorldCupTheme.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', padding: '16px 40px', flex: '0 0 auto' }}>
        {['Matches', 'Groups'].map((tab, index) => (
          <div
            key={tab}
            tabIndex={0}
            data-test-tab={tab}
            style={{
              marginLeft: index === 0 ? 0 : 12,
              padding: '6px 16px',
              borderRadius: 16,
              background: '#1E2838',
              color: '#fff',
            }}
          >
            {tab}
          </div>
        ))}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, paddingTop: 12 }}>{children}</div>
    </div>
  );
}

/** Renders `page` as the home page of the app's providers, flags from `flagOrigin`. */
export async function startTestPage(page: ReactNode, flagOrigin: string | null): Promise<void> {
  window.__KESTREL_SETTINGS__ = { flagOrigin: flagOrigin ?? 'http://127.0.0.1:9' };
  const host: Host = await createWebHost(window);
  const settings = host.settings;
  const source = new PlayerApiSource({ config: new AppConfig(settings.providerBaseUrl, '', '') });
  const services: AppServices = {
    source,
    live: new LiveChannels(source, new BrowserViewerChoicesStore(null)),
    accounts: new ProviderAccounts(null, null),
    playlist: {
      fetchWorldCupChannels: async () => [],
      loadCachedWorldCupChannels: async () => null,
    },
    createSportsProvider: () => {
      throw new Error('The test page has no sports data');
    },
    flagOrigin: settings.flagOrigin,
    appId: settings.appId,
  };
  // The app's shortcut table: select keys activate the focused element.
  host.keys.setShortcuts(TV_SHORTCUTS);
  // The keys that neither the page's handlers nor its actions answered, for the tests.
  const unhandled: string[] = [];
  (window as unknown as { unhandled: string[] }).unhandled = unhandled;
  const press = host.keys.press.bind(host.keys);
  host.keys.press = (event, focused) => {
    const outcome = press(event, focused);
    if (outcome !== 'handler' && outcome !== 'activate' && event.key !== null)
      unhandled.push(event.key);
    return outcome;
  };
  createRoot(document.getElementById('root')!).render(
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        <FlagImageCacheProvider>
          <LogoImageCacheProvider>
            <ScreenScale>
              <Navigator home={page} />
            </ScreenScale>
          </LogoImageCacheProvider>
        </FlagImageCacheProvider>
      </AppServicesProvider>
    </HostProvider>,
  );
}
