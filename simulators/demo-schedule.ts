// The matches the demo provider lists channels for, shared with the sports
// simulator: the same matches appear as provider channels (Portuguese names,
// Brazil time) and as ESPN events (English names), so live scores link up.
import type { DemoMoment } from './demo-tournament/moments';
import { createDemoTournament, type DemoMatch } from './demo-tournament/tournament';

export type { DemoMatch };

/** The listed matches of the demo tournament at `moment`, with that moment at `anchorMs`. */
export function createDemoSchedule(anchorMs: number, moment?: DemoMoment): DemoMatch[] {
  return createDemoTournament(anchorMs, moment).schedule;
}
