// The demo tournament day shared by the provider and sports simulators: the
// same matches appear as provider channels (Portuguese names, Brazil time)
// and as ESPN events (English names), so live scores link up in the demo.

export interface DemoMatch {
  /** Kickoff in epoch milliseconds. */
  readonly kickoff: number;
  readonly homePt: string;
  readonly awayPt: string;
  readonly homeEn: string;
  readonly awayEn: string;
  /** Broadcasters carrying it, as the provider names them. */
  readonly broadcasters: readonly string[];
  /** Goal minutes of each side, for the simulated live score. */
  readonly homeGoals: readonly number[];
  readonly awayGoals: readonly number[];
  /** Decided on penalties once level after extra time. */
  readonly shootout?: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Offsets from the anchor, chosen so that every status shows at any moment. */
const TEMPLATE: ReadonlyArray<Omit<DemoMatch, 'kickoff'> & { offset: number }> = [
  {
    offset: -100 * MINUTE,
    homePt: 'BRASIL',
    awayPt: 'ALEMANHA',
    homeEn: 'Brazil',
    awayEn: 'Germany',
    broadcasters: ['GLOBO', 'SPORTV', 'CAZETV', 'ESPN 4'],
    homeGoals: [23, 71],
    awayGoals: [58],
  },
  {
    offset: -30 * MINUTE,
    homePt: 'ARGENTINA',
    awayPt: 'FRANCA',
    homeEn: 'Argentina',
    awayEn: 'France',
    broadcasters: ['SPORTV', 'SBT', 'TNT SPORTS'],
    homeGoals: [12],
    awayGoals: [],
  },
  {
    offset: -55 * MINUTE,
    homePt: 'ESPANHA',
    awayPt: 'INGLATERRA',
    homeEn: 'Spain',
    awayEn: 'England',
    broadcasters: ['GLOBO', 'CAZETV'],
    homeGoals: [],
    awayGoals: [30],
  },
  {
    offset: -125 * MINUTE,
    homePt: 'HOLANDA',
    awayPt: 'MARROCOS',
    homeEn: 'Netherlands',
    awayEn: 'Morocco',
    broadcasters: ['SPORTV 2', 'CAZETV', 'DISNEY+'],
    homeGoals: [40],
    awayGoals: [77],
    shootout: true,
  },
  {
    offset: 20 * MINUTE,
    homePt: 'PORTUGAL',
    awayPt: 'URUGUAI',
    homeEn: 'Portugal',
    awayEn: 'Uruguay',
    broadcasters: ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'PREMIERE'],
    homeGoals: [],
    awayGoals: [],
  },
  {
    offset: 50 * MINUTE,
    homePt: 'JAPAO',
    awayPt: 'COREIA DO SUL',
    homeEn: 'Japan',
    awayEn: 'South Korea',
    broadcasters: ['SBT', 'CAZETV'],
    homeGoals: [],
    awayGoals: [],
  },
  {
    offset: 3 * HOUR,
    homePt: 'ESTADOS UNIDOS',
    awayPt: 'MEXICO',
    homeEn: 'USA',
    awayEn: 'Mexico',
    broadcasters: ['GLOBO', 'ESPN'],
    homeGoals: [],
    awayGoals: [],
  },
  {
    offset: 5 * HOUR + 30 * MINUTE,
    homePt: 'COSTA DO MARFIM',
    awayPt: 'NORUEGA',
    homeEn: 'Ivory Coast',
    awayEn: 'Norway',
    broadcasters: ['SPORTV', 'CAZETV'],
    homeGoals: [],
    awayGoals: [],
  },
  {
    offset: -4 * HOUR,
    homePt: 'CROACIA',
    awayPt: 'BELGICA',
    homeEn: 'Croatia',
    awayEn: 'Belgium',
    broadcasters: ['GLOBO', 'SPORTV'],
    homeGoals: [10],
    awayGoals: [],
  },
  {
    offset: -26 * HOUR,
    homePt: 'SENEGAL',
    awayPt: 'EQUADOR',
    homeEn: 'Senegal',
    awayEn: 'Ecuador',
    broadcasters: ['CAZETV', 'SBT'],
    homeGoals: [5, 66],
    awayGoals: [80],
  },
  {
    offset: -50 * HOUR,
    homePt: 'SUICA',
    awayPt: 'CANADA',
    homeEn: 'Switzerland',
    awayEn: 'Canada',
    broadcasters: ['SPORTV'],
    homeGoals: [],
    awayGoals: [],
  },
  {
    offset: -74 * HOUR,
    homePt: 'AUSTRALIA',
    awayPt: 'EGITO',
    homeEn: 'Australia',
    awayEn: 'Egypt',
    broadcasters: ['GLOBO', 'CAZETV', 'SPORTV'],
    homeGoals: [44],
    awayGoals: [44, 90],
  },
];

/** The demo's matches for an anchor time (rounded down to five minutes). */
export function createDemoSchedule(anchorMs: number): DemoMatch[] {
  const anchor = Math.floor(anchorMs / (5 * MINUTE)) * 5 * MINUTE;
  return TEMPLATE.map(({ offset, ...match }) => ({ ...match, kickoff: anchor + offset }));
}
