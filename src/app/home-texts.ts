// The home screen's words, in one place: the screen shows them, and the build
// cuts the home screen's own small font from the characters they use.
import { APP_NAME } from '../platform/settings';

export const HomeTexts = {
  title: APP_NAME,
  subtitle: 'Select what to watch',
  worldCup: {
    title: 'Copa do Mundo 2026',
    subtitle: 'World Cup matches & broadcasters',
    action: 'Browse Matches',
  },
  live: {
    title: 'Live Channel',
    subtitle: 'Channel 38419 • Live',
    action: 'Watch Live',
  },
  /** The live card's line once the live channel's name is known. */
  liveSubtitle: (name: string) => `${name} • Live`,
  hints: 'D-pad to focus  •  Select to open  •  Back to exit',
  /** Opens the provider screen, where the account is kept on the device. */
  provider: 'Provider',
  /** Opens the viewer's settings: time zone, scores, results, a team to follow. */
  settings: 'Settings',
  /** Under the cards, when the provider reports the account in use lapsed. */
  accountExpired:
    'The provider says this account has expired. Renew it with the provider, or change it under Provider.',
  accountDisabled:
    'The provider says this account is disabled. Ask the provider, or change it under Provider.',
} as const;

/** The weights the home screen draws its words in (the font's weight axis is cut to them). */
export const HOME_FONT_WEIGHTS = { min: 400, max: 700 } as const;

/** Every character the home screen shows, once each, in code point order. */
export function homeScreenCharacters(): string {
  const seen = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') for (const character of value) seen.add(character);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(HomeTexts);
  return Array.from(seen)
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
    .join('');
}
