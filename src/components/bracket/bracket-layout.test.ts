import { describe, expect, it } from 'vitest';
import { BracketSide } from '../../models/bracket-view-model';
import {
  BracketCanvas,
  BracketLayout,
  centerColumnGeometry,
  centerColumnSegments,
  drawFork,
  halfConnectorSegments,
  r32MatchForkSegments,
  segmentsToPath,
} from './bracket-layout';

const H = BracketCanvas.innerHeight;
const W = BracketCanvas.halfWidth;
const scale = BracketLayout.halfScale(W);
const columnWidth = BracketLayout.columnWidth * scale;

function columns(side: BracketSide, width = W) {
  const s = BracketLayout.halfScale(width);
  const cw = BracketLayout.columnWidth * s;
  const offset = BracketLayout.halfOffsetX(side, width, cw, s);
  return [0, 1, 2, 3].map((r) => BracketLayout.columnLeft(r, side, cw, s, offset));
}

describe('BracketLayout on the fixed canvas', () => {
  it('has an inner area of 1184 × 508 with halves 526 wide', () => {
    expect(H).toBe(508);
    expect(W).toBe(526);
    expect(BracketLayout.designHalfWidth).toBe(552);
    expect(scale).toBe(526 / 552);
    expect(columnWidth).toBeCloseTo(91.48, 2);
  });

  it('places the left columns from the outer edge in and mirrors them on the right', () => {
    const left = columns(BracketSide.left);
    const expected = [0, 141.03, 285.87, 434.52];
    left.forEach((x, r) => expect(x).toBeCloseTo(expected[r], 2));
    const right = columns(BracketSide.right);
    [434.52, 285.87, 141.03, 0].forEach((x, r) => expect(right[r]).toBeCloseTo(x, 2));
    // The content exactly fills the half.
    expect(left[3] + columnWidth).toBeCloseTo(W, 9);
    expect(right[0] + columnWidth).toBeCloseTo(W, 9);
  });

  it('takes the gaps left to right on both halves', () => {
    const left = columns(BracketSide.left);
    const right = columns(BracketSide.right);
    const gaps = (xs: number[]) => [1, 2, 3].map((k) => (xs[k] - xs[k - 1] - columnWidth) / scale);
    gaps(left).forEach((g, k) => expect(g).toBeCloseTo([52, 56, 60][k], 9));
    // Right half: semi-final → quarter-finals is 52, round of 16 → round of 32 is 60.
    expect((right[2] - right[3] - columnWidth) / scale).toBeCloseTo(52, 9);
    expect((right[0] - right[1] - columnWidth) / scale).toBeCloseTo(60, 9);
  });

  it('keeps scale 1 for a wider half and puts the spare width outside', () => {
    const wide = 700;
    expect(BracketLayout.halfScale(wide)).toBe(1);
    const left = columns(BracketSide.left, wide);
    expect(left[0]).toBe(148);
    expect(left[3] + 96).toBe(wide);
    const right = columns(BracketSide.right, wide);
    expect(right[3]).toBe(0);
    expect(right[0] + 96).toBe(552);
  });

  it('clamps the scale to 0 for a degenerate width', () => {
    expect(BracketLayout.halfScale(-10)).toBe(0);
  });
});

describe('matchupRect with H = 508', () => {
  it('gives round-of-32 cells 34 high from 14.75 in steps of 63.5', () => {
    for (let i = 0; i < 8; i++) {
      const rect = BracketLayout.matchupRect(i, 0, H);
      expect(rect.height).toBe(34);
      expect(rect.top).toBeCloseTo(14.75 + 63.5 * i, 9);
      expect(rect.centerY).toBeCloseTo(31.75 + 63.5 * i, 9);
    }
  });

  it.each([
    [1, 63.5, [31.75, 158.75, 285.75, 412.75]],
    [2, 127, [63.5, 317.5]],
    [3, 254, [127]],
  ])('gives round %i cells %f high spanning their feeders', (round, height, tops) => {
    tops.forEach((top, i) => {
      const rect = BracketLayout.matchupRect(i, round, H);
      expect(rect.height).toBeCloseTo(height, 9);
      expect(rect.top).toBeCloseTo(top, 9);
      // From the upper feeder's centre line to the lower feeder's.
      expect(rect.top).toBeCloseTo(BracketLayout.matchupRect(2 * i, round - 1, H).centerY, 9);
      expect(rect.top + rect.height).toBeCloseTo(
        BracketLayout.matchupRect(2 * i + 1, round - 1, H).centerY,
        9,
      );
    });
  });

  it('puts the semi-final line at mid-height', () => {
    expect(BracketLayout.matchupRect(0, 3, H).centerY).toBe(254);
  });
});

describe('half connector', () => {
  const fields = { height: H, width: W, columnWidth, scale };

  it('draws seven forks and one line per half', () => {
    for (const side of [BracketSide.left, BracketSide.right]) {
      expect(halfConnectorSegments({ side, ...fields })).toHaveLength(7 * 4 + 1);
    }
  });

  it('runs the first left fork from the cells at 31.75 and 95.25 to the one at 63.5', () => {
    const [upper, lower, vertical, output] = halfConnectorSegments({
      side: BracketSide.left,
      ...fields,
    });
    const fromX = columnWidth;
    const toX = columns(BracketSide.left)[1];
    const midX = (fromX + toX) / 2;
    expect(upper).toEqual([fromX, 31.75, midX, 31.75]);
    expect(lower).toEqual([fromX, 95.25, midX, 95.25]);
    expect(vertical).toEqual([midX, 31.75, midX, 95.25]);
    expect(output).toEqual([midX, 63.5, toX, 63.5]);
  });

  it('starts the right half forks at the round-of-32 column outer edge and ends the line at 0', () => {
    const segments = halfConnectorSegments({ side: BracketSide.right, ...fields });
    const right = columns(BracketSide.right);
    expect(segments[0][0]).toBeCloseTo(right[0], 9);
    expect(segments[3][2]).toBeCloseTo(right[1] + columnWidth, 9);
    const line = segments[segments.length - 1];
    expect(line[0]).toBeCloseTo(right[3] + columnWidth, 9);
    expect(line.slice(1)).toEqual([254, 0, 254]);
  });

  it('carries the left line from the semi-final column to the half edge', () => {
    const segments = halfConnectorSegments({ side: BracketSide.left, ...fields });
    const line = segments[segments.length - 1];
    expect(line[0]).toBeCloseTo(columns(BracketSide.left)[3], 9);
    expect(line.slice(1)).toEqual([254, W, 254]);
  });

  it('draws a fork as four separate segments', () => {
    expect(drawFork(0, 5, 10, 1, 3, 2)).toEqual([
      [0, 1, 5, 1],
      [0, 3, 5, 3],
      [5, 1, 5, 3],
      [5, 2, 10, 2],
    ]);
    expect(segmentsToPath(drawFork(0, 5, 10, 1, 3, 2))).toBe('M0 1L5 1M0 3L5 3M5 1L5 3M5 2L10 2');
  });
});

describe('round-of-32 fork', () => {
  it.each([
    [false, 0, 12],
    [true, 12, 0],
  ])('mirrored %s runs from %i to %i with the vertical on the inner edge', (mirrored, from, to) => {
    expect(r32MatchForkSegments(mirrored)).toEqual([
      [from, 8, to, 8],
      [from, 26, to, 26],
      [to, 8, to, 26],
    ]);
  });
});

describe('centre column', () => {
  const geometry = centerColumnGeometry(H, BracketCanvas.centerColumnWidth);

  it('places boxes 59 wide at x = 4 and 69 from 190.5 to 317.5 and the champion from 454', () => {
    expect(geometry.boxWidth).toBe(59);
    expect(geometry.leftBoxX).toBe(4);
    expect(geometry.rightBoxX).toBe(69);
    expect(geometry.boxTop).toBe(190.5);
    expect(geometry.boxTop + geometry.boxHeight).toBe(317.5);
    expect(geometry.championTop).toBe(454);
    expect(geometry.championTop + geometry.championHeight).toBe(508);
  });

  it('joins both boxes to the champion slot', () => {
    const segments = centerColumnSegments(geometry.painter, 132);
    const yJoin = 317.5 + (454 - 317.5) * 0.55;
    expect(segments).toEqual([
      [0, 254, 4, 254],
      [128, 254, 132, 254],
      [33.5, 317.5, 33.5, yJoin],
      [98.5, 317.5, 98.5, yJoin],
      [33.5, yJoin, 98.5, yJoin],
      [66, yJoin, 66, 454],
    ]);
  });
});
