// Flag images of team names (Portuguese as the playlist writes them, English
// as the sports API and the bracket seed do) on the flag service.
import { teamByName } from '../config/teams';

/** The widths the flag service serves, ascending. */
const FLAG_CDN_WIDTHS: readonly number[] = [20, 40, 80, 160, 320, 640];

/** The flag code of a team or country name in either language, any case; null when unknown. */
export function flagCodeForCountry(name: string): string | null {
  return teamByName(name)?.flag ?? null;
}

/** The smallest served width that covers the request; 640 at most. */
function flagCdnWidth(requested: number): number {
  for (const width of FLAG_CDN_WIDTHS) {
    if (width >= requested) return width;
  }
  return FLAG_CDN_WIDTHS[FLAG_CDN_WIDTHS.length - 1];
}

/**
 * The flag image of a name at the served width nearest above `width`, on the
 * flag service at `origin`; the empty text when the name has no flag code.
 */
export function flagImageUrl(name: string, width: number, origin: string): string {
  const code = flagCodeForCountry(name);
  if (code === null) return '';
  return `${origin.replace(/\/+$/, '')}/w${flagCdnWidth(width)}/${code}.png`;
}
