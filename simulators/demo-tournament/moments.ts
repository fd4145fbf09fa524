// The moments of the tournament the demo can stand at. The demo's clock is
// the real one: the whole tournament is moved so that the chosen moment is
// now, and from there it plays on as time goes by.

export const DEMO_MOMENTS = ['group-stage', 'knockouts', 'finished'] as const;
export type DemoMoment = (typeof DEMO_MOMENTS)[number];

export const DEFAULT_DEMO_MOMENT: DemoMoment = 'group-stage';

export interface MomentSpec {
  /** The tournament's time that the demo's now stands for, UTC. */
  readonly at: string;
  /** How many days back the provider still lists the matches' channels. */
  readonly listedDays: number;
  /** What a viewer finds there, for the start-up line. */
  readonly shows: string;
}

export const MOMENTS: Readonly<Record<DemoMoment, MomentSpec>> = {
  // The second day of matchday 2: three group matches in play, three still to come.
  'group-stage': {
    at: '2026-06-17T18:40:00Z',
    listedDays: 3,
    shows: 'group matches live, the groups after matchday 1, no knockout played',
  },
  // The last afternoon of the round of 32: a shoot-out, extra time, half time, a first half.
  knockouts: {
    at: '2026-07-03T20:00:00Z',
    listedDays: 3,
    shows: 'the round of 32 live, the final groups, the bracket filling up',
  },
  // The evening of the final: everything decided.
  finished: {
    at: '2026-07-19T23:00:00Z',
    listedDays: 6,
    shows: 'the tournament over, the champion crowned',
  },
};

export function isDemoMoment(value: string): value is DemoMoment {
  return (DEMO_MOMENTS as readonly string[]).includes(value);
}
