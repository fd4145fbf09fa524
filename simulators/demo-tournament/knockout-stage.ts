// The demo tournament's knockout stage, written down on its own: the round of
// 32 that the group tables lead to, which matches feed each later one, and
// how every match ended. The last day of the round of 32 is packed into one
// afternoon, so that at the demo's knockout moment matches are in play in
// every state, a shoot-out and extra time among them.

export type KnockoutSlug =
  'round-of-32' | 'round-of-16' | 'quarterfinals' | 'semifinals' | '3rd-place-match' | 'final';

/** How a match was decided: in 90 minutes, in extra time, or on penalties. */
export type Finish = 'regulation' | 'extraTime' | 'penalties';

export interface KnockoutResult {
  /** Goals at the end of play (after extra time where there was one). */
  readonly score: readonly [home: number, away: number];
  readonly finish?: Finish;
  /** Penalties scored in the shoot-out. */
  readonly shootout?: readonly [home: number, away: number];
}

/** A side of a later match: the winner (or loser) of an earlier one, by its key. */
export interface Feeder {
  readonly from: string;
  readonly loser?: boolean;
}

export interface KnockoutMatch {
  /** A name for the match, unique in the stage, that later matches refer to. */
  readonly key: string;
  readonly slug: KnockoutSlug;
  /** Kickoff, UTC. */
  readonly kickoff: string;
  /** Team names of the round of 32; feeders after it. */
  readonly home: string | Feeder;
  readonly away: string | Feeder;
  readonly result: KnockoutResult;
}

const won = (from: string): Feeder => ({ from });
const lost = (from: string): Feeder => ({ from, loser: true });
const ft = (home: number, away: number): KnockoutResult => ({ score: [home, away] });
const aet = (home: number, away: number): KnockoutResult => ({
  score: [home, away],
  finish: 'extraTime',
});
const pens = (goals: number, home: number, away: number): KnockoutResult => ({
  score: [goals, goals],
  finish: 'penalties',
  shootout: [home, away],
});

/** Every knockout match in kickoff order. */
export const KNOCKOUT_MATCHES: readonly KnockoutMatch[] = [
  // The round of 32: group winners, runners-up and the best eight thirds.
  m('RSA-CAN', 'round-of-32', '2026-06-28T19:00', 'South Africa', 'Canada', ft(0, 1)),
  m('BRA-JPN', 'round-of-32', '2026-06-29T17:00', 'Brazil', 'Japan', ft(2, 1)),
  m('GER-PAR', 'round-of-32', '2026-06-29T20:30', 'Germany', 'Paraguay', pens(1, 3, 4)),
  m('NED-MAR', 'round-of-32', '2026-06-30T01:00', 'Netherlands', 'Morocco', pens(1, 2, 3)),
  m('CIV-NOR', 'round-of-32', '2026-06-30T17:00', 'Ivory Coast', 'Norway', ft(1, 2)),
  m('FRA-SWE', 'round-of-32', '2026-06-30T21:00', 'France', 'Sweden', ft(3, 0)),
  m('MEX-ECU', 'round-of-32', '2026-07-01T02:00', 'Mexico', 'Ecuador', ft(2, 0)),
  m('ENG-COD', 'round-of-32', '2026-07-01T16:00', 'England', 'Congo DR', ft(2, 1)),
  m('BEL-SEN', 'round-of-32', '2026-07-01T20:00', 'Belgium', 'Senegal', aet(3, 2)),
  m('USA-BIH', 'round-of-32', '2026-07-02T00:00', 'United States', 'Bosnia-Herzegovina', ft(2, 0)),
  m('ESP-AUT', 'round-of-32', '2026-07-02T19:00', 'Spain', 'Austria', ft(3, 0)),
  m('AUS-EGY', 'round-of-32', '2026-07-03T17:55', 'Australia', 'Egypt', pens(1, 2, 4)),
  m('ARG-CPV', 'round-of-32', '2026-07-03T18:15', 'Argentina', 'Cape Verde', aet(3, 2)),
  m('POR-CRO', 'round-of-32', '2026-07-03T19:05', 'Portugal', 'Croatia', ft(2, 1)),
  m('COL-GHA', 'round-of-32', '2026-07-03T19:40', 'Colombia', 'Ghana', ft(1, 0)),
  m('SUI-ALG', 'round-of-32', '2026-07-03T20:40', 'Switzerland', 'Algeria', ft(2, 0)),

  m('R16-1', 'round-of-16', '2026-07-04T17:00', won('RSA-CAN'), won('NED-MAR'), ft(0, 3)),
  m('R16-2', 'round-of-16', '2026-07-04T21:00', won('GER-PAR'), won('FRA-SWE'), ft(0, 1)),
  m('R16-3', 'round-of-16', '2026-07-05T20:00', won('BRA-JPN'), won('CIV-NOR'), ft(1, 2)),
  m('R16-4', 'round-of-16', '2026-07-06T01:00', won('MEX-ECU'), won('ENG-COD'), ft(2, 3)),
  m('R16-5', 'round-of-16', '2026-07-06T19:00', won('POR-CRO'), won('ESP-AUT'), ft(0, 1)),
  m('R16-6', 'round-of-16', '2026-07-07T00:00', won('USA-BIH'), won('BEL-SEN'), ft(1, 4)),
  m('R16-7', 'round-of-16', '2026-07-07T16:00', won('ARG-CPV'), won('AUS-EGY'), ft(3, 2)),
  m('R16-8', 'round-of-16', '2026-07-07T20:00', won('SUI-ALG'), won('COL-GHA'), pens(0, 4, 3)),

  m('QF-1', 'quarterfinals', '2026-07-09T20:00', won('R16-2'), won('R16-1'), ft(2, 0)),
  m('QF-2', 'quarterfinals', '2026-07-10T19:00', won('R16-5'), won('R16-6'), ft(2, 1)),
  m('QF-3', 'quarterfinals', '2026-07-11T21:00', won('R16-3'), won('R16-4'), aet(1, 2)),
  m('QF-4', 'quarterfinals', '2026-07-12T01:00', won('R16-7'), won('R16-8'), aet(3, 1)),

  m('SF-1', 'semifinals', '2026-07-14T19:00', won('QF-1'), won('QF-2'), ft(0, 2)),
  m('SF-2', 'semifinals', '2026-07-15T19:00', won('QF-3'), won('QF-4'), ft(1, 2)),

  m('THIRD', '3rd-place-match', '2026-07-18T21:00', lost('SF-1'), lost('SF-2'), ft(4, 6)),
  m('FINAL', 'final', '2026-07-19T19:00', won('SF-1'), won('SF-2'), aet(1, 0)),
];

function m(
  key: string,
  slug: KnockoutSlug,
  kickoff: string,
  home: string | Feeder,
  away: string | Feeder,
  result: KnockoutResult,
): KnockoutMatch {
  return { key, slug, kickoff: `${kickoff}:00Z`, home, away, result };
}
