import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EspnSoccerProvider } from '../services/sports/espn-soccer-provider';
import type { JsonObject } from '../utils/json';
import { bracketScoreReader, type BracketScoreInputs } from './bracket-scores';
import { BracketViewModel, type BracketMatchupData } from './bracket-view-model';
import type { LiveScores } from './match-order';
import type { BracketRound } from './sports/bracket-round';
import { SportsFixture } from './sports/fixture';
import type { ScoresChoice } from './viewer-choices';
import { LiveMatchScore } from './world-cup-broadcast';

/** A recorded knockout answer, parsed as the app parses it. */
function recorded(name: string): BracketRound[] {
  const url = new URL(`../../tests/fixtures/espn/${name}`, import.meta.url);
  return EspnSoccerProvider.parseBracketResponse(
    JSON.parse(readFileSync(url, 'utf8')) as JsonObject,
  );
}

const ALL_FINISHED = recorded(
  'espn-scoreboard-fifa.world-range-20260822-all-knockouts-finished.json',
);
/** The round of 32's last afternoon: Australia–Egypt live in extra time (1–1), two matches still to come. */
const EXTRA_TIME_LIVE = recorded(
  'espn-scoreboard-fifa.world-range-20260703T2009Z-r32-overtime-live.json',
);

// The channels name the match the other way round, in Portuguese.
const CHANNEL_MATCH = { matchKey: 'egy-aus', homeTeam: 'EGITO', awayTeam: 'AUSTRALIA' };

function inputs(
  scores: ScoresChoice,
  liveScores: LiveScores = new Map(),
  matches = [CHANNEL_MATCH],
): BracketScoreInputs {
  return { settings: { results: 'show', scores }, matches, liveScores };
}

const finishedPens = new SportsFixture({
  homeTeam: 'Australia',
  awayTeam: 'Egypt',
  homeScore: 1,
  awayScore: 1,
  statusShort: 'STATUS_FINAL_PEN',
  homeShootout: 2,
  awayShootout: 4,
  homeWinner: false,
  awayWinner: true,
});
const liveExtraTime = new SportsFixture({
  homeTeam: 'Australia',
  awayTeam: 'Egypt',
  homeScore: 1,
  awayScore: 1,
  statusShort: 'LIVE',
  isLive: true,
});
const scheduled = new SportsFixture({ homeTeam: 'Argentina', awayTeam: 'Cape Verde' });

/** The screen's score of the channel's match (Egypt first): live, or an ended match's result. */
const onScreen = (egypt: number, australia: number, isLive = true) =>
  new Map([['egy-aus', new LiveMatchScore(egypt, australia, isLive ? "96'" : 'FT', isLive)]]);

describe('what a bracket cell shows of its match', () => {
  it('shows nothing new under Results "Hide", whatever the Scores setting', () => {
    for (const scores of ['show', 'hide', 'delay'] as const) {
      expect(
        bracketScoreReader({ ...inputs(scores), settings: { results: 'hide', scores } }),
      ).toBeNull();
    }
  });

  it.each([
    {
      case: 'a finished match: its final score and shoot-out',
      fixture: finishedPens,
      scores: 'show',
      screen: new Map(),
      shown: { state: 'finished', score: { home: 1, away: 1, shootout: { home: 2, away: 4 } } },
    },
    {
      case: 'a finished match under Hide: the result, as the tiles show it',
      fixture: finishedPens,
      scores: 'hide',
      screen: new Map(),
      shown: { state: 'finished', score: { home: 1, away: 1, shootout: { home: 2, away: 4 } } },
    },
    {
      case: 'a finished match the delay still holds live: the held score, turned to the fixture, no winner',
      fixture: finishedPens,
      scores: 'delay',
      screen: onScreen(0, 1),
      shown: { state: 'live', score: { home: 1, away: 0, shootout: null } },
    },
    {
      case: 'a finished match whose result the screen has: the final',
      fixture: finishedPens,
      scores: 'delay',
      screen: onScreen(1, 1, false),
      shown: { state: 'finished', score: { home: 1, away: 1, shootout: { home: 2, away: 4 } } },
    },
    {
      case: 'a live match under Show: the screen’s live score',
      fixture: liveExtraTime,
      scores: 'show',
      screen: onScreen(1, 1),
      shown: { state: 'live', score: { home: 1, away: 1, shootout: null } },
    },
    {
      case: 'a live match under Hide: live, no score',
      fixture: liveExtraTime,
      scores: 'hide',
      screen: new Map(),
      shown: { state: 'live', score: null },
    },
    {
      case: 'a live match under Delay: the held score, not the feed’s',
      fixture: liveExtraTime,
      scores: 'delay',
      screen: onScreen(0, 0),
      shown: { state: 'live', score: { home: 0, away: 0, shootout: null } },
    },
    {
      case: 'a live match under Delay before its first score came due: live, no score',
      fixture: liveExtraTime,
      scores: 'delay',
      screen: new Map(),
      shown: { state: 'live', score: null },
    },
    {
      case: 'a match not played yet: nothing',
      fixture: scheduled,
      scores: 'show',
      screen: new Map(),
      shown: null,
    },
  ] as const)('$case', ({ fixture, scores, screen, shown }) => {
    expect(bracketScoreReader(inputs(scores, screen))!(fixture)).toEqual(shown);
  });

  it('shows a live match no channel carries only under Show, from the feed', () => {
    expect(bracketScoreReader(inputs('show', new Map(), []))!(liveExtraTime)).toEqual({
      state: 'live',
      score: { home: 1, away: 1, shootout: null },
    });
    for (const scores of ['hide', 'delay'] as const) {
      expect(bracketScoreReader(inputs(scores, new Map(), []))!(liveExtraTime)).toEqual({
        state: 'live',
        score: null,
      });
    }
  });
});

/** "NAME goals(kicks)*" for each slot of a matchup; * marks the winner, ~ a live match. */
function scored(m: BracketMatchupData): string {
  const slot = (s: BracketMatchupData['top']) =>
    `${s.teamName ?? '-'}${s.score ? ` ${s.score.goals}${s.score.shootout === null ? '' : `(${s.score.shootout})`}` : ''}${s.isWinner ? '*' : ''}`;
  return `${slot(m.top)} / ${slot(m.bottom)}${m.live ? ' ~' : ''}`;
}

describe('the recorded bracket with results shown', () => {
  it('gives every played cell its score, a shoot-out its kicks and the winner its mark', () => {
    const model = BracketViewModel.fromRounds(ALL_FINISHED, bracketScoreReader(inputs('show')));
    const plain = BracketViewModel.fromRounds(ALL_FINISHED);
    expect(model.left.rounds[0].slice(0, 2).map(scored)).toEqual([
      'Germany 1(3) / Paraguay 1(4)*',
      'France 3* / Sweden 0',
    ]);
    expect(model.right.rounds[0].map(scored)).toContain('Australia 1(2) / Egypt 1(4)*');
    // Every cell of every round is played, and the same winners go through as without scores.
    for (const side of ['left', 'right'] as const) {
      model[side].rounds.forEach((round, r) =>
        round.forEach((matchup, i) => {
          expect(matchup.top.score, `${side} ${r} ${i}`).not.toBeNull();
          expect(matchup.winnerName).toBe(plain[side].rounds[r][i].winnerName);
        }),
      );
    }
    expect(scored(model.center.finalMatchup)).toBe('Spain 1* / Argentina 0');
    // Without results: no score anywhere.
    expect(plain.left.rounds[0].every((m) => m.top.score === null && !m.live)).toBe(true);
  });

  it('holds a live match in extra time as the Scores setting says, its winner not advanced', () => {
    const cell = (model: BracketViewModel) =>
      [...model.left.rounds[0], ...model.right.rounds[0]]
        .map(scored)
        .find((m) => m.startsWith('Australia'));
    const read = (scores: ScoresChoice, screen: LiveScores = new Map()) =>
      cell(
        BracketViewModel.fromRounds(EXTRA_TIME_LIVE, bracketScoreReader(inputs(scores, screen))),
      );
    expect(read('show', onScreen(1, 1))).toBe('Australia 1 / Egypt 1 ~');
    expect(read('hide')).toBe('Australia / Egypt ~');
    expect(read('delay', onScreen(0, 1))).toBe('Australia 1 / Egypt 0 ~');

    // Finished in the feed while the delay still holds it: no winner, and nobody in the next round yet.
    const over = ALL_FINISHED.map((round) =>
      round.slug === 'round-of-32' ? round : { ...round, fixtures: [] },
    ) as BracketRound[];
    const held = BracketViewModel.fromRounds(
      over,
      bracketScoreReader(inputs('delay', onScreen(0, 1))),
    );
    const shown = BracketViewModel.fromRounds(
      over,
      bracketScoreReader(inputs('delay', onScreen(1, 1, false))),
    );
    const nextRound = (model: BracketViewModel) =>
      [...model.left.rounds[1], ...model.right.rounds[1]].map(scored);
    expect(cell(held)).toBe('Australia 1 / Egypt 0 ~');
    expect(nextRound(held).some((m) => m.includes('Egypt'))).toBe(false);
    expect(cell(shown)).toBe('Australia 1(2) / Egypt 1(4)*');
    expect(nextRound(shown).some((m) => m.includes('Egypt'))).toBe(true);
  });
});
