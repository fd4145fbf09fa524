// The pieces of the sports API's answers that every endpoint shares, in the
// real API's shape: teams, competitors, statuses and events.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The object form of `Json`, for values whose keys are read or added by name.
 */
export type JsonMap = { [key: string]: Json };

/**
 * UTC, cut to the minute: 20:00:59 on 18 June 2026 becomes "2026-06-18T20:00Z". A time that is not
 * a valid date throws.
 */
export function espnDate(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 16)}Z`;
}

/**
 * Derived from the name alone, so a team has the same id in whichever answer it appears. The
 * result lies between 10000 and 99999: "AB" gives 65, then 65 × 31 + 66 = 2081, hence "12081".
 */
export function teamId(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) % 90_000;
  return String(10_000 + hash);
}

export function team(name: string): JsonMap {
  const id = teamId(name);
  // Spaces, digits and accented letters are dropped before the cut, so "South Korea" becomes
  // "SOU".
  const abbreviation = name
    .replace(/[^A-Za-z]/g, '')
    .slice(0, 3)
    .toUpperCase();
  return {
    id,
    uid: `s:600~t:${id}`,
    abbreviation,
    displayName: name,
    shortDisplayName: name,
    name,
    location: name,
    isActive: true,
    logo: '',
  };
}

export interface Side {
  readonly name: string;
  readonly score: number;
  readonly winner: boolean;
  readonly shootoutScore?: number;
}

function competitor(side: Side, homeAway: 'home' | 'away'): JsonMap {
  const entry: JsonMap = {
    id: teamId(side.name),
    uid: `s:600~t:${teamId(side.name)}`,
    type: 'team',
    order: homeAway === 'home' ? 0 : 1,
    homeAway,
    winner: side.winner,
    score: String(side.score),
    team: team(side.name),
  };
  // Tested against undefined, not truthiness, so a side with 0 penalties scored still shows its 0,
  // while a match without a shoot-out lacks the key.
  if (side.shootoutScore !== undefined) entry['shootoutScore'] = side.shootoutScore;
  return entry;
}

export interface StatusSpec {
  readonly name: string;
  readonly state: 'pre' | 'in' | 'post';
  /**
   * In seconds of match time: 5400 stands for 90 minutes.
   */
  readonly clock: number;
  readonly displayClock: string;
  readonly period: number;
  readonly detail: string;
  readonly shortDetail?: string;
  readonly description?: string;
}

/**
 * Completion follows from the state alone, and the two optional texts fall back to `detail` when
 * absent.
 */
export function status(spec: StatusSpec): JsonMap {
  return {
    clock: spec.clock,
    displayClock: spec.displayClock,
    period: spec.period,
    type: {
      id: '0',
      name: spec.name,
      state: spec.state,
      completed: spec.state === 'post',
      description: spec.description ?? spec.detail,
      detail: spec.detail,
      shortDetail: spec.shortDetail ?? spec.detail,
    },
  };
}

export function scheduledStatus(kickoff: number): StatusSpec {
  return {
    name: 'STATUS_SCHEDULED',
    state: 'pre',
    clock: 0,
    displayClock: "0'",
    period: 0,
    detail: espnDate(kickoff),
    shortDetail: 'Scheduled',
    description: 'Scheduled',
  };
}

export interface EventSpec {
  readonly id: number;
  readonly kickoff: number;
  readonly slug: string;
  readonly home: Side;
  readonly away: Side;
  /**
   * Already built by `status()`, unlike the `StatusSpec` that goes into it.
   */
  readonly status: JsonMap;
  readonly note: string;
}

/**
 * The same status object is placed on the event and on its competition, so the two cannot
 * disagree. Names put the away side first ("Morocco at Netherlands", "MOR @ NET"), whereas the
 * competitors list starts with the home side.
 */
export function event({ id, kickoff, slug, home, away, status: state, note }: EventSpec): JsonMap {
  const date = espnDate(kickoff);
  return {
    id: String(id),
    uid: `s:600~l:606~e:${id}`,
    date,
    name: `${away.name} at ${home.name}`,
    shortName: `${team(away.name)['abbreviation']} @ ${team(home.name)['abbreviation']}`,
    season: { year: 2026, type: 13_801, slug },
    competitions: [
      {
        id: String(id),
        uid: `s:600~l:606~e:${id}~c:${id}`,
        date,
        startDate: date,
        timeValid: true,
        status: state,
        altGameNote: note,
        notes: [],
        competitors: [competitor(home, 'home'), competitor(away, 'away')],
      },
    ],
    status: state,
  };
}

/**
 * The id 606 recurs in the uids that `event` builds; change them together.
 */
export const LEAGUES: Json = [
  {
    id: '606',
    uid: 's:600~l:606',
    name: 'FIFA World Cup',
    abbreviation: 'FIFA World Cup',
    midsizeName: 'FIFA.WORLD',
    slug: 'fifa.world',
  },
];

/** The note an event carries: the competition and, in the knockouts, the round. */
export function eventNote(slug: string): string {
  const rounds: Readonly<Record<string, string>> = {
    'round-of-32': 'Round of 32',
    'round-of-16': 'Round of 16',
    quarterfinals: 'Quarterfinals',
    semifinals: 'Semifinals',
    '3rd-place-match': '3rd Place',
    final: 'Final',
  };
  // Slugs outside the table, such as "group-stage", get the competition's name without a round.
  return rounds[slug] ? `FIFA World Cup, ${rounds[slug]}` : 'FIFA World Cup';
}
