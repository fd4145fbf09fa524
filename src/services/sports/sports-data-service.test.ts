import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoSchedule } from '../../../simulators/demo-schedule';
import { startSportsSimulator } from '../../../simulators/sports-simulator';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { SportsFixture, type SportsFixtureInit } from '../../models/sports/fixture';
import { SportsCompetition } from '../../models/sports/competition';
import { LiveMatchScore, WorldCupMatch } from '../../models/world-cup-broadcast';
import { EspnSoccerProvider } from './espn-soccer-provider';
import { SportsDataService } from './sports-data-service';

const match = (home: string, away: string, label = 'QUI 16h') =>
  new WorldCupMatch(label, home, away, []);

const live = (init: SportsFixtureInit) =>
  new SportsFixture({ isLive: true, statusShort: '2H', elapsed: 67, ...init });

const scoresOf = (scores: ReadonlyMap<string, LiveMatchScore>) =>
  Object.fromEntries(
    [...scores].map(([key, s]) => [key, [s.displayScore, s.statusLabel, s.isLive]]),
  );

describe('linkLiveScores', () => {
  it('turns a reversed fixture round into the match order', () => {
    const scores = SportsDataService.linkLiveScores(
      [match('BRASIL', 'ALEMANHA')],
      [live({ homeTeam: 'Germany', awayTeam: 'Brazil', homeScore: 0, awayScore: 1 })],
    );
    expect(scoresOf(scores)).toEqual({ 'QUI 16h|BRASIL|ALEMANHA': ['1 - 0', "67'", true] });
  });

  it('gives a finished fixture no entry', () => {
    const finished = new SportsFixture({
      homeTeam: 'Germany',
      awayTeam: 'Brazil',
      awayScore: 1,
      statusShort: 'STATUS_FULL_TIME',
    });
    expect(SportsDataService.linkLiveScores([match('BRASIL', 'ALEMANHA')], [finished]).size).toBe(
      0,
    );
  });

  it('lets the earlier pairing fixture win, even a finished one', () => {
    const matches = [match('BRASIL', 'ALEMANHA')];
    const early = live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 2 });
    const late = live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 5 });
    expect(scoresOf(SportsDataService.linkLiveScores(matches, [early, late]))).toEqual({
      'QUI 16h|BRASIL|ALEMANHA': ['2 - 0', "67'", true],
    });
    const over = new SportsFixture({ homeTeam: 'Brazil', awayTeam: 'Germany' });
    expect(SportsDataService.linkLiveScores(matches, [over, late]).size).toBe(0);
  });

  it('never pairs a Portuguese name outside the alias table that the API spells differently', () => {
    const scores = SportsDataService.linkLiveScores(
      [match('GRECIA', 'BRASIL'), match('HAITI', 'BRASIL', 'SEX 13h')],
      [
        live({ homeTeam: 'Greece', awayTeam: 'Brazil' }),
        live({ homeTeam: 'Haiti', awayTeam: 'Brazil', homeScore: 3 }),
      ],
    );
    expect(scoresOf(scores)).toEqual({ 'SEX 13h|HAITI|BRASIL': ['3 - 0', "67'", true] });
  });

  it('pairs a fixture without names with every match, reversed', () => {
    const blank = live({ homeScore: 2, awayScore: 1, statusDetail: 'LIVE' });
    const scores = SportsDataService.linkLiveScores(
      [match('BRASIL', 'ALEMANHA'), match('JAPAO', 'GANA', 'SAB 10h')],
      [blank],
    );
    expect(scoresOf(scores)).toEqual({
      'QUI 16h|BRASIL|ALEMANHA': ['1 - 2', 'LIVE', true],
      'SAB 10h|JAPAO|GANA': ['1 - 2', 'LIVE', true],
    });
  });

  it('keeps the last of two matches with one key and lets one fixture serve several', () => {
    const fixture = live({ homeTeam: 'Spain', awayTeam: 'England', homeScore: 1 });
    const scores = SportsDataService.linkLiveScores(
      [
        match('ESPANHA', 'INGLATERRA'),
        match('INGLATERRA', 'ESPANHA'),
        match('ESPANHA', 'INGLATERRA'),
      ],
      [fixture],
    );
    expect(scoresOf(scores)).toEqual({
      'QUI 16h|ESPANHA|INGLATERRA': ['1 - 0', "67'", true],
      'QUI 16h|INGLATERRA|ESPANHA': ['0 - 1', "67'", true],
    });
    expect([...scores.keys()]).toEqual([
      'QUI 16h|ESPANHA|INGLATERRA',
      'QUI 16h|INGLATERRA|ESPANHA',
    ]);
  });

  // Each match takes the first fixture that pairs with it either way round;
  // when it pairs both ways round, it counts as reversed.
  it.each<[string, WorldCupMatch[], SportsFixture[], Record<string, string>]>([
    [
      'a match whose names pair a fixture both ways round reads it reversed',
      [match('', '')],
      [live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 2, awayScore: 1 })],
      { 'QUI 16h||': '1 - 2' },
    ],
    [
      'an earlier reversed fixture wins over a later straight one',
      [match('BRASIL', 'ALEMANHA')],
      [
        live({ homeTeam: 'Germany', awayTeam: 'Brazil', homeScore: 0, awayScore: 1 }),
        live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 3, awayScore: 0 }),
      ],
      { 'QUI 16h|BRASIL|ALEMANHA': '1 - 0' },
    ],
    [
      'a fixture that pairs one team only is no match',
      [match('BRASIL', 'ALEMANHA'), match('HAITI', 'ESCOCIA', 'SEX 13h')],
      [
        live({ homeTeam: 'Brazil', awayTeam: 'Haiti', homeScore: 4 }),
        live({ homeTeam: 'Scotland', awayTeam: 'Germany', homeScore: 2 }),
      ],
      {},
    ],
    [
      'one name at home in one match and away in the next pairs each its own way',
      [match('BRASIL', 'HAITI'), match('HAITI', 'BRASIL', 'SEX 13h')],
      [live({ homeTeam: 'Haiti', awayTeam: 'Brazil', homeScore: 3, awayScore: 0 })],
      { 'QUI 16h|BRASIL|HAITI': '0 - 3', 'SEX 13h|HAITI|BRASIL': '3 - 0' },
    ],
    [
      'each of several matches finds its own fixture, straight or reversed',
      [match('IRA', 'ESCOCIA'), match('ALEMANHA', ' brasil', 'SEX 13h')],
      [
        live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 2, awayScore: 1 }),
        live({ homeTeam: 'Iran', awayTeam: 'Scotland', homeScore: 0, awayScore: 5 }),
      ],
      { 'QUI 16h|IRA|ESCOCIA': '0 - 5', 'SEX 13h|ALEMANHA| brasil': '1 - 2' },
    ],
  ])('%s', (_name, matches, fixtures, expected) => {
    const scores = SportsDataService.linkLiveScores(matches, fixtures);
    expect(Object.fromEntries([...scores].map(([key, s]) => [key, s.displayScore]))).toEqual(
      expected,
    );
  });
});

describe('live-score polling', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const brazilGermany = live({ homeTeam: 'Brazil', awayTeam: 'Germany', homeScore: 1 });

  it('refreshes at once and every 30 s, and stops', async () => {
    vi.useFakeTimers();
    const provider = new FakeSportsProvider();
    provider.live = () => Promise.resolve([brazilGermany]);
    const service = new SportsDataService(provider);
    const received: ReadonlyMap<string, LiveMatchScore>[] = [];
    service.startLiveScorePolling(
      () => [match('BRASIL', 'ALEMANHA')],
      (s) => received.push(s),
    );
    expect(provider.count('live')).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(received.map(scoresOf)).toEqual([{ 'QUI 16h|BRASIL|ALEMANHA': ['1 - 0', "67'", true] }]);

    await vi.advanceTimersByTimeAsync(29_999);
    expect(provider.count('live')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.count('live')).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.count('live')).toBe(4);
    expect(received).toHaveLength(4);
    expect(provider.log.every((entry) => entry.competition.id === 1)).toBe(true);

    service.stopLiveScorePolling();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(provider.count('live')).toBe(4);
  });

  it('makes no request while there are no matches', async () => {
    vi.useFakeTimers();
    const provider = new FakeSportsProvider();
    const service = new SportsDataService(provider);
    let matches: WorldCupMatch[] = [];
    const onScores = vi.fn();
    service.startLiveScorePolling(() => matches, onScores);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(provider.count('live')).toBe(0);
    expect(onScores).not.toHaveBeenCalled();

    matches = [match('BRASIL', 'ALEMANHA')];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.count('live')).toBe(1);
    expect(onScores).toHaveBeenCalledTimes(1);
    service.stopLiveScorePolling();
  });

  it('drops failures and goes on, keeping the last scores', async () => {
    vi.useFakeTimers();
    const provider = new FakeSportsProvider();
    provider.live = () => Promise.resolve([brazilGermany]);
    const service = new SportsDataService(provider);
    const received: ReadonlyMap<string, LiveMatchScore>[] = [];
    let failCallback = false;
    let failMatches = false;
    service.startLiveScorePolling(
      () => {
        if (failMatches) throw new Error('no matches');
        return [match('BRASIL', 'ALEMANHA')];
      },
      (s) => {
        if (failCallback) throw new Error('screen gone');
        received.push(s);
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(received.map((s) => s.size)).toEqual([1]);

    provider.live = () => Promise.reject(new Error('HTTP 500'));
    await vi.advanceTimersByTimeAsync(30_000);
    failMatches = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.count('live')).toBe(2);
    failMatches = false;
    failCallback = true;
    provider.live = () => Promise.resolve([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(received.map((s) => s.size)).toEqual([1]);

    // A later success replaces the whole map: the match that left the feed loses its score.
    failCallback = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(received.map((s) => s.size)).toEqual([1, 0]);
    service.stopLiveScorePolling();
  });

  it('keeps one timer when started twice', async () => {
    vi.useFakeTimers();
    const provider = new FakeSportsProvider();
    const service = new SportsDataService(provider);
    const matches = () => [match('BRASIL', 'ALEMANHA')];
    service.startLiveScorePolling(matches, () => undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    service.startLiveScorePolling(matches, () => undefined);
    expect(provider.count('live')).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.count('live')).toBe(3);
    service.stopLiveScorePolling();
    service.stopLiveScorePolling();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the section fetches through, failures included', async () => {
    const provider = new FakeSportsProvider({
      scorers: () => Promise.reject(new Error('scorers down')),
    });
    const service = new SportsDataService(provider);
    await expect(service.fetchWorldCupSection('scorers')).rejects.toThrow('scorers down');
    await expect(service.fetchWorldCupSection('bracket')).resolves.toEqual([]);
    await expect(service.fetchWorldCupSection('groups')).resolves.toEqual([]);
    expect(provider.log.map(({ call, competition }) => [call, competition])).toEqual([
      ['scorers', SportsCompetition.worldCup],
      ['bracket', SportsCompetition.worldCup],
      ['groups', SportsCompetition.worldCup],
    ]);
  });

  it('links the simulator’s demo matches, rides out a failure and stops asking', async () => {
    // Only the poll timer is fake: the HTTP stack keeps its own timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const schedule = createDemoSchedule(Date.now());
    const sim = await startSportsSimulator({ schedule });
    try {
      const service = new SportsDataService(new EspnSoccerProvider({ origin: sim.origin }));
      const matches = schedule.map((m) => match(m.homePt, m.awayPt));
      const received: ReadonlyMap<string, LiveMatchScore>[] = [];
      service.startLiveScorePolling(
        () => matches,
        (s) => received.push(s),
      );
      await vi.waitFor(() => expect(received).toHaveLength(1));

      const now = Date.now();
      const inPlay = schedule.filter((m) => m.kickoff <= now && now < m.kickoff + 135 * 60_000);
      expect([...received[0].keys()].sort()).toEqual(
        inPlay.map((m) => `QUI 16h|${m.homePt}|${m.awayPt}`).sort(),
      );
      expect(received[0].get('QUI 16h|CANADA|CATAR')?.statusLabel).toBe('HT');
      expect(received[0].get('QUI 16h|ESCOCIA|MARROCOS')?.statusLabel).toMatch(/^\d+'$/);
      expect(received[0].get('QUI 16h|BRASIL|HAITI')?.displayScore).toMatch(/^[0-3] - 0$/);

      sim.faults.set('scoreboard', { kind: 'status', status: 503 });
      await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(() => expect(sim.requests).toHaveLength(2));
      sim.faults.clear();
      await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(() => expect(received).toHaveLength(2));

      service.stopLiveScorePolling();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(sim.requests).toHaveLength(3);
      expect(received).toHaveLength(2);
    } finally {
      await sim.close();
    }
  });
});
