// A team's flag in a rounded box: a gold spinner while it loads, the team's
// initials when it has no flag or the image fails.
import { memo, useCallback } from 'react';
import { useFlagOrigin } from './flag-origin';
import { argb } from '../theme/color';
import { WorldCupTheme } from '../theme/world-cup-theme';
import { flagImageUrl } from '../utils/country-flags';
import { FlagSpinner } from './flag-spinner';
import { createImageCacheScope, useCachedImage } from './guarded-image';
import type { ImageCache } from './image-cache';

/** The opacity of a dimmed badge. */
export const DIMMED_FLAG_OPACITY = 0.55;

/** The same flags recur in many tiles and in the bracket: one cache for a screen's flags. */
const flagImages = createImageCacheScope();
export const FlagImageCacheProvider = flagImages.Provider;

/** The flag image cache of the screen, or null outside a FlagImageCacheProvider. */
export function useFlagImageCache(): ImageCache | null {
  return flagImages.useShared();
}

/**
 * Asks the shared cache for the flags that badges of `imageWidth` will show
 * for these countries, so that the badges find them loaded.
 */
export function useFlagPrefetch(): (countryNames: Iterable<string>, imageWidth: number) => void {
  const cache = flagImages.useShared();
  const flagOrigin = useFlagOrigin();
  return useCallback(
    (countryNames, imageWidth) => {
      if (!cache) return;
      for (const name of countryNames) {
        const url = flagImageUrl(name, imageWidth, flagOrigin);
        if (url !== '') cache.request(url);
      }
    },
    [cache, flagOrigin],
  );
}

/** The flag service width a badge asks for: `imageWidth`, else twice the box width within 80 … 320. */
export function flagRequestWidth(width: number, imageWidth?: number | null): number {
  if (imageWidth != null) return imageWidth;
  return Math.min(320, Math.max(80, Math.ceil(width * 2)));
}

/** The first characters of the name's first two words, as written; "?" for none. */
export function countryInitials(countryName: string): string {
  const initials = countryName
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('');
  return initials === '' ? '?' : initials;
}

export interface CountryFlagBadgeProps {
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  readonly dimmed: boolean;
  readonly imageWidth?: number | null;
}

export const CountryFlagBadge = memo(function CountryFlagBadge({
  countryName,
  width,
  height,
  borderRadius,
  dimmed,
  imageWidth,
}: CountryFlagBadgeProps) {
  const flagOrigin = useFlagOrigin();
  const url = flagImageUrl(countryName, flagRequestWidth(width, imageWidth), flagOrigin);
  return (
    <div
      data-flag-badge={countryName}
      style={{
        width,
        height,
        flex: '0 0 auto',
        opacity: dimmed ? DIMMED_FLAG_OPACITY : 1,
      }}
    >
      {url === '' ? (
        <CountryFlagInitials
          countryName={countryName}
          width={width}
          height={height}
          borderRadius={borderRadius}
        />
      ) : (
        <FlagImage
          url={url}
          countryName={countryName}
          width={width}
          height={height}
          borderRadius={borderRadius}
        />
      )}
    </div>
  );
});

interface FlagImageProps {
  readonly url: string;
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
}

const FlagImage = function FlagImage({
  url,
  countryName,
  width,
  height,
  borderRadius,
}: FlagImageProps) {
  // Without a provider the badge keeps a cache of its own.
  const { state, src } = useCachedImage(flagImages.useCache(), url);

  if (state === 'failed') {
    return (
      <CountryFlagInitials
        countryName={countryName}
        width={width}
        height={height}
        borderRadius={borderRadius}
      />
    );
  }
  if (state === 'loading' || src === null) {
    return (
      <div
        data-flag-loading=""
        style={{
          width,
          height,
          borderRadius,
          background: argb(WorldCupTheme.raisedFill),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FlagSpinner flagHeight={height} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={countryName}
      draggable={false}
      style={{ display: 'block', width, height, objectFit: 'cover', borderRadius }}
    />
  );
};

interface CountryFlagInitialsProps {
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
}

const CountryFlagInitials = function CountryFlagInitials({
  countryName,
  width,
  height,
  borderRadius,
}: CountryFlagInitialsProps) {
  return (
    <div
      data-flag-initials=""
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius,
        background: argb(WorldCupTheme.raisedFill),
        border: `1px solid ${argb(WorldCupTheme.cardBorder)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: Math.min(14, Math.max(7, height * 0.45)),
        lineHeight: 1,
        overflow: 'hidden',
      }}
    >
      {countryInitials(countryName)}
    </div>
  );
};
