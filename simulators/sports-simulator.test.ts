import { afterEach, describe, expect, it } from 'vitest';
import { BracketViewModel } from '../src/models/bracket-view-model';
import { EspnSoccerProvider } from '../src/services/sports/espn-soccer-provider';
import type { JsonObject } from '../src/utils/json';
import { createDemoSchedule, type DemoMatch } from './demo-schedule';
import {
  knockoutsBody,
  scoreboardBody,
  standingsBody,
  startSportsSimulator,
  statisticsBody,
  type SportsSimulator,
} from './sports-simulator';

const MINUTE = 60_000;
const KICKOFF = Date.parse('2026-06-18T20:00:00Z');

const demo = (shootout: boolean): DemoMatch => ({
  kickoff: KICKOFF,
  homePt: 'HOLANDA',
  awayPt: 'MARROCOS',
  homeEn: 'Netherlands',
  awayEn: 'Morocco',
  broadcasters: ['GLOBO'],
  homeGoals: [40],
  awayGoals: [77],
  shootout,
});

/** The one event of a single-match scoreboard, as the provider reads it (live or not). */
function readAt(match: DemoMatch, minutes: number) {
  const body = scoreboardBody([match], KICKOFF + minutes * MINUTE) as JsonObject;
  const rounds = EspnSoccerProvider.parseBracketResponse({
    events: (body['events'] as JsonObject[]).map((e) => ({ ...e, season: { slug: 'final' } })),
  });
  const f = rounds[0].fixtures[0];
  return [f.statusShort, f.statusLabel, `${f.homeScore}-${f.awayScore}`, f.isLive, f.homeWinner];
}

describe('the live scoreboard clock', () => {
  it.each<[boolean, number, unknown[]]>([
    [false, -5, ['STATUS_SCHEDULED', "0'", '0-0', false, false]],
    [false, 0, ['1H', "1'", '0-0', true, false]],
    [false, 22.5, ['1H', "23'", '0-0', true, false]],
    [false, 40.2, ['1H', "41'", '1-0', true, false]],
    [false, 47.5, ['1H', "45'+3'", '1-0', true, false]],
    [false, 55, ['HT', 'HT', '1-0', true, false]],
    [false, 100, ['2H', "71'", '1-0', true, false]],
    [false, 130, ['2H', "90'+1'", '1-1', true, false]],
    [false, 135, ['STATUS_FULL_TIME', "90'+4'", '1-1', false, false]],
    [true, 90, ['2H', "81'", '1-1', true, false]],
    [true, 110, ['LIVE', "107'", '1-1', true, false]],
    [true, 125, ['P', 'PEN', '1-1', true, false]],
    [true, 135, ['STATUS_FINAL_PEN', "120'", '1-1', false, true]],
  ])('shoot-out %j at minute %d', (shootout, minutes, expected) => {
    expect(readAt(demo(shootout), minutes)).toEqual(expected);
  });

  it('carries every demo match under its English name, the ones in play as live', () => {
    const now = Date.parse('2026-06-18T23:00:00Z');
    const schedule = createDemoSchedule(now);
    const body = scoreboardBody(schedule, now) as JsonObject;
    expect((body['events'] as unknown[]).length).toBe(schedule.length);
    const live = EspnSoccerProvider.parseScoreboardResponse(body);
    const inPlay = schedule.filter((m) => m.kickoff <= now && now < m.kickoff + 135 * MINUTE);
    expect(live.map((f) => `${f.homeTeam} x ${f.awayTeam}`)).toEqual(
      inPlay.map((m) => `${m.homeEn} x ${m.awayEn}`),
    );
    expect(new Set(live.map((f) => f.statusShort))).toEqual(new Set(['1H', 'HT', '2H', 'P']));
  });
});

describe('the section answers', () => {
  it('seeds the knockouts with every pair, a shoot-out and a champion', () => {
    const rounds = EspnSoccerProvider.parseBracketResponse(knockoutsBody() as JsonObject);
    expect(rounds.map((r) => [r.slug, r.fixtures.length])).toEqual([
      ['round-of-32', 16],
      ['round-of-16', 8],
      ['quarterfinals', 4],
      ['semifinals', 2],
      ['3rd-place-match', 1],
      ['final', 1],
    ]);
    const penalties = rounds[0].fixtures.filter((f) => f.statusShort === 'STATUS_FINAL_PEN');
    expect(penalties).toHaveLength(1);
    expect(penalties[0].homeScore).toBe(penalties[0].awayScore);
    expect(penalties[0].awayWinner).toBe(true);
    expect(rounds[0].fixtures.some((f) => f.isLive)).toBe(true);
    expect(rounds[1].fixtures[0].homeTeam).toBe('Round of 32 1 Winner');

    const model = BracketViewModel.fromRounds(rounds);
    const shown = [...model.left.rounds[0], ...model.right.rounds[0]];
    expect(shown.filter((m) => m.winnerName !== null)).toHaveLength(9);
    expect(model.center.finalMatchup.winnerName).toBe('France');

    const open = EspnSoccerProvider.parseBracketResponse(knockoutsBody(false) as JsonObject);
    expect(BracketViewModel.fromRounds(open).center.finalMatchup.winnerName).toBeNull();
  });

  it('lists goal leaders and twelve groups of four', () => {
    const scorers = EspnSoccerProvider.parseTopScorersResponse(statisticsBody() as JsonObject);
    expect(scorers.length).toBeGreaterThan(5);
    expect(scorers[0]).toMatchObject({ rank: 1, playerName: 'Kylian Mbappé' });
    const groups = EspnSoccerProvider.parseStandingsResponse(standingsBody() as JsonObject);
    expect(groups.map((g) => g.rows.map((r) => r.rank))).toEqual(Array(12).fill([1, 2, 3, 4]));
    for (const group of groups) {
      const sum = (pick: (r: (typeof group.rows)[number]) => number) =>
        group.rows.reduce((n, r) => n + pick(r), 0);
      expect(sum((r) => r.goalsFor)).toBe(sum((r) => r.goalsAgainst));
    }
  });
});

describe('startSportsSimulator', () => {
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
    expect(sim.requests).toEqual(['/nope', '/apis/v2/sports/soccer/fifa.world/standings']);
  });

  it('ends a stalled answer when it closes', async () => {
    sim = await startSportsSimulator();
    sim.faults.set('knockouts', { kind: 'stall' });
    const provider = new EspnSoccerProvider({ origin: sim.origin });
    const pending = provider.fetchBracket();
    await expect.poll(() => sim?.requests.length).toBe(1);
    await sim.close();
    sim = null;
    await expect(pending).rejects.toThrow();
  });
});
