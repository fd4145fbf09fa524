// The scoreboard of the knockout dates: every knockout match of the demo
// tournament as it stands at the moment asked. A side whose feeder is still
// undecided carries the placeholder the real API shows ("Round of 32 1 Winner").
import { sideName, type DemoFixture, type DemoTournament } from '../demo-tournament/tournament';
import { event, eventNote, LEAGUES, type JsonMap, type Side } from './espn-shapes';
import { matchMoment } from './match-clock';

function knockoutEvent(fixture: DemoFixture, nowMs: number): JsonMap {
  const moment = matchMoment(fixture, nowMs);
  const home: Side = {
    name: sideName(fixture.home, nowMs),
    score: moment.homeScore,
    winner: moment.homeWinner,
    shootoutScore: moment.homeShootout,
  };
  const away: Side = {
    name: sideName(fixture.away, nowMs),
    score: moment.awayScore,
    winner: moment.awayWinner,
    shootoutScore: moment.awayShootout,
  };
  return event({
    id: fixture.id,
    kickoff: fixture.kickoff,
    slug: fixture.slug,
    home,
    away,
    status: moment.status,
    note: eventNote(fixture.slug),
  });
}

export function knockoutsBody(tournament: DemoTournament, nowMs: number): JsonMap {
  const events = tournament.fixtures
    .filter((fixture) => fixture.slug !== 'group-stage')
    .map((fixture) => knockoutEvent(fixture, nowMs));
  return { leagues: LEAGUES, events };
}
