// The live scoreboard: every match the provider lists, in progress,
// scheduled or finished, as it stands at the moment asked.
import type { DemoMatch } from '../demo-tournament/tournament';
import { espnDate, event, eventNote, LEAGUES, type JsonMap, type Side } from './espn-shapes';
import { matchMoment } from './match-clock';

export function scoreboardBody(schedule: readonly DemoMatch[], nowMs: number): JsonMap {
  const events = schedule.map((match, i) => {
    // Status, score, winner and shootout all come from this one reading at nowMs, so they cannot
    // contradict each other.
    const moment = matchMoment(match, nowMs);
    const home: Side = {
      name: match.homeEn,
      score: moment.homeScore,
      winner: moment.homeWinner,
      shootoutScore: moment.homeShootout,
    };
    const away: Side = {
      name: match.awayEn,
      score: moment.awayScore,
      winner: moment.awayWinner,
      shootoutScore: moment.awayShootout,
    };
    const slug = match.slug ?? 'group-stage';
    // The id follows the position in the schedule: the third match gets 770002. Reordering the
    // schedule would therefore give a match another id between two answers.
    return event({
      id: 770_000 + i,
      kickoff: match.kickoff,
      slug,
      home,
      away,
      status: moment.status,
      note: eventNote(slug),
    });
  });
  // The day comes from nowMs, not from the matches, and events is not narrowed to it.
  return { leagues: LEAGUES, day: { date: espnDate(nowMs).slice(0, 10) }, events };
}
