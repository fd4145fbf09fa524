// The demo tournament's group stage: every group plays its six matches over
// three matchdays, six matches a day. Each day's kickoffs are packed into the
// afternoon and evening so that, at the demo's group-stage moment, matches are
// in play in every state at once and others start soon, later today and
// tomorrow (in US Eastern time). The results give the group tables the tournament ended with.

/** Home, away, and the goals of each: one match. */
export type GroupResult = readonly [
  home: string,
  away: string,
  homeGoals: number,
  awayGoals: number,
];

/** Matchday 1 from 11 June, matchday 2 from 16 June, matchday 3 from 21 June: four days each. */
export const GROUP_DAYS: readonly string[] = [
  '2026-06-11',
  '2026-06-12',
  '2026-06-13',
  '2026-06-14',
  '2026-06-16',
  '2026-06-17',
  '2026-06-18',
  '2026-06-19',
  '2026-06-21',
  '2026-06-22',
  '2026-06-23',
  '2026-06-24',
];

/** The kickoffs of a day, in UTC, for its matches in order. */
export const GROUP_SLOTS: readonly string[] = [
  '17:00',
  '17:45',
  '18:10',
  '19:00',
  '21:40',
  '23:50',
];

/** The matches of each day in kickoff order. */
export const GROUP_RESULTS: ReadonlyArray<readonly GroupResult[]> = [
  [
    ['Mexico', 'South Africa', 2, 0],
    ['South Korea', 'Czechia', 2, 1],
    ['Canada', 'Bosnia-Herzegovina', 0, 0],
    ['Qatar', 'Switzerland', 0, 0],
    ['Brazil', 'Morocco', 1, 1],
    ['Haiti', 'Scotland', 0, 1],
  ],
  [
    ['United States', 'Paraguay', 4, 0],
    ['Australia', 'Türkiye', 1, 0],
    ['Germany', 'Curaçao', 7, 1],
    ['Ivory Coast', 'Ecuador', 1, 0],
    ['Netherlands', 'Japan', 0, 0],
    ['Sweden', 'Tunisia', 2, 0],
  ],
  [
    ['Belgium', 'Egypt', 0, 0],
    ['Iran', 'New Zealand', 1, 1],
    ['Spain', 'Cape Verde', 0, 0],
    ['Saudi Arabia', 'Uruguay', 1, 1],
    ['France', 'Senegal', 1, 0],
    ['Iraq', 'Norway', 0, 2],
  ],
  [
    ['Argentina', 'Algeria', 3, 0],
    ['Austria', 'Jordan', 3, 1],
    ['Portugal', 'Congo DR', 0, 0],
    ['Uzbekistan', 'Colombia', 0, 2],
    ['England', 'Croatia', 4, 2],
    ['Ghana', 'Panama', 1, 0],
  ],
  [
    ['United States', 'Australia', 2, 1],
    ['Türkiye', 'Paraguay', 0, 2],
    ['Germany', 'Ivory Coast', 2, 1],
    ['Ecuador', 'Curaçao', 0, 0],
    ['Netherlands', 'Sweden', 4, 2],
    ['Tunisia', 'Japan', 0, 4],
  ],
  [
    ['Brazil', 'Haiti', 3, 0],
    ['Canada', 'Qatar', 6, 0],
    ['Scotland', 'Morocco', 0, 1],
    ['Mexico', 'South Korea', 1, 0],
    ['Czechia', 'South Africa', 1, 1],
    ['Switzerland', 'Bosnia-Herzegovina', 4, 1],
  ],
  [
    ['Belgium', 'Iran', 0, 0],
    ['New Zealand', 'Egypt', 1, 3],
    ['Spain', 'Saudi Arabia', 4, 0],
    ['Uruguay', 'Cape Verde', 2, 2],
    ['France', 'Iraq', 2, 0],
    ['Norway', 'Senegal', 4, 0],
  ],
  [
    ['Argentina', 'Austria', 2, 0],
    ['Jordan', 'Algeria', 1, 2],
    ['Portugal', 'Uzbekistan', 5, 0],
    ['Colombia', 'Congo DR', 1, 0],
    ['England', 'Ghana', 0, 0],
    ['Panama', 'Croatia', 0, 1],
  ],
  [
    ['Czechia', 'Mexico', 0, 3],
    ['South Africa', 'South Korea', 1, 0],
    ['Switzerland', 'Canada', 3, 2],
    ['Bosnia-Herzegovina', 'Qatar', 4, 2],
    ['Scotland', 'Brazil', 0, 3],
    ['Morocco', 'Haiti', 4, 2],
  ],
  [
    ['Türkiye', 'United States', 3, 2],
    ['Paraguay', 'Australia', 0, 0],
    ['Ecuador', 'Germany', 2, 1],
    ['Curaçao', 'Ivory Coast', 0, 2],
    ['Tunisia', 'Netherlands', 2, 6],
    ['Japan', 'Sweden', 3, 3],
  ],
  [
    ['New Zealand', 'Belgium', 2, 6],
    ['Egypt', 'Iran', 2, 2],
    ['Uruguay', 'Spain', 0, 1],
    ['Cape Verde', 'Saudi Arabia', 0, 0],
    ['Norway', 'France', 2, 7],
    ['Senegal', 'Iraq', 8, 1],
  ],
  [
    ['Jordan', 'Argentina', 1, 3],
    ['Algeria', 'Austria', 3, 3],
    ['Colombia', 'Portugal', 1, 1],
    ['Congo DR', 'Uzbekistan', 4, 2],
    ['Panama', 'England', 0, 2],
    ['Croatia', 'Ghana', 2, 1],
  ],
];
