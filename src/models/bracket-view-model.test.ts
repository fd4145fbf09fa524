import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WorldCupBracketSeed } from '../config/world-cup-bracket-seed';
import { EspnSoccerProvider } from '../services/sports/espn-soccer-provider';
import type { JsonObject } from '../utils/json';
import {
  BracketViewModel,
  type BracketMatchupData,
  type BracketSideData,
} from './bracket-view-model';
import { BracketRound } from './sports/bracket-round';
import { SportsFixture, type SportsFixtureInit } from './sports/fixture';

const FULL_TIME = 'STATUS_FULL_TIME';

const finished = (init: SportsFixtureInit) =>
  new SportsFixture({ statusShort: FULL_TIME, ...init });
const r32 = (...fixtures: SportsFixture[]) =>
  new BracketRound('round-of-32', 'Round of 32', fixtures);
const final = (...fixtures: SportsFixture[]) => new BracketRound('final', 'Final', fixtures);

/** A matchup as "Top* / Bottom", the winner starred and unknown slots as "-". */
const show = (m: BracketMatchupData) =>
  [m.top, m.bottom].map((s) => `${s.teamName ?? '-'}${s.isWinner ? '*' : ''}`).join(' / ');
const rounds = (side: BracketSideData) => side.rounds.map((round) => round.map(show));

describe('BracketViewModel.fromRounds', () => {
  it('shows the seed alone when there is no round of 32', () => {
    const model = BracketViewModel.fromRounds([
      new BracketRound('round-of-16', null, [finished({ homeTeam: 'Brazil', homeScore: 1 })]),
    ]);
    expect(rounds(model.left)[0]).toEqual(
      WorldCupBracketSeed.leftPairs.map(([a, b]) => `${a} / ${b}`),
    );
    expect(rounds(model.right)[0]).toEqual(
      WorldCupBracketSeed.rightPairs.map(([a, b]) => `${a} / ${b}`),
    );
    expect(model.left.rounds.map((r) => r.length)).toEqual([8, 4, 2, 1]);
    expect(
      [...rounds(model.left).slice(1).flat(), ...rounds(model.right).slice(1).flat()].every(
        (m) => m === '- / -',
      ),
    ).toBe(true);
    expect(show(model.center.finalMatchup)).toBe('- / -');
    expect(model.center.finalMatchup.winnerName).toBeNull();
  });

  it('turns a reversed fixture round and advances its winner from the scores', () => {
    const model = BracketViewModel.fromRounds([
      r32(finished({ homeTeam: 'Paraguay', awayTeam: 'Germany', homeScore: 0, awayScore: 2 })),
    ]);
    expect(show(model.left.rounds[0][0])).toBe('Germany* / Paraguay');
    expect(show(model.left.rounds[1][0])).toBe('Germany / -');
    expect(model.left.rounds[0][0].winnerName).toBe('Germany');
  });

  it.each<[string, SportsFixtureInit, string, string]>([
    [
      'a shoot-out decided by the away flag',
      { homeScore: 1, awayScore: 1, homeWinner: false, awayWinner: true },
      'France / Sweden*',
      '- / Sweden',
    ],
    ['a level score without flags', { homeScore: 1, awayScore: 1 }, 'France / Sweden', '- / -'],
    [
      'a false flag against the score',
      { homeScore: 3, awayScore: 0, homeWinner: false },
      'France / Sweden',
      '- / -',
    ],
    [
      'a flag against the score',
      { homeScore: 0, awayScore: 2, homeWinner: true, awayWinner: null },
      'France* / Sweden*',
      '- / France',
    ],
  ])('marks %s', (_name, init, matchup, next) => {
    const model = BracketViewModel.fromRounds([
      r32(finished({ homeTeam: 'France', awayTeam: 'Sweden', ...init })),
    ]);
    expect(show(model.left.rounds[0][1])).toBe(matchup);
    expect(show(model.left.rounds[1][0])).toBe(next);
  });

  it.each<[string, SportsFixtureInit]>([
    ['live', { isLive: true, statusShort: '2H', homeWinner: true, homeScore: 3 }],
    ['scheduled', { statusShort: 'STATUS_SCHEDULED', homeWinner: true, homeScore: 1 }],
    [
      'live with a final-looking status',
      { isLive: true, statusShort: 'STATUS_FINAL_PEN', homeScore: 2 },
    ],
  ])('never marks a winner in a %s fixture', (_name, init) => {
    const model = BracketViewModel.fromRounds([
      r32(new SportsFixture({ homeTeam: 'Brazil', awayTeam: 'Japan', ...init })),
    ]);
    expect(show(model.right.rounds[0][0])).toBe('Brazil / Japan');
  });

  it("shows the provider's names and falls back per slot on placeholders", () => {
    const model = BracketViewModel.fromRounds([
      r32(
        finished({ homeTeam: 'USA', awayTeam: 'Bosnia and Herzegovina', homeScore: 2 }),
        new SportsFixture({ homeTeam: 'Belgium', awayTeam: 'TBD' }),
      ),
    ]);
    expect(show(model.left.rounds[0][6])).toBe('USA* / Bosnia and Herzegovina');
    expect(show(model.left.rounds[0][7])).toBe('Belgium / Senegal');
    expect(show(model.left.rounds[1][3])).toBe('USA / -');
  });

  it('uses the earlier of two fixtures for one pair, and a nameless fixture for every pair', () => {
    const early = finished({ homeTeam: 'Brazil', awayTeam: 'Japan', homeScore: 1 });
    const late = finished({ homeTeam: 'Japan', awayTeam: 'Brazil', homeScore: 4 });
    expect(show(BracketViewModel.fromRounds([r32(early, late)]).right.rounds[0][0])).toBe(
      'Brazil* / Japan',
    );

    const blank = finished({ homeScore: 1 });
    const model = BracketViewModel.fromRounds([r32(blank, early)]);
    // Empty names pair both ways, so the fixture reads as reversed: seed names, the lower slot marked.
    expect([...rounds(model.left)[0], ...rounds(model.right)[0]]).toEqual(
      [...WorldCupBracketSeed.leftPairs, ...WorldCupBracketSeed.rightPairs].map(
        ([a, b]) => `${a} / ${b}*`,
      ),
    );
    expect(show(model.right.rounds[0][0])).toBe('Brazil / Japan*');
  });

  it.each<[string, string, string, string | null]>([
    [
      'two placeholders give the semi-final winners (none yet)',
      'Semifinal 1 Winner',
      'Winner Semifinal 2',
      null,
    ],
    ['one known team stays, the other is empty', 'Spain', 'TBD', null],
    ['two teams, finished 2–1', 'Spain', 'Argentina', 'Spain'],
  ])('final: %s', (_name, home, away, champion) => {
    const model = BracketViewModel.fromRounds([
      r32(),
      final(
        finished({ homeTeam: home, awayTeam: away, homeScore: 2, awayScore: 1 }),
        finished({ homeTeam: 'X', awayTeam: 'Y' }),
      ),
    ]);
    const expected = {
      'Semifinal 1 Winner': '- / -',
      Spain: champion ? 'Spain* / Argentina' : 'Spain* / -',
    }[home];
    expect(show(model.center.finalMatchup)).toBe(expected);
    expect(model.center.finalMatchup.winnerName).toBe(
      champion ?? (home === 'Spain' ? 'Spain' : null),
    );
  });

  it('keeps the semi-finals as the sides’ last matchups and reads rounds by slug, later ones replacing', () => {
    const model = BracketViewModel.fromRounds([
      r32(finished({ homeTeam: 'Brazil', awayTeam: 'Japan', homeScore: 1 })),
      final(finished({ homeTeam: 'TBD', awayTeam: 'TBD' })),
      r32(finished({ homeTeam: 'Germany', awayTeam: 'Paraguay', homeScore: 1 })),
    ]);
    expect(model.center.leftSemifinal).toBe(model.left.rounds[3][0]);
    expect(model.center.rightSemifinal).toBe(model.right.rounds[3][0]);
    expect(show(model.left.rounds[0][0])).toBe('Germany* / Paraguay');
    expect(show(model.right.rounds[0][0])).toBe('Brazil / Japan');
  });

  it('builds the recorded round of 32 with its shoot-out winners', () => {
    const model = BracketViewModel.fromRounds(recorded(FINISHED));
    expect(rounds(model.left)[0]).toEqual([
      'Germany / Paraguay*',
      'France* / Sweden',
      'South Africa / Canada*',
      'Netherlands / Morocco*',
      'Portugal* / Croatia',
      'Spain* / Austria',
      'United States* / Bosnia-Herzegovina',
      'Belgium* / Senegal',
    ]);
  });

  // Rounds 1 to 3 of each half, the final and the champion, from the recorded knockout answers.
  it.each<[string, string, string[][], string[][], string, string | null]>([
    [
      'every knockout match finished',
      FINISHED,
      [
        [
          'Paraguay / France*',
          'Canada / Morocco*',
          'Portugal / Spain*',
          'United States / Belgium*',
        ],
        ['France* / Morocco', 'Spain* / Belgium'],
        ['France / Spain*'],
      ],
      [
        // Switzerland v Colombia: 0–0, the shoot-out told by the flags alone.
        ['Brazil / Norway*', 'Mexico / England*', 'Argentina* / Egypt', 'Switzerland* / Colombia'],
        ['Norway / England*', 'Argentina* / Switzerland'],
        ['England / Argentina*'],
      ],
      'Spain* / Argentina',
      'Spain',
    ],
    [
      'half the round of 32 played, placeholders after it',
      PLACEHOLDERS,
      [['Paraguay / France', 'Canada / Morocco', '- / -', '- / -'], ['- / -', '- / -'], ['- / -']],
      [['Brazil / Norway', 'Mexico / England', '- / -', '- / -'], ['- / -', '- / -'], ['- / -']],
      '- / -',
      null,
    ],
    [
      // Another tournament's teams: nothing advanced into the seed's tree to place them by.
      'the 2022 knockouts, without a round of 32',
      KNOCKOUTS_2022,
      [['- / -', '- / -', '- / -', '- / -'], ['- / -', '- / -'], ['- / -']],
      [['- / -', '- / -', '- / -', '- / -'], ['- / -', '- / -'], ['- / -']],
      'Argentina* / France',
      'Argentina',
    ],
  ])('fills the later rounds of %s', (_name, file, left, right, finalMatchup, champion) => {
    const model = BracketViewModel.fromRounds(recorded(file));
    expect(rounds(model.left).slice(1)).toEqual(left);
    expect(rounds(model.right).slice(1)).toEqual(right);
    expect(show(model.center.leftSemifinal)).toBe(left[2][0]);
    expect(show(model.center.rightSemifinal)).toBe(right[2][0]);
    expect(show(model.center.finalMatchup)).toBe(finalMatchup);
    expect(model.center.finalMatchup.winnerName).toBe(champion);
  });

  it.each<[string, (round: BracketRound) => BracketRound | null]>([
    ['before the final is in the answer', () => null],
    [
      'while the final names only placeholders',
      (round) =>
        new BracketRound(round.slug, round.label, [
          new SportsFixture({ homeTeam: 'Semifinal 1 Winner', awayTeam: 'Semifinal 2 Winner' }),
        ]),
    ],
  ])('puts the left semi-final winner on the left of the final %s', (_name, finalRound) => {
    const known = recorded(FINISHED);
    const rounds = known.flatMap((round) => {
      if (round.slug !== 'final') return [round];
      const replaced = finalRound(round);
      return replaced ? [replaced] : [];
    });
    const model = BracketViewModel.fromRounds(rounds);
    const { leftSemifinal, rightSemifinal, finalMatchup } = model.center;
    expect(leftSemifinal.winnerName).not.toBeNull();
    expect(rightSemifinal.winnerName).not.toBeNull();
    expect([finalMatchup.top.teamName, finalMatchup.bottom.teamName]).toEqual([
      leftSemifinal.winnerName,
      rightSemifinal.winnerName,
    ]);
  });

  // Germany and France won their round-of-32 matches: the first left round-of-16 slot.
  it.each<[string, SportsFixture[], string]>([
    [
      'a reversed fixture, turned onto the slot',
      [finished({ homeTeam: 'France', awayTeam: 'Germany', homeScore: 0, awayScore: 1 })],
      'Germany* / France',
    ],
    [
      'the provider’s name for a team',
      [finished({ homeTeam: 'Deutschland', awayTeam: 'France', homeWinner: true })],
      'Deutschland* / France',
    ],
    [
      'a live fixture: names, no winner',
      [new SportsFixture({ homeTeam: 'Germany', awayTeam: 'France', isLive: true, homeScore: 2 })],
      'Germany / France',
    ],
    [
      'the fixture of another slot',
      [finished({ homeTeam: 'Germany', awayTeam: 'Canada', homeScore: 2 })],
      'Germany / France',
    ],
    [
      // Empty names match every team; placeholders name none.
      'nameless and placeholder fixtures, which place nothing',
      [
        finished({ homeScore: 1 }),
        finished({ homeTeam: 'Germany', awayTeam: 'Round of 32 2 Winner', homeScore: 1 }),
        finished({ homeTeam: '  ', awayTeam: 'France', awayScore: 1 }),
      ],
      'Germany / France',
    ],
  ])('places on a later slot %s', (_name, fixtures, slot) => {
    const model = BracketViewModel.fromRounds([
      r32(
        finished({ homeTeam: 'Germany', awayTeam: 'Paraguay', homeScore: 1 }),
        finished({ homeTeam: 'France', awayTeam: 'Sweden', homeScore: 1 }),
      ),
      new BracketRound('round-of-16', 'Round of 16', fixtures),
    ]);
    expect(show(model.left.rounds[1][0])).toBe(slot);
  });

  it('leaves a later fixture alone while one of its slot’s teams is open, and carries winners to the semi-final', () => {
    const leftHalf = [
      finished({ homeTeam: 'Germany', awayTeam: 'Paraguay', homeScore: 1 }),
      finished({ homeTeam: 'France', awayTeam: 'Sweden', homeScore: 1 }),
      finished({ homeTeam: 'South Africa', awayTeam: 'Canada', homeScore: 1 }),
      new SportsFixture({ homeTeam: 'Netherlands', awayTeam: 'Morocco', isLive: true }),
    ];
    const model = BracketViewModel.fromRounds([
      r32(...leftHalf),
      new BracketRound('round-of-16', null, [
        finished({ homeTeam: 'Germany', awayTeam: 'France', homeScore: 1 }),
        finished({ homeTeam: 'South Africa', awayTeam: 'Netherlands', homeScore: 1 }),
      ]),
      new BracketRound('quarterfinals', null, [
        finished({ homeTeam: 'Germany', awayTeam: 'South Africa', homeScore: 3 }),
      ]),
    ]);
    expect(rounds(model.left)[1].slice(0, 2)).toEqual(['Germany* / France', 'South Africa / -']);
    expect(rounds(model.left)[2][0]).toBe('Germany / -');
    expect(show(model.center.leftSemifinal)).toBe('- / -');
  });
});

const FINISHED = 'espn-scoreboard-fifa.world-range-20260822-all-knockouts-finished.json';
const PLACEHOLDERS = 'espn-scoreboard-fifa.world-range-20260701T1943Z-knockout-placeholders.json';
const KNOCKOUTS_2022 = 'espn-scoreboard-fifa.world-2022-knockouts-r16-to-final.json';

/** A recorded knockout answer, parsed as the app parses it. */
function recorded(name: string): BracketRound[] {
  const url = new URL(`../../tests/fixtures/espn/${name}`, import.meta.url);
  const json = JSON.parse(readFileSync(url, 'utf8')) as JsonObject;
  return EspnSoccerProvider.parseBracketResponse(json);
}
