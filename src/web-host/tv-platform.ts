// Which TV platform the page runs on, told by what each puts on the window:
// Tizen its `tizen` object, the Android TV host (packaging/android) its
// `Android` bridge. Everything in the host that calls a platform finds it here.

export interface TizenApi {
  readonly tvinputdevice?: { registerKey(name: string): void };
  readonly application?: { getCurrentApplication?: () => { exit(): void } };
}

/** The calls the Android TV host's WebView bridge offers; an older host may lack some. */
export interface AndroidBridge {
  readonly keepScreenOn?: (on: boolean) => void;
  readonly exitApp?: () => void;
}

export type TvPlatform =
  | { readonly kind: 'tizen'; readonly tizen: TizenApi }
  | { readonly kind: 'android'; readonly android: AndroidBridge }
  | { readonly kind: 'other' };

interface TvGlobals {
  readonly tizen?: TizenApi;
  readonly Android?: AndroidBridge;
}

export function detectTvPlatform(win: Window): TvPlatform {
  const globals = win as unknown as TvGlobals;
  if (typeof globals.tizen === 'object' && globals.tizen !== null) {
    return { kind: 'tizen', tizen: globals.tizen };
  }
  if (typeof globals.Android === 'object' && globals.Android !== null) {
    return { kind: 'android', android: globals.Android };
  }
  return { kind: 'other' };
}

/** Tizen's API, or null elsewhere. */
export function tizenOf(win: Window): TizenApi | null {
  const platform = detectTvPlatform(win);
  return platform.kind === 'tizen' ? platform.tizen : null;
}

/** The Android TV host's bridge, or null elsewhere. */
export function androidBridgeOf(win: Window): AndroidBridge | null {
  const platform = detectTvPlatform(win);
  return platform.kind === 'android' ? platform.android : null;
}
