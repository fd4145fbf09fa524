// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RowPainter } from './row-painter';

/** A painted row of `count` tiles 200 wide, as many as fit in `rowWidth` shown. */
function paintedRow(count: number, rowWidth: number) {
  const content = document.createElement('div');
  const layer = () => {
    const element = document.createElement('div');
    content.append(element);
    return element;
  };
  const highlights = [
    { picture: layer(), frame: layer() },
    { picture: layer(), frame: layer() },
  ] as const;
  const painter = new RowPainter();
  painter.attach({ content, highlights }, { count, tileWidth: 200, rowWidth });
  return (selectedIndex: number) => {
    painter.show({ selectedIndex, highlighted: true });
    return content.style.transform;
  };
}

describe("the row's scroll", () => {
  // Tiles start 40 px in and 220 px apart; the row ends 40 px after the last.
  it.each([
    ['the first tile leaves the row where it starts', 10, 1000, 0, 'translate3d(0px, 0, 0)'],
    ['a later tile comes to 40 px from the left edge', 10, 1000, 3, 'translate3d(-660px, 0, 0)'],
    // 40 + 10 × 200 + 9 × 20 + 40 = 2260 wide, 1000 shown.
    ['the last tile stops the row at its end', 10, 1000, 9, 'translate3d(-1260px, 0, 0)'],
    ['a row that fits never moves', 3, 1000, 2, 'translate3d(0px, 0, 0)'],
    ['no tile selected leaves the row at its start', 10, 1000, -1, 'translate3d(0px, 0, 0)'],
  ])('%s', (_name, count, rowWidth, index, transform) => {
    expect(paintedRow(count, rowWidth)(index)).toBe(transform);
  });

  it('follows the selection back and forth', () => {
    const select = paintedRow(10, 1000);
    expect([5, 6, 5, 0].map(select)).toEqual([
      'translate3d(-1100px, 0, 0)',
      'translate3d(-1260px, 0, 0)',
      'translate3d(-1100px, 0, 0)',
      'translate3d(0px, 0, 0)',
    ]);
  });
});
