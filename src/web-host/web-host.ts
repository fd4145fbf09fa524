// The browser host: builds every platform service the app uses.
import { ChannelRegistry } from '../platform/channels';
import { LazyDocumentsDirectory } from '../platform/documents-directory';
import type { Host } from '../platform/host';
import { BackEvents } from '../platform/back-events';
import { InputModeTracker } from '../platform/input-mode';
import { PlatformViewRegistry } from '../platform/platform-views';
import {
  BROWSER_DOCUMENTS_PATH,
  openBrowserDocumentsDirectory,
} from './browser-documents-directory';
import { BrowserAccountStorage } from './browser-account-storage';
import { readBrowserSettings } from './browser-settings';
import { BrowserSystemServices } from './browser-system-services';
import { installGamepadKeys } from './gamepad';
import { installHistoryBack } from './history-back';
import { screenOnWhilePlaying } from './keep-screen-on';
import { createBrowserKeyRoad, installKeyEvents } from './key-events';
import { registerBrowserPlayer } from './player/browser-player';
import { registerTizenMediaKeys, registerTizenReminderKeys } from './tizen-media-keys';

export function createWebHost(win: Window): Host {
  const input = new InputModeTracker('keys');
  const back = new BackEvents();
  const channels = new ChannelRegistry();
  const platformViews = new PlatformViewRegistry();
  const settings = readBrowserSettings(win);
  registerBrowserPlayer({ channels, platformViews }, settings.appId, {
    win,
    onPlaying: screenOnWhilePlaying(win),
  });

  // Storage opens on first use so that the home screen does not wait for it.
  const documents = new LazyDocumentsDirectory(BROWSER_DOCUMENTS_PATH, () =>
    openBrowserDocumentsDirectory(win).catch((error: unknown) => {
      // The one diagnostic the app prints: the app goes on without a cache.
      console.warn('Documents directory unavailable:', error);
      throw error;
    }),
  );

  const keys = createBrowserKeyRoad(back);
  installKeyEvents(win, input, keys);
  installHistoryBack(win, back);
  installGamepadKeys(win);
  registerTizenMediaKeys(win);
  registerTizenReminderKeys(win);

  return {
    settings,
    documents,
    // Only a TV build keeps an account on the device; a served page's is its server's.
    accountStorage: settings.mode === 'direct' ? BrowserAccountStorage.open(win) : null,
    system: new BrowserSystemServices(win),
    channels,
    platformViews,
    input,
    back,
    keys,
  };
}
