// The bracket's flag: one element per team, the flag picture as its
// background, or the team's initials when it has no flag or the image fails.
// Lighter than CountryFlagBadge (no wrapper, no <img> load events for React to
// dispatch, no spinner), since the bracket shows some forty flags at once and
// builds them all afresh on every reload.
import { useCallback, useSyncExternalStore } from 'react';
import { useFlagOrigin } from '../flag-origin';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { flagImageUrl } from '../../utils/country-flags';
import { countryInitials, flagRequestWidth } from '../country-flag-badge';
import { FlagImageCache } from '../flag-image-cache';

/** The size bracket.css gives `.kb-flag`; other sizes are set inline. */
const STYLED_HEIGHT = 14;

const INITIALS_FILL = argb(WorldCupTheme.raisedFill);
const INITIALS_BORDER = `1px solid ${argb(WorldCupTheme.cardBorder)}`;

// Only tells a failed flag from the others; the background loads on its own
// from the browser's cache. Shared by every bracket, so each flag is asked for once.
const _flagStates = new FlagImageCache();

export interface BracketFlagProps {
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
}

export function BracketFlag({ countryName, width, height }: BracketFlagProps) {
  const flagOrigin = useFlagOrigin();
  const url = flagImageUrl(countryName, flagRequestWidth(width), flagOrigin);
  const subscribe = useCallback(
    (listener: () => void) => (url === '' ? () => {} : _flagStates.subscribe(url, listener)),
    [url],
  );
  const failed = useSyncExternalStore(
    subscribe,
    () => url === '' || _flagStates.state(url) === 'failed',
  );
  const size = height === STYLED_HEIGHT ? null : { width, height };
  if (failed) {
    return (
      <div
        data-flag-initials=""
        className="kb-flag kb-flag-initials"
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
  return (
    <div
      className="kb-flag"
      style={{ ...size, backgroundImage: `url("${url.replace(/["\\\n]/g, '\\$&')}")` }}
    />
  );
}
