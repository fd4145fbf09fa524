// Orientation and exit on TV browsers: each platform has its own call. A webOS
// app closes with window.close(); its platformBack would only hand Back on.
import type { DeviceOrientation, SystemServices } from '../platform/system-services';
import { detectTvPlatform } from './tv-platform';

export class BrowserSystemServices implements SystemServices {
  constructor(private readonly win: Window) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    const orientation = this.win.screen?.orientation as ScreenOrientation & {
      lock?: (type: string) => Promise<void>;
    };
    try {
      await orientation?.lock?.(landscape ? 'landscape' : 'any');
    } catch {
      // Most browsers refuse outside full screen; a TV is landscape anyway.
    }
  }

  closeApp(): void {
    const platform = detectTvPlatform(this.win);
    try {
      if (platform.kind === 'tizen') {
        const tizenApp = platform.tizen.application?.getCurrentApplication?.();
        if (tizenApp) return tizenApp.exit();
      }
      if (platform.kind === 'android' && platform.android.exitApp) {
        return platform.android.exitApp();
      }
    } catch {
      // Fall back to closing the window.
    }
    this.win.close();
  }
}
