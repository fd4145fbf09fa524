/*
 * Checks the simulated sports answers by feeding them to the app's own parsers and comparing what
 * comes out. Three layers are covered: a single match read at chosen minutes, a whole tournament
 * at its chosen moments, and the HTTP server reached through the provider. Body builders take the
 * time as an argument, so results don't depend on the real date; the server test that moves time
 * injects its own clock. Expected totals are mostly derived from the tournament's fixtures, and
 * the finished tournament is compared with recorded answers. A started simulator is closed after
 * its test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BracketViewModel } from '../src/models/bracket-view-model';
import { SportsCompetition } from '../src/models/sports/competition';
import { EspnSoccerProvider } from '../src/services/sports/espn-soccer-provider';
import type { JsonObject } from '../src/utils/json';
import { DEMO_MOMENTS, MOMENTS, type DemoMoment } from './demo-tournament/moments';
import {
  createDemoTournament,
  isOver,
  MATCH_WINDOW_MS,
  type DemoMatch,
} from './demo-tournament/tournament';
import {
  knockoutsBody,
  scoreboardBody,
  standingsBody,
  startSportsSimulator,
  statisticsBody,
  type SportsSimulator,
} from './sports-simulator';

const MINUTE = 60_000;
/**
 * The rows below count minutes from this instant, so the date itself has no bearing on the
 * expected clocks.
 */
const KICKOFF = Date.parse('2026-06-18T20:00:00Z');

/**
 * Builds one match whose shoot-out fits its finish: 4-3 for a match decided on penalties, null
 * otherwise. The goals stay level in such a match, so the 4-3 is what makes the home side the
 * winner once it is over.
 */
const demo = (finish: DemoMatch['finish'], goals: [number[], number[]]): DemoMatch => ({
  kickoff: KICKOFF,
  homePt: 'HOLANDA',
  awayPt: 'MARROCOS',
  homeEn: 'Netherlands',
  awayEn: 'Morocco',
  broadcasters: ['GLOBO'],
  homeGoals: goals[0],
  awayGoals: goals[1],
  finish,
  shootout: finish === 'penalties' ? [4, 3] : null,
  slug: 'round-of-32',
});

/** The one event of a single-match scoreboard, as the provider reads it (live or not). */
function readAt(match: DemoMatch, minutes: number) {
  const body = scoreboardBody([match], KICKOFF + minutes * MINUTE) as JsonObject;
  const rounds = EspnSoccerProvider.parseBracketResponse(body);
  const f = rounds[0].fixtures[0];
  // A tuple rather than an object keeps the rows below short; its order must match theirs: short
  // status, clock label, score, live flag, home winner.
  return [f.statusShort, f.statusLabel, `${f.homeScore}-${f.awayScore}`, f.isLive, f.homeWinner];
}

describe('the live scoreboard clock', () => {
  // One goal for each side, in minutes 40 and 77, so the score shows which goals the clock has
  // already passed.
  const level: [number[], number[]] = [[40], [77]];
  // Minutes here are real ones since kickoff, not match minutes. In regulation the second half
  // starts after 63 and squeezes 49 match minutes into 72: at 100 the clock is 45 + 37 × 49 / 72 =
  // 70.2, shown as 71', before the goal in minute 77. A penalties match runs its second half
  // faster, so at 90 it is 45 + 30 × 47 / 40 = 80.25, shown as 81', and that goal counts. Rows at
  // 135 sit on the window's end, where the match is already over.
  it.each<[DemoMatch['finish'], [number[], number[]], number, unknown[]]>([
    ['regulation', level, -5, ['STATUS_SCHEDULED', "0'", '0-0', false, false]],
    ['regulation', level, 0, ['1H', "1'", '0-0', true, false]],
    ['regulation', level, 40.2, ['1H', "41'", '1-0', true, false]],
    ['regulation', level, 47.5, ['1H', "45'+3'", '1-0', true, false]],
    ['regulation', level, 55, ['HT', 'HT', '1-0', true, false]],
    ['regulation', level, 100, ['2H', "71'", '1-0', true, false]],
    ['regulation', level, 130, ['2H', "90'+1'", '1-1', true, false]],
    ['regulation', level, 135, ['STATUS_FULL_TIME', "90'+4'", '1-1', false, false]],
    ['penalties', level, 90, ['2H', "81'", '1-1', true, false]],
    ['penalties', level, 110, ['LIVE', "107'", '1-1', true, false]],
    ['penalties', level, 125, ['P', 'PEN', '1-1', true, false]],
    ['penalties', level, 135, ['STATUS_FINAL_PEN', "120'", '1-1', false, true]],
    ['extraTime', [[40, 105], [77]], 104, ['LIVE', "94'", '1-1', true, false]],
    ['extraTime', [[40, 105], [77]], 120, ['LIVE', "108'", '2-1', true, false]],
    ['extraTime', [[40, 105], [77]], 135, ['STATUS_FINAL_AET', "120'+2'", '2-1', false, true]],
  ])('a match decided in %s, at minute %d', (finish, goals, minutes, expected) => {
    expect(readAt(demo(finish, goals), minutes)).toEqual(expected);
  });
});

/** The recorded answers of the real tournament's end, which the demo's own tables follow. */
const recorded = (name: string) =>
  JSON.parse(readFileSync(new URL(`../tests/fixtures/espn/${name}`, import.meta.url), 'utf8'));

describe('the demo tournament at each of its moments', () => {
  const now = Date.parse('2026-12-20T18:00:00Z');
  // Builds the tournament and its four parsed answers from the same instant, so tables, scorers
  // and rounds can be compared with one another.
  const at = (moment: DemoMoment) => {
    const tournament = createDemoTournament(now, moment);
    return {
      tournament,
      live: EspnSoccerProvider.parseScoreboardResponse(
        scoreboardBody(tournament.schedule, now) as JsonObject,
      ),
      rounds: EspnSoccerProvider.parseBracketResponse(knockoutsBody(tournament, now) as JsonObject),
      groups: EspnSoccerProvider.parseStandingsResponse(
        standingsBody(tournament, now) as JsonObject,
      ),
      scorers: EspnSoccerProvider.parseTopScorersResponse(
        statisticsBody(tournament, now) as JsonObject,
      ),
    };
  };

  it.each<[DemoMoment, string[]]>([
    ['group-stage', ['1H', '2H', 'HT']],
    ['knockouts', ['1H', 'HT', 'LIVE', 'P']],
    ['finished', []],
  ])('at %s lists the matches of the last days and hours, live in %j', (moment, states) => {
    const { tournament, live } = at(moment);
    const { schedule } = tournament;
    const from = now - MOMENTS[moment].listedDays * 24 * 60 * MINUTE;
    expect(schedule.length).toBeGreaterThanOrEqual(4);
    for (const match of schedule) {
      expect(match.kickoff).toBeGreaterThanOrEqual(from);
      expect(match.kickoff).toBeLessThan(now + 6 * 60 * MINUTE);
    }
    // Half-open like the match clock: a match is in play at its kickoff and no longer at the end
    // of its window.
    const inPlay = schedule.filter((m) => m.kickoff <= now && now < m.kickoff + MATCH_WINDOW_MS);
    // Compared unsorted, so the live list must also keep the schedule's order.
    expect(live.map((f) => `${f.homeTeam} x ${f.awayTeam}`)).toEqual(
      inPlay.map((m) => `${m.homeEn} x ${m.awayEn}`),
    );
    // Distinct states in sorted order; the expected lists above must be sorted the same way.
    expect([...new Set(live.map((f) => f.statusShort))].sort()).toEqual(states);
  });

  it('in the group stage: tables from its own results so far, no knockout decided', () => {
    const { tournament, rounds, groups, scorers } = at('group-stage');
    const over = tournament.fixtures.filter((f) => f.group !== null && isOver(f, now));
    const goals = over.reduce((n, f) => n + f.homeGoals.length + f.awayGoals.length, 0);
    const rows = groups.flatMap((g) => g.rows);
    expect(rows.reduce((n, r) => n + r.goalsFor, 0)).toBe(goals);
    // A match adds one game to two rows, hence twice the matches that are over.
    expect(rows.reduce((n, r) => n + r.gamesPlayed, 0)).toBe(2 * over.length);
    expect(Math.max(...rows.map((r) => r.gamesPlayed))).toBe(2);
    const decisive = over.filter((f) => f.homeGoals.length !== f.awayGoals.length).length;
    // A decided match hands out 3 points and a draw 2 in total: 10 matches with 2 draws give 3 × 8
    // + 2 × 2 = 28.
    expect(rows.reduce((n, r) => n + r.points, 0)).toBe(
      3 * decisive + 2 * (over.length - decisive),
    );
    // The scorers must account for the same goals as the tables, so none may be missing from the
    // list.
    expect(scorers.reduce((n, s) => n + s.goals, 0)).toBe(goals);

    const fixtures = rounds.flatMap((r) => r.fixtures);
    expect(fixtures.some((f) => f.isLive || f.isFinished)).toBe(false);
    // With the groups undecided, a first-round side is still a placeholder naming the group and
    // the place it comes from.
    expect(rounds[0].fixtures[0].homeTeam).toMatch(/^Group [A-L] (Winner|2nd Place)$/);
    const model = BracketViewModel.fromRounds(rounds);
    const firstRound = [...model.left.rounds[0], ...model.right.rounds[0]];
    // Comparing with an empty list, not a count, makes a failure print the matchups that have a
    // winner.
    expect(firstRound.filter((m) => m.top.isWinner || m.bottom.isWinner)).toEqual([]);
    expect(model.center.finalMatchup.winnerName).toBeNull();
  });

  it('in the knockouts: the final tables, the round of 32 under way, nothing later decided', () => {
    const { rounds, groups } = at('knockouts');
    expect(groups.every((g) => g.rows.every((r) => r.gamesPlayed === 3))).toBe(true);
    const [roundOf32, roundOf16] = rounds;
    expect(roundOf32.fixtures.filter((f) => f.isFinished)).toHaveLength(11);
    expect(roundOf32.fixtures.filter((f) => f.isLive)).toHaveLength(4);
    expect(roundOf16.fixtures.some((f) => f.isFinished || f.isLive)).toBe(false);
    // A side is named once its feeder is over.
    expect(roundOf16.fixtures[0]).toMatchObject({ homeTeam: 'Canada', awayTeam: 'Morocco' });
    // This side's feeder, match 14 of the round of 32, is not over yet, so its placeholder stands.
    expect(roundOf16.fixtures[4].homeTeam).toBe('Round of 32 14 Winner');
    const model = BracketViewModel.fromRounds(rounds);
    expect(model.center.finalMatchup.winnerName).toBeNull();
  });

  it('once finished: the group tables and knockout winners the real tournament ended with', () => {
    const { rounds, groups } = at('finished');
    const real = EspnSoccerProvider.parseStandingsResponse(
      recorded('espn-standings-fifa.world-2026-group-stage-final.json'),
    );
    // Reduces both tables to the fields under comparison, leaving out others such as ids, which
    // the simulator derives from team names.
    const table = (list: typeof groups) =>
      list.map((g) => [
        g.name,
        g.rows.map((r) => [r.rank, r.teamName, r.points, r.goalsFor, r.goalsAgainst]),
      ]);
    expect(table(groups)).toEqual(table(real));

    // The demo packs the last day of the round of 32 into one afternoon: in its own order.
    const winners = (list: typeof rounds) =>
      list.map((r) => [
        r.slug,
        r.fixtures
          .map(
            (f) =>
              `${f.homeTeam}${f.homeWinner ? '*' : ''} ${f.awayTeam}${f.awayWinner ? '*' : ''}`,
          )
          .sort(),
      ]);
    const realRounds = EspnSoccerProvider.parseBracketResponse(
      recorded('espn-scoreboard-fifa.world-range-20260822-all-knockouts-finished.json'),
    );
    // A star after a name marks the winner, so this checks who advanced as well as who met.
    expect(winners(rounds)).toEqual(winners(realRounds));
    expect(BracketViewModel.fromRounds(rounds).center.finalMatchup.winnerName).toBe('Spain');
  });

  it.each(DEMO_MOMENTS)('at %s names the same teams in its channels and its scores', (moment) => {
    const { tournament } = at(moment);
    const board = scoreboardBody(tournament.schedule, now) as { events: JsonObject[] };
    // Read as one round, whatever round each is of.
    const events = EspnSoccerProvider.parseBracketResponse({
      events: board.events.map((e) => ({ ...e, season: { slug: 'final' } })),
    }).flatMap((r) => r.fixtures);
    // Sorted on both sides: the teams must agree, the order need not.
    expect(events.map((f) => `${f.homeTeam} x ${f.awayTeam}`).sort()).toEqual(
      tournament.schedule.map((m) => `${m.homeEn} x ${m.awayEn}`).sort(),
    );
  });
});

describe('startSportsSimulator', () => {
  // Held outside the tests so that the hook can close the server even when an expectation fails
  // midway.
  let sim: SportsSimulator | null = null;
  afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  it('answers unknown paths with 404 and records every request', async () => {
    sim = await startSportsSimulator();
    expect((await fetch(`${sim.origin}/nope`)).status).toBe(404);
    const ok = await fetch(`${sim.origin}/apis/v2/sports/soccer/fifa.world/standings`);
    expect(ok.status).toBe(200);
    // The unanswered path is listed too, because a request is recorded before its route is looked
    // up.
    expect(sim.requests).toEqual(['/nope', '/apis/v2/sports/soccer/fifa.world/standings']);
  });

  it("follows its clock: the day's matches end, and the tables count them", async () => {
    let now = Date.parse('2026-12-20T18:00:00Z');
    const tournament = createDemoTournament(now, 'group-stage');
    // The server calls this function for each answer it builds, so changing `now` later moves its
    // clock without a restart.
    sim = await startSportsSimulator({ tournament, now: () => now });
    const provider = new EspnSoccerProvider({ origin: sim.origin });
    const played = async () =>
      (await provider.fetchStandings())
        .flatMap((g) => g.rows)
        .reduce((n, r) => n + r.gamesPlayed, 0);
    const before = await played();
    expect(await provider.getLiveFixtures(SportsCompetition.worldCup)).toHaveLength(3);
    // Matches last 135 minutes, so eight hours are enough to end any that kicks off within the
    // next 5 hours 45 minutes.
    now += 8 * 60 * MINUTE;
    expect(await provider.getLiveFixtures(SportsCompetition.worldCup)).toEqual([]);
    // The three in play and the three still to come.
    expect(await played()).toBe(before + 2 * 6);
  });

  it('ends a stalled answer when it closes', async () => {
    sim = await startSportsSimulator();
    sim.faults.set('knockouts', { kind: 'stall' });
    const provider = new EspnSoccerProvider({ origin: sim.origin });
    // Not awaited: the stalled answer keeps this promise open until the server closes.
    const pending = provider.fetchBracket();
    // Closing before the request has arrived would test a refused connection instead of a stalled
    // answer.
    await expect.poll(() => sim?.requests.length).toBe(1);
    await sim.close();
    // Already closed here, so the hook must find nothing left to close.
    sim = null;
    await expect(pending).rejects.toThrow();
  });
});
