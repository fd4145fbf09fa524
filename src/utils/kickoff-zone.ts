// The zone a kickoff is shown in and the short name written after its time.
// The engine's own zone is read through the engine's own clock (the Date
// getters), which every engine has; only its name needs Intl.

export interface KickoffZone {
  /** An IANA zone, or null for the engine's own clock. */
  readonly timeZone: string | null;
  /** The name written after the time of an instant (epoch ms): "ET", "BRT", "EDT". */
  readonly suffix: (ms: number) => string;
}

/** What the tiles have always shown. */
export const US_EASTERN_ZONE: KickoffZone = {
  timeZone: 'America/New_York',
  suffix: () => 'ET',
};

export const BRASILIA_ZONE: KickoffZone = {
  timeZone: 'America/Sao_Paulo',
  suffix: () => 'BRT',
};

type ZoneNamer = (ms: number) => string | null;

/** "GMT-3", "GMT+5:30", "UTC" for no offset, as engines write a zone they have no name for. */
export function offsetZoneName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'UTC';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offsetMinutes) / 60);
  const rest = Math.abs(offsetMinutes) % 60;
  return `GMT${sign}${hours}${rest === 0 ? '' : `:${rest < 10 ? `0${rest}` : rest}`}`;
}

/**
 * The engine's short name of its own zone at an instant, or null when it
 * gives none. Parts where the engine has them; else the last word of the
 * formatted text, which old engines (and the fill for them) do give.
 */
function intlZoneNamer(intl: typeof Intl | null): ZoneNamer {
  let format: Intl.DateTimeFormat | null | undefined;
  return (ms) => {
    if (format === undefined) {
      try {
        format = intl ? new intl.DateTimeFormat('en-US', { timeZoneName: 'short' }) : null;
      } catch {
        format = null;
      }
    }
    if (!format) return null;
    try {
      let name = '';
      if (typeof format.formatToParts === 'function') {
        for (const part of format.formatToParts(ms)) {
          if (part.type === 'timeZoneName') name = part.value;
        }
      } else {
        const words = format.format(ms).trim().split(/\s+/);
        name = words[words.length - 1] ?? '';
      }
      // A date ("6/18/2026,") is no name: the engine wrote none.
      return /^[A-Za-z][A-Za-z0-9+\-:]*$/.test(name) ? name : null;
    } catch {
      return null;
    }
  };
}

/**
 * "This TV's time": the engine's clock, named as the engine names its zone
 * ("EDT", "GMT-3"), or by its offset where the engine names none. The name
 * is read per instant: a kickoff after a change of the clocks has the other one.
 */
export function engineKickoffZone(intl: typeof Intl | null = Intl): KickoffZone {
  const named = intlZoneNamer(intl);
  return {
    timeZone: null,
    suffix: (ms) => named(ms) ?? offsetZoneName(-new Date(ms).getTimezoneOffset()),
  };
}
