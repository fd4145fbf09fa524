import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../../tests/setup-unit';
import {
  EMPTY_SCORE_HISTORY,
  nextScoreChangeAt,
  recordScores,
  scoresShownAt,
  type LiveScore,
  type ScoreGateSetting,
  type ScoreHistory,
} from './score-gate';

const S = 1000;
const T0 = FIXED_NOW;

/** "1-0" for a match, "-" for a match not in the feed. */
type Feed = Record<string, string>;

function scores(feed: Feed): Map<string, LiveScore> {
  const map = new Map<string, LiveScore>();
  for (const key of Object.keys(feed)) {
    const [home, away] = feed[key].split('-').map(Number);
    map.set(key, { home, away });
  }
  return map;
}

function text(shown: Map<string, LiveScore>): Feed {
  const out: Feed = {};
  shown.forEach((score, key) => (out[key] = `${score.home}-${score.away}`));
  return out;
}

/** The feed read every 15 s of a match, as the live-score poll does; seconds after T0. */
const READINGS: readonly [number, Feed][] = [
  [0, { BRA: '0-0' }],
  [15, { BRA: '0-0' }],
  [30, { BRA: '1-0', JPN: '0-0' }],
  [45, { BRA: '1-0', JPN: '0-0' }],
  [60, { BRA: '1-1', JPN: '0-0' }],
  // A goal struck off after a check: back to 1-1 from 2-1 within 15 s.
  [75, { BRA: '2-1', JPN: '0-0' }],
  [90, { BRA: '1-1', JPN: '0-0' }],
  // Brazil's match ends and leaves the feed.
  [105, { JPN: '0-0' }],
  [120, { JPN: '0-0' }],
];

function historyUpTo(seconds: number): ScoreHistory {
  let history = EMPTY_SCORE_HISTORY;
  for (const [at, feed] of READINGS) {
    if (at > seconds) break;
    history = recordScores(history, scores(feed), T0 + at * S);
  }
  return history;
}

const SHOW: ScoreGateSetting = { scores: 'show', scoreDelaySeconds: 30 };
const HIDE: ScoreGateSetting = { scores: 'hide', scoreDelaySeconds: 30 };
const delay = (seconds: 30 | 60 | 90): ScoreGateSetting => ({
  scores: 'delay',
  scoreDelaySeconds: seconds,
});

describe('scoresShownAt on a moving clock', () => {
  it.each<[string, ScoreGateSetting, number, Feed]>([
    ['Show', SHOW, 0, { BRA: '0-0' }],
    ['Show', SHOW, 30, { BRA: '1-0', JPN: '0-0' }],
    ['Show', SHOW, 75, { BRA: '2-1', JPN: '0-0' }],
    ['Show', SHOW, 105, { JPN: '0-0' }],
    ['Hide', HIDE, 30, {}],
    ['Hide', HIDE, 120, {}],
    // Delay 30: what the feed said 30 s earlier.
    ['Delay 30', delay(30), 0, {}],
    ['Delay 30', delay(30), 29, {}],
    ['Delay 30', delay(30), 30, { BRA: '0-0' }],
    ['Delay 30', delay(30), 59, { BRA: '0-0' }],
    ['Delay 30', delay(30), 60, { BRA: '1-0', JPN: '0-0' }],
    ['Delay 30', delay(30), 105, { BRA: '2-1', JPN: '0-0' }],
    ['Delay 30', delay(30), 120, { BRA: '1-1', JPN: '0-0' }],
    ['Delay 30', delay(30), 135, { JPN: '0-0' }],
    // Delay 60 and 90, read long after the feed was: every change is replayed in turn.
    ['Delay 60', delay(60), 89, { BRA: '0-0' }],
    ['Delay 60', delay(60), 120, { BRA: '1-1', JPN: '0-0' }],
    ['Delay 60', delay(60), 135, { BRA: '2-1', JPN: '0-0' }],
    ['Delay 60', delay(60), 165, { JPN: '0-0' }],
    ['Delay 90', delay(90), 119, { BRA: '0-0' }],
    ['Delay 90', delay(90), 120, { BRA: '1-0', JPN: '0-0' }],
  ])('%s at +%is shows %j', (_name, setting, seconds, shown) => {
    // The feed as read up to that moment; after +120 s it was read no more.
    const history = historyUpTo(seconds);
    expect(text(scoresShownAt(history, setting, T0 + seconds * S))).toEqual(shown);
  });

  it('changes its setting at once, the hold counted from when the feed changed', () => {
    const history = historyUpTo(75);
    // Switching from Show to Delay 30 at +75 s takes the 2-1 back out of sight.
    expect(text(scoresShownAt(history, SHOW, T0 + 75 * S))).toEqual({ BRA: '2-1', JPN: '0-0' });
    expect(text(scoresShownAt(history, delay(30), T0 + 75 * S))).toEqual({
      BRA: '1-0',
      JPN: '0-0',
    });
  });

  it('never puts a change before the one it follows when the clock is set back', () => {
    let history = recordScores(EMPTY_SCORE_HISTORY, scores({ BRA: '0-0' }), T0);
    history = recordScores(history, scores({ BRA: '1-0' }), T0 - 3600 * S);
    expect(text(scoresShownAt(history, delay(30), T0 + 29 * S))).toEqual({});
    expect(text(scoresShownAt(history, delay(30), T0 + 30 * S))).toEqual({ BRA: '1-0' });
  });
});

describe('the history kept', () => {
  it('keeps no more than the longest hold needs, and forgets a match gone that long', () => {
    let history = EMPTY_SCORE_HISTORY;
    // Two hours of a match read every 15 s, a goal every 10 minutes until the 110th.
    for (let s = 0; s <= 7200; s += 15) {
      const goals = Math.min(Math.floor(s / 600), 11);
      history = recordScores(history, scores({ BRA: `${goals}-0` }), T0 + s * S);
    }
    expect(history.matches.get('BRA')?.length).toBe(1);
    expect(text(scoresShownAt(history, delay(90), T0 + 7200 * S))).toEqual({ BRA: '11-0' });

    history = recordScores(history, new Map(), T0 + 7215 * S);
    expect(text(scoresShownAt(history, delay(90), T0 + 7215 * S))).toEqual({ BRA: '11-0' });
    history = recordScores(history, new Map(), T0 + 7304 * S);
    expect(history.matches.has('BRA')).toBe(true);
    history = recordScores(history, new Map(), T0 + 7305 * S);
    expect(history.matches.size).toBe(0);
  });

  it('does not change the history it was given', () => {
    const before = recordScores(EMPTY_SCORE_HISTORY, scores({ BRA: '0-0' }), T0);
    recordScores(before, scores({ BRA: '1-0' }), T0 + 15 * S);
    expect(text(scoresShownAt(before, SHOW, T0 + 15 * S))).toEqual({ BRA: '0-0' });
  });
});

describe('nextScoreChangeAt', () => {
  it.each<[string, ScoreGateSetting, number, number | null]>([
    ['Show: only a new reading changes it', SHOW, 75, null],
    ['Hide: nothing ever shows', HIDE, 75, null],
    ['Delay 30: the 1-1 of +60 s', delay(30), 75, 90],
    ['Delay 30: at the moment itself, the next one', delay(30), 90, 105],
    ['Delay 90: the 1-0 of +30 s', delay(90), 100, 120],
    ['Delay 30: nothing more held', delay(30), 240, null],
  ])('%s', (_name, setting, seconds, next) => {
    const history = historyUpTo(Math.min(seconds, 120));
    const at = nextScoreChangeAt(history, setting, T0 + seconds * S);
    expect(at === null ? null : (at - T0) / S).toBe(next);
  });
});
