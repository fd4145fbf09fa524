import { describe, expect, it } from 'vitest';
import { rowsPerView, scrollToShow, windowAt } from './windowing';

// Rows of 50 px in a view of 200 px: four rows on view.
const ROW = 50;
const VIEW = 200;

describe('scrollToShow', () => {
  it.each<[string, number, number, number, number]>([
    ['a row on view: no scroll', 0, 3, 20_000, 0],
    ['the row below the view: scrolled just enough', 0, 4, 20_000, 50],
    ['a row far below: it becomes the last on view', 0, 10_000, 20_000, 10_000 * ROW - 150],
    ['the row above the view: it becomes the first', 500, 6, 20_000, 300],
    ['the last row: the end of the list at the bottom', 0, 19_999, 20_000, 20_000 * ROW - VIEW],
    ['a focus past the end is the last row', 0, 25_000, 10, 10 * ROW - VIEW],
    ['a list shorter than its view never scrolls', 300, 2, 3, 0],
    ['an empty list', 300, 0, 0, 0],
    ['a scroll left past the end of a list that shrank', 10_000, 2, 6, 100],
  ])('%s', (_name, top, focused, count, expected) => {
    expect(scrollToShow(top, focused, count, ROW, VIEW)).toBe(expected);
  });
});

describe('windowAt', () => {
  it('draws the rows on view and three either side, within the list', () => {
    expect(windowAt(0, 20_000, ROW, VIEW)).toEqual({ top: 0, first: 0, end: 7 });
    expect(windowAt(1_000_000, 20_000, ROW, VIEW)).toEqual({
      top: 1_000_000,
      first: 19_997,
      end: 20_000,
    });
    // Half a row scrolled: the row cut at each edge is drawn too.
    expect(windowAt(525, 20_000, ROW, VIEW)).toEqual({ top: 525, first: 7, end: 18 });
  });

  it('keeps a 20,000-row list to a handful of rows wherever the focus is', () => {
    let top = 0;
    for (const focused of [0, 1, 5_000, 5_001, 19_999, 10]) {
      top = scrollToShow(top, focused, 20_000, ROW, VIEW);
      const window = windowAt(top, 20_000, ROW, VIEW);
      expect(window.end - window.first).toBeLessThanOrEqual(VIEW / ROW + 1 + 6);
      expect(focused).toBeGreaterThanOrEqual(window.first);
      expect(focused).toBeLessThan(window.end);
    }
  });

  it('draws nothing of an empty list', () => {
    expect(windowAt(0, 0, ROW, VIEW)).toEqual({ top: 0, first: 0, end: 0 });
  });
});

it('pages by the rows a view holds whole, at least one', () => {
  expect(rowsPerView(ROW, VIEW)).toBe(4);
  expect(rowsPerView(ROW, 230)).toBe(4);
  expect(rowsPerView(ROW, 20)).toBe(1);
});
