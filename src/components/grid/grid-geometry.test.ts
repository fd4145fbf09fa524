import { describe, expect, it } from 'vitest';
import {
  broadcasterColumns,
  broadcasterGridLayout,
  channelRowsFor,
  moveChannelIndex,
  scrollTargetFor,
  visibleTileRange,
} from './grid-geometry';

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
  ])('%i broadcasters take %i rows in three columns', (count, rows) => {
    expect(channelRowsFor(count, 3)).toBe(rows);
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
    ['five in two columns, from 1 Down', 5, 1, DOWN, 3, 2],
    ['five in two columns, from 3 Down', 5, 3, DOWN, 4, 2],
    ['five in two columns, from 4 Right', 5, 4, RIGHT, 4, 2],
    ['three in one column, from 0 Down', 3, 0, DOWN, 1, 1],
    ['three in one column, from 1 Right', 3, 1, RIGHT, 1, 1],
  ])('%s gives the expected broadcaster', (_name, count, from, [dx, dy], to, columns = 3) => {
    expect(moveChannelIndex(from, dx, dy, count, Math.min(columns, count))).toBe(to);
  });

  // The app's tile is about 265 wide: its content 226, a column of two 109, of three 70.
  it.each([
    ['names of three letters', ['SBT', 'TVE', 'RTP'], 265, 3],
    ['a name of four', ['SBT', 'ESPN', 'RTP'], 265, 2],
    ['names of six letters', ['SPORTV', 'CAZETV', 'GLOBO'], 265, 2],
    ['a long name', ['SPORTV', 'TNT SPORTS'], 265, 1],
    ['a long name in a wide tile', ['SPORTV', 'TNT SPORTS'], 600, 2],
    ['one broadcaster', ['GLOBO'], 265, 1],
    ['none', [], 265, 1],
  ])('%s stand in the columns that keep them whole', (_name, names, tileWidth, columns) => {
    expect(broadcasterColumns(names, tileWidth)).toBe(columns);
  });
});

describe('broadcasterGridLayout', () => {
  it('uses the natural chip height when the rows fit', () => {
    // W 300: a = 284 / 3 / 2.35 ≈ 40.28; four broadcasters take two rows.
    const layout = broadcasterGridLayout(4, 3, 300, 200, 300);
    expect(layout.rows).toBe(2);
    expect(layout.rowHeight).toBeCloseTo(46.28, 2);
    expect(layout.chipHeight).toBeCloseTo(40.28, 2);
    expect(layout.fontSize).toBeCloseTo(12.6, 5);
  });

  it('squeezes the rows into a short space but keeps chips 26 tall and their text 12', () => {
    const layout = broadcasterGridLayout(9, 3, 300, 100, 300);
    expect(layout.rows).toBe(3);
    expect(layout.rowHeight).toBeCloseTo((100 - 16) / 3, 5);
    expect(layout.chipHeight).toBe(26);
    expect(layout.fontSize).toBe(12);
  });

  it('gives fewer columns more rows of chips as tall', () => {
    const [three, one] = [3, 1].map((columns) => broadcasterGridLayout(4, columns, 300, 400, 300));
    expect([three.rows, one.rows]).toEqual([2, 4]);
    expect(one.chipHeight).toBeCloseTo(three.chipHeight, 5);
  });

  it('keeps the font at 12 at least', () => {
    expect(broadcasterGridLayout(1, 1, 300, 200, 100).fontSize).toBe(12);
  });
});

describe('row geometry', () => {
  it('scrolls a tile to the start, clamped to the row', () => {
    expect(scrollTargetFor(0, 200, 1000)).toBe(0);
    expect(scrollTargetFor(3, 200, 1000)).toBe(660);
    expect(scrollTargetFor(9, 200, 1000)).toBe(1000);
    expect(scrollTargetFor(2, 200, -5)).toBe(0);
  });

  it('finds the tiles that overlap a stretch of the row', () => {
    // Tiles start at 40, 260, 480, ... and are 200 wide.
    expect(visibleTileRange(10, 200, 0, 500)).toEqual({ first: 0, last: 2 });
    expect(visibleTileRange(10, 200, 250, 470)).toEqual({ first: 1, last: 1 });
    expect(visibleTileRange(10, 200, 5000, 6000)).toEqual({ first: 9, last: 9 });
    expect(visibleTileRange(0, 200, 0, 500)).toEqual({ first: 0, last: -1 });
  });
});
