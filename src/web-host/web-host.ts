// The browser host: builds every platform service the app uses.
import { ChannelRegistry } from '../platform/channels';
import type { Host } from '../platform/host';
import { BackEvents, InputModeTracker } from '../platform/input-mode';
import { PlatformViewRegistry } from '../platform/platform-views';
import { openBrowserDocumentsDirectory } from './browser-documents-directory';
import { readBrowserSettings } from './browser-settings';
import { BrowserSystemServices } from './browser-system-services';
import { installGamepadKeys } from './gamepad';
import { installHistoryBack } from './history-back';
import { installKeyDispatcher } from './key-dispatcher';
import { registerBrowserPlayer } from './player/browser-player';

export async function createWebHost(win: Window): Promise<Host> {
  const input = new InputModeTracker('keys');
  const back = new BackEvents();
  const channels = new ChannelRegistry();
  const platformViews = new PlatformViewRegistry();
  registerBrowserPlayer({ channels, platformViews }, readBrowserSettings(win).appId, { win });

  let documents = null;
  try {
    documents = await openBrowserDocumentsDirectory(win);
  } catch (error) {
    // The one diagnostic the app prints: start-up goes on without a cache.
    console.warn('Documents directory unavailable:', error);
  }

  installKeyDispatcher(win, input, back);
  installHistoryBack(win, back);
  installGamepadKeys(win);

  return {
    settings: readBrowserSettings(win),
    documents,
    system: new BrowserSystemServices(win),
    channels,
    platformViews,
    input,
    back,
  };
}
