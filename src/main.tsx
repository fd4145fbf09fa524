// Start-up, in its fixed order.
// First, before any module that may need them: the fills for older TV engines.
import './web-host/install-engine-fills';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, KestrelApp } from './app/kestrel-app';
import { preloadRoutes } from './app/routes';
import type { AppServices } from './app/app-services';
import './app/global.css';
import { AppConfig } from './config/app-config';
import { DeviceOrientation } from './platform/system-services';
import { PlaylistService } from './services/playlist-service';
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

export function main(): void {
  // The binding to the host.
  const host = createWebHost(window);
  document.title = APP_TITLE;

  const { settings } = host;
  const config = new AppConfig(
    settings.providerBaseUrl,
    settings.providerUsername,
    settings.providerPassword,
  );
  const playlist = new PlaylistService({ config, documents: host.documents });
  const services: AppServices = {
    config,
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

  // Refresh the channel cache in the background; nobody waits for it, and
  // a failure only reaches the runtime's report of unhandled rejections.
  void playlist.fetchWorldCupChannels();

  // Landscape only, not awaited.
  void host.system.setPreferredOrientations([
    DeviceOrientation.landscapeLeft,
    DeviceOrientation.landscapeRight,
  ]);

  // The root.
  createRoot(document.getElementById('root')!).render(
    <KestrelApp host={host} services={services} />,
  );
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
    // The other pages' code and the whole font, ahead of the first press.
    whenIdle(() => {
      preloadRoutes();
      loadFontFaces(document, APP_FONT_FAMILY);
    }, 2000);
  });
}

main();
