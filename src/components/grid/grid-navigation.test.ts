/*
 * Checks the broadcaster and row arithmetic of grid-navigation, then the order in which matches
 * are shown. The ordering tests group channels with the real WorldCupParser and hand the result to
 * sortMatches under a clock frozen at one instant, because a match's status depends on the current
 * time. sortMatches relies on its input being in grouping order, so the last test holds it against
 * sortMatchesFully, which assumes no order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import { LiveMatchScore } from '../../models/world-cup-broadcast';
import { WorldCupParser } from '../../models/world-cup-parser';
import {
  broadcasterGridLayout,
  channelRowsFor,
  moveChannelIndex,
  scrollTargetFor,
  sortMatches,
  sortMatchesFully,
  visibleTileRange,
} from './grid-navigation';

/**
 * Steps are (dx, dy) with rows counted downwards, so Up is the negative one. The const assertion
 * keeps each a two-element tuple, which the table test destructures.
 */
const LEFT = [-1, 0] as const;
const RIGHT = [1, 0] as const;
const UP = [0, -1] as const;
const DOWN = [0, 1] as const;

describe('broadcaster arrangement', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [5, 2],
    [7, 3],
  ])('%i broadcasters take %i rows', (count, rows) => {
    expect(channelRowsFor(count)).toBe(rows);
  });

  it.each([
    ['five, from 2 Down', 5, 2, DOWN, 4],
    ['five, from 4 Up', 5, 4, UP, 1],
    ['five, from 0 Left', 5, 0, LEFT, 0],
    ['five, from 0 Up', 5, 0, UP, 0],
    ['five, from 3 Right', 5, 3, RIGHT, 4],
    ['five, from 4 Right', 5, 4, RIGHT, 4],
    ['five, from 1 Down', 5, 1, DOWN, 4],
    ['two, from 0 Down', 2, 0, DOWN, 0],
    ['two, from 1 Up', 2, 1, UP, 1],
    ['two, from 0 Right', 2, 0, RIGHT, 1],
    ['two, from 1 Right', 2, 1, RIGHT, 1],
    ['one, any way', 1, 0, DOWN, 0],
  ])('%s gives the expected broadcaster', (_name, count, from, [dx, dy], to) => {
    expect(moveChannelIndex(from, dx, dy, count)).toBe(to);
  });
});

describe('broadcasterGridLayout', () => {
  it('uses the natural chip height when the rows fit', () => {
    // W 300: a = 284 / 3 / 2.35 ≈ 40.28; four broadcasters take two rows.
    const layout = broadcasterGridLayout(4, 300, 200, 300);
    expect(layout.rows).toBe(2);
    expect(layout.rowHeight).toBeCloseTo(46.28, 2);
    expect(layout.chipHeight).toBeCloseTo(40.28, 2);
    expect(layout.fontSize).toBeCloseTo(12.6, 5);
  });

  it('squeezes the rows into a short space but keeps chips 28 tall', () => {
    const layout = broadcasterGridLayout(9, 300, 100, 300);
    expect(layout.rows).toBe(3);
    expect(layout.rowHeight).toBeCloseTo((100 - 16) / 3, 5);
    expect(layout.chipHeight).toBe(28);
    // The tile's width asks for 0.042 × 300 = 12.6, but the chip's height caps the text at 11.76.
    expect(layout.fontSize).toBeCloseTo(0.42 * 28, 5);
  });

  it('keeps the font at 10 at least', () => {
    expect(broadcasterGridLayout(1, 300, 200, 100).fontSize).toBe(10);
  });
});

describe('row geometry', () => {
  it('scrolls a tile to the start, clamped to the row', () => {
    expect(scrollTargetFor(0, 200, 1000)).toBe(0);
    expect(scrollTargetFor(3, 200, 1000)).toBe(660);
    // Tile 9 would need an offset of 9 × 220 = 1980, beyond the row's end, so the maximum wins.
    expect(scrollTargetFor(9, 200, 1000)).toBe(1000);
    expect(scrollTargetFor(2, 200, -5)).toBe(0);
  });

  it('finds the tiles that overlap a stretch of the row', () => {
    // Tiles start at 40, 260, 480, ... and are 200 wide.
    expect(visibleTileRange(10, 200, 0, 500)).toEqual({ first: 0, last: 2 });
    // Tile 0 ends at 240 and tile 2 starts at 480, so tile 1 alone meets this stretch.
    expect(visibleTileRange(10, 200, 250, 470)).toEqual({ first: 1, last: 1 });
    expect(visibleTileRange(10, 200, 5000, 6000)).toEqual({ first: 9, last: 9 });
    // An empty row gives a last index below the first, so a loop from first to last runs zero
    // times.
    expect(visibleTileRange(0, 200, 0, 500)).toEqual({ first: 0, last: -1 });
  });
});

describe('sortMatches', () => {
  // Friday 19 June 2026, 12:00 in Brazil.
  const NOW = Date.parse('2026-06-19T15:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Listed out of schedule order, so the expected orders come from grouping and sorting rather
  // than from the input. This array is built before beforeEach sets the clock, so grouping is left
  // to each test.
  const channels = [
    'SEX 16h BRASIL x ALEMANHA - GLOBO',
    'SEX 11h ARGENTINA x FRANCA - GLOBO',
    'SEX 12:30h MEXICO x CANADA - GLOBO',
    'QUI 13h INGLATERRA x SENEGAL - GLOBO',
    'QUI 10h ESPANHA x JAPAO - GLOBO',
    'SAB 16h PORTUGAL x URUGUAI - GLOBO',
  ].map((name, i) => makeChannel(name, `http://p/${i}.ts`, 'Copa do Mundo 2026'));
  const teamsOf = (list: ReturnType<typeof WorldCupParser.groupMatches>) =>
    list.map((match) => match.homeTeam);

  it('without scores keeps the schedule order', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    expect(teamsOf(sortMatches(grouped, new Map()))).toEqual(teamsOf(grouped));
    expect(teamsOf(grouped)).toEqual([
      'ARGENTINA',
      'MEXICO',
      'BRASIL',
      'INGLATERRA',
      'ESPANHA',
      // More than six hours ahead, so last week's: ended, and the oldest.
      'PORTUGAL',
    ]);
  });

  it('brings a match with a live score to the front, even past its window', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    // Scores are looked up by matchKey, so these strings must match the parser's keys exactly. The
    // second score is passed as not live, so it must not move PORTUGAL from the end.
    const scores = new Map([
      ['QUI 10h|ESPANHA|JAPAO', new LiveMatchScore(1, 0, "120'")],
      ['SAB 16h|PORTUGAL|URUGUAI', new LiveMatchScore(0, 0, 'FT', false)],
    ]);
    const sorted = teamsOf(sortMatches(grouped, scores));
    // Sorting the two names checks which matches lead without fixing their order between
    // themselves.
    expect(sorted.slice(0, 2).sort()).toEqual(['ARGENTINA', 'ESPANHA']);
    expect(sorted.slice(2)).toEqual(['MEXICO', 'BRASIL', 'INGLATERRA', 'PORTUGAL']);
  });

  it('leaves the list it was given alone', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    const before = [...grouped];
    // The live score on the last match forces a real reordering; with no live score sortMatches
    // would just return a copy.
    sortMatches(grouped, new Map([['SAB 16h|PORTUGAL|URUGUAI', new LiveMatchScore(1, 1, '')]]));
    expect(grouped).toEqual(before);
  });

  it('orders a grouped list as the full comparison does, whatever is live', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    const keys = grouped.map((match) => match.matchKey);
    // Every subset of the matches with a live score, and one score that is no longer live.
    for (let mask = 0; mask < 1 << keys.length; mask++) {
      // Each match has a score in every round, and its bit in the mask decides whether that score
      // is live: mask 5 (binary 101) makes matches 0 and 2 live. Mask 0 leaves none live, so there
      // the grouping order itself must equal the full sort.
      const scores = new Map(
        keys.map((key, i) => [key, new LiveMatchScore(1, 0, '', (mask & (1 << i)) !== 0)]),
      );
      expect(teamsOf(sortMatches(grouped, scores))).toEqual(
        teamsOf(sortMatchesFully(grouped, scores)),
      );
    }
  });
});
