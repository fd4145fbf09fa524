// The packages' pictures, drawn once by make-icons.ts and kept beside it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode } from 'fast-png';

export interface Icon {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly withName: boolean;
}

export const WEBOS_ICON = { file: 'webos-icon-80.png', width: 80, height: 80, withName: false };
export const WEBOS_LARGE_ICON = {
  file: 'webos-icon-130.png',
  width: 130,
  height: 130,
  withName: false,
};
/** Samsung's Smart Hub shows a 512 × 423 icon. */
export const TIZEN_ICON = {
  file: 'tizen-icon-512x423.png',
  width: 512,
  height: 423,
  withName: true,
};
export const ANDROID_ICON = {
  file: 'android-icon-192.png',
  width: 192,
  height: 192,
  withName: false,
};
export const ANDROID_BANNER = {
  file: 'android-banner-320x180.png',
  width: 320,
  height: 180,
  withName: true,
};

export const ICONS: readonly Icon[] = [
  WEBOS_ICON,
  WEBOS_LARGE_ICON,
  TIZEN_ICON,
  ANDROID_ICON,
  ANDROID_BANNER,
];

const here = dirname(fileURLToPath(import.meta.url));

export function iconPath(icon: Icon): string {
  return join(here, icon.file);
}

/** A PNG's size, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const { width, height } = decode(bytes);
    return { width, height };
  } catch {
    return null;
  }
}

export function readIcon(icon: Icon): Buffer {
  return readFileSync(iconPath(icon));
}
