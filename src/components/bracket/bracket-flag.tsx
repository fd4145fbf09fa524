// The bracket's flag: one element per team, the flag picture as its
// background; while the picture loads, the placeholder box with its spinner,
// as the tiles show it; the team's initials when it has no flag or the image
// fails. Lighter than CountryFlagBadge (no wrapper, no <img> load events for
// React to dispatch), since the bracket shows some forty flags at once and
// builds them all afresh on every reload. The pictures are the screen's flag
// cache's (FlagImageCacheProvider), as the tiles' are: each flag is asked for
// once per screen, and goes with it.
import { useFlagOrigin } from '../flag-origin';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { flagImageUrl } from '../../utils/country-flags';
import { countryInitials, flagRequestWidth, useFlagImageCache } from '../country-flag-badge';
import { FlagSpinner } from '../flag-spinner';
import { useCachedImage } from '../guarded-image';
import type { ImageCache } from '../image-cache';

/** The size bracket.css gives `.kestrel-bracket-flag`; other sizes are set inline. */
const STYLED_HEIGHT = 14;

const INITIALS_FILL = argb(WorldCupTheme.raisedFill);
const INITIALS_BORDER = `1px solid ${argb(WorldCupTheme.cardBorder)}`;

export interface BracketFlagProps {
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
}

/** The bracket is drawn inside a flag cache's provider (WorldCupBracketTv makes sure of it). */
function useBracketFlagCache(): ImageCache {
  const cache = useFlagImageCache();
  if (!cache) throw new Error('BracketFlag needs a FlagImageCacheProvider above it');
  return cache;
}

export function BracketFlag({ countryName, width, height }: BracketFlagProps) {
  const flagOrigin = useFlagOrigin();
  const url = flagImageUrl(countryName, flagRequestWidth(width), flagOrigin);
  // Tells a loading or failed flag from a loaded one, whose background shows the bytes the cache checked.
  const { state, src } = useCachedImage(useBracketFlagCache(), url);
  const size = height === STYLED_HEIGHT ? null : { width, height };
  if (state === 'failed') {
    return (
      <div
        data-flag-initials=""
        className="kestrel-bracket-flag kestrel-bracket-flag-initials"
        style={{
          ...size,
          background: INITIALS_FILL,
          border: INITIALS_BORDER,
          fontSize: Math.min(14, Math.max(7, height * 0.45)),
        }}
      >
        {countryInitials(countryName)}
      </div>
    );
  }
  if (state === 'loading' || src === null) {
    return (
      <div
        data-flag-loading=""
        className="kestrel-bracket-flag kestrel-bracket-flag-loading"
        style={size ?? undefined}
      >
        <FlagSpinner flagHeight={height} />
      </div>
    );
  }
  return (
    <div
      className="kestrel-bracket-flag"
      style={{ ...size, backgroundImage: `url("${src.replace(/["\\\n]/g, '\\$&')}")` }}
    />
  );
}
