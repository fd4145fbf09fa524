// The bracket's flag: one <img> per team, or the team's initials when it has
// no flag or the image fails. Lighter than CountryFlagBadge (no wrapper, no
// load-state subscription, no spinner), since the bracket shows some forty at
// once and rebuilds them all on every reload.
import { useState } from 'react';
import { useAppServices } from '../../app/app-services';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { flagImageUrl } from '../../utils/country-flags';
import { countryInitials, flagRequestWidth } from '../country-flag-badge';

/** The size bracket.css gives `.kb-flag`; other sizes are set inline. */
const STYLED_HEIGHT = 14;

const INITIALS_FILL = argb(WorldCupTheme.raisedFill);
const INITIALS_BORDER = `1px solid ${argb(WorldCupTheme.cardBorder)}`;

export interface BracketFlagProps {
  readonly countryName: string;
  readonly width: number;
  readonly height: number;
}

export function BracketFlag({ countryName, width, height }: BracketFlagProps) {
  const { flagOrigin } = useAppServices();
  const url = flagImageUrl(countryName, flagRequestWidth(width), flagOrigin);
  // Remembers which URL failed, so a new name gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = height === STYLED_HEIGHT ? undefined : { width, height };
  if (url === '' || failedUrl === url) {
    return (
      <div
        data-flag={countryName}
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
    <img
      data-flag={countryName}
      className="kb-flag"
      src={url}
      alt={countryName}
      draggable={false}
      style={size}
      onError={() => setFailedUrl(url)}
    />
  );
}
