// Geometry of the knockout bracket and the line paths of its three painters.
// Everything here is plain arithmetic so it can be tested without a browser;
// the components only place boxes and stroke the paths.
import { BRACKET_ROUND_COUNTS, BracketSide } from '../../models/bracket-view-model';

/** Vertical placement of one matchup cell inside its column. */
export interface MatchupRect {
  readonly top: number;
  readonly height: number;
  readonly centerY: number;
}

/** One straight stroke: from (x1, y1) to (x2, y2). */
export type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

const COLUMN_WIDTH = 96;
const COLUMN_GAPS: readonly number[] = [52, 56, 60];
const ROUND_OF_32_CELL_HEIGHT = 34;

function halfOffsetX(
  side: BracketSide,
  halfWidth: number,
  columnWidth: number,
  scale: number,
): number {
  if (side === BracketSide.right) return 0;
  const gaps = COLUMN_GAPS.reduce((sum, gap) => sum + gap, 0);
  return halfWidth - (4 * columnWidth + gaps * scale);
}

function columnLeft(
  roundIndex: number,
  side: BracketSide,
  columnWidth: number,
  scale: number,
  offset: number,
): number {
  // Gaps are always taken left to right, so the right half is not a mirror image as to spacing.
  const n = side === BracketSide.left ? roundIndex : 3 - roundIndex;
  let x = offset;
  for (let k = 0; k < n; k++) x += columnWidth + COLUMN_GAPS[k] * scale;
  return x;
}

function matchupRect(matchupIndex: number, roundIndex: number, columnHeight: number): MatchupRect {
  const count = BRACKET_ROUND_COUNTS[roundIndex];
  const centerY = ((2 * matchupIndex + 1) * columnHeight) / (2 * count);
  if (roundIndex === 0) {
    return {
      top: centerY - ROUND_OF_32_CELL_HEIGHT / 2,
      height: ROUND_OF_32_CELL_HEIGHT,
      centerY,
    };
  }
  // A later cell spans from its upper feeder's centre line to its lower feeder's.
  const prev = BRACKET_ROUND_COUNTS[roundIndex - 1];
  const upper = ((4 * matchupIndex + 1) * columnHeight) / (2 * prev);
  const lower = ((4 * matchupIndex + 3) * columnHeight) / (2 * prev);
  const height = lower - upper;
  return { top: centerY - height / 2, height, centerY };
}

/** Scale of a half given its width: it shrinks to fit but never grows past its design size. */
function halfScale(halfWidth: number): number {
  return Math.min(1, Math.max(0, halfWidth / BracketLayout.designHalfWidth));
}

/** The bracket's constants and placement rules, shared by the cells, the centre column and the tests. */
export const BracketLayout = {
  columnWidth: COLUMN_WIDTH,
  columnGaps: COLUMN_GAPS,
  matchupCounts: BRACKET_ROUND_COUNTS,
  /** 4 × 96 + 52 + 56 + 60. */
  designHalfWidth: 4 * COLUMN_WIDTH + COLUMN_GAPS.reduce((sum, gap) => sum + gap, 0),
  roundOf32CellHeight: ROUND_OF_32_CELL_HEIGHT,
  halfOffsetX,
  columnLeft,
  matchupRect,
  halfScale,
} as const;

/** The fixed canvas the bracket is drawn on before it is scaled to fit. */
export const BracketCanvas = {
  width: 1200,
  height: 520,
  insetX: 8,
  insetY: 6,
  centerColumnWidth: 132,
  /** Inner height H of the halves and the centre column: 520 − 2 × 6. */
  innerHeight: 520 - 2 * 6,
  /** Each half's width: (1200 − 2 × 8 − 132) / 2. */
  halfWidth: (1200 - 2 * 8 - 132) / 2,
} as const;

// ---- painters -------------------------------------------------------------

/** Stroke opacity and widths shared by the painters (the colour is the theme's). */
export const BracketStroke = {
  opacity: 0.9,
  halfWidth: 1.2,
  forkWidth: 1.1,
  centerWidth: 1.2,
} as const;

/** One fork: two feeders joined by a vertical stroke, and one output to the fed cell. */
export function drawFork(
  fromX: number,
  midX: number,
  toX: number,
  yUpper: number,
  yLower: number,
  yTarget: number,
): Segment[] {
  return [
    [fromX, yUpper, midX, yUpper],
    [fromX, yLower, midX, yLower],
    [midX, yUpper, midX, yLower],
    [midX, yTarget, toX, yTarget],
  ];
}

export interface HalfConnectorFields {
  readonly side: BracketSide;
  readonly height: number;
  readonly width: number;
  readonly columnWidth: number;
  readonly scale: number;
}

/** The half's seven forks (4 + 2 + 1), then the line across its blank semi-final column. */
export function halfConnectorSegments({
  side,
  height,
  width,
  columnWidth,
  scale,
}: HalfConnectorFields): Segment[] {
  const counts = BRACKET_ROUND_COUNTS;
  const offset = halfOffsetX(side, width, columnWidth, scale);
  const segments: Segment[] = [];
  for (let i = 0; i < 3; i++) {
    const xi = columnLeft(i, side, columnWidth, scale, offset);
    const xn = columnLeft(i + 1, side, columnWidth, scale, offset);
    const fromX = side === BracketSide.left ? xi + columnWidth : xi;
    const toX = side === BracketSide.left ? xn : xn + columnWidth;
    const midX = (fromX + toX) / 2;
    for (let l = 0; l < counts[i + 1]; l++) {
      const yUpper = ((4 * l + 1) * height) / (2 * counts[i]);
      const yLower = ((4 * l + 3) * height) / (2 * counts[i]);
      const yTarget = ((2 * l + 1) * height) / (2 * counts[i + 1]);
      segments.push(...drawFork(fromX, midX, toX, yUpper, yLower, yTarget));
    }
  }
  const lineY = matchupRect(0, 3, height).centerY;
  const semifinalLeft = columnLeft(3, side, columnWidth, scale, offset);
  segments.push(
    side === BracketSide.left
      ? [semifinalLeft, lineY, width, lineY]
      : [semifinalLeft + columnWidth, lineY, 0, lineY],
  );
  return segments;
}

/** Width of the strip beside a round-of-32 cell's pills. */
const R32_FORK_STRIP_WIDTH = 12;

/** The small fork joining a round-of-32 cell's two pills (centre lines 8 and 26) on its inner edge. */
export function r32MatchForkSegments(
  mirrored: boolean,
  stripWidth: number = R32_FORK_STRIP_WIDTH,
): Segment[] {
  const xFrom = mirrored ? stripWidth : 0;
  const xTo = mirrored ? 0 : stripWidth;
  return [
    [xFrom, 8, xTo, 8],
    [xFrom, 26, xTo, 26],
    [xTo, 8, xTo, 26],
  ];
}

/**
 * The round-of-32 forks of a whole half, in the half's coordinates: each cell's
 * fork sits in the 12-wide strip on the cell's inner edge, from the cell's top.
 */
export function halfR32ForkSegments({
  side,
  height,
  width,
  columnWidth,
  scale,
}: HalfConnectorFields): Segment[] {
  const mirrored = side === BracketSide.right;
  const offset = halfOffsetX(side, width, columnWidth, scale);
  const left = columnLeft(0, side, columnWidth, scale, offset);
  const stripX = mirrored ? left : left + columnWidth - R32_FORK_STRIP_WIDTH;
  const fork = r32MatchForkSegments(mirrored);
  const segments: Segment[] = [];
  for (let i = 0; i < BRACKET_ROUND_COUNTS[0]; i++) {
    const top = matchupRect(i, 0, height).top;
    for (const [x1, y1, x2, y2] of fork) {
      segments.push([stripX + x1, top + y1, stripX + x2, top + y2]);
    }
  }
  return segments;
}

export interface CenterColumnFields {
  readonly lineY: number;
  readonly semifinalBottom: number;
  readonly championTop: number;
  readonly leftBoxRight: number;
  readonly rightBoxLeft: number;
  readonly rightBoxRight: number;
}

export function centerColumnSegments(fields: CenterColumnFields, width: number): Segment[] {
  const { lineY, semifinalBottom, championTop, leftBoxRight, rightBoxLeft, rightBoxRight } = fields;
  const xl = (4 + leftBoxRight) / 2;
  const xr = (rightBoxLeft + rightBoxRight) / 2;
  const yJoin = semifinalBottom + (championTop - semifinalBottom) * 0.55;
  return [
    [0, lineY, 4, lineY],
    [rightBoxRight, lineY, width, lineY],
    [xl, semifinalBottom, xl, yJoin],
    [xr, semifinalBottom, xr, yJoin],
    [xl, yJoin, xr, yJoin],
    [width / 2, yJoin, width / 2, championTop],
  ];
}

/** Where the centre column puts its two semi-final boxes and the champion slot. */
export interface CenterColumnGeometry {
  readonly lineY: number;
  readonly boxTop: number;
  readonly boxHeight: number;
  readonly boxWidth: number;
  readonly leftBoxX: number;
  readonly rightBoxX: number;
  readonly championTop: number;
  readonly championHeight: number;
  readonly painter: CenterColumnFields;
}

export const CHAMPION_NAME_HEIGHT = 36;
export const CHAMPION_LABEL_HEIGHT = 18;

export function centerColumnGeometry(height: number, width: number): CenterColumnGeometry {
  const lineY = matchupRect(0, 3, height).centerY;
  const boxHeight = matchupRect(0, 2, height).height;
  const boxTop = lineY - boxHeight / 2;
  // Margins of 4 at both sides and a gap of 6 between the boxes.
  const boxWidth = (width - 8 - 6) / 2;
  const championHeight = CHAMPION_NAME_HEIGHT + CHAMPION_LABEL_HEIGHT;
  const championTop = height - championHeight;
  const leftBoxX = 4;
  const rightBoxX = 4 + boxWidth + 6;
  return {
    lineY,
    boxTop,
    boxHeight,
    boxWidth,
    leftBoxX,
    rightBoxX,
    championTop,
    championHeight,
    painter: {
      lineY,
      semifinalBottom: boxTop + boxHeight,
      championTop,
      leftBoxRight: leftBoxX + boxWidth,
      rightBoxLeft: rightBoxX,
      rightBoxRight: rightBoxX + boxWidth,
    },
  };
}

/** SVG path data for a list of segments: each a separate move and line. */
export function segmentsToPath(segments: readonly Segment[]): string {
  const round = (v: number) => Math.round(v * 1000) / 1000;
  let d = '';
  for (const [x1, y1, x2, y2] of segments) {
    d += `M${round(x1)} ${round(y1)}L${round(x2)} ${round(y2)}`;
  }
  return d;
}

// ---- names ----------------------------------------------------------------

/**
 * One size for every name of the bracket, in canvas units: 8 dp or more at
 * the scale a 16:9 screen gives the canvas once the title-safe band is kept
 * (0.72: 864 dp of width for the canvas's 1200).
 */
export const BRACKET_NAME_SIZE = 11.5;
/** The width of the 14-high flag beside a name. */
const SIDE_FLAG_WIDTH = 19.6;
/** Between a name and its flag, the name's plate included. */
const NAME_FLAG_GAP = 4;
/** The name's plate: its padding each side, taken from the row around it by negative margins. */
const PLATE_PADDING_X = 2;
/** What a side flag and its gap take of a name's room: given back to the name where the flag gives way. */
export const SIDE_FLAG_ROOM = SIDE_FLAG_WIDTH + NAME_FLAG_GAP;

/**
 * The room a name has in a column this wide, beside its flag: in a
 * round-of-32 pill (the 12-wide fork strip, a winner's padding of 4.4 each
 * side) and in a later round's row (the box's padding of 4, a winner's row
 * padding of 6.4 each side), whichever is narrower.
 */
export function columnNameRoom(columnWidth: number): number {
  const pill = columnWidth - R32_FORK_STRIP_WIDTH - 2 * 4.4;
  const row = columnWidth - 2 * 4 - 2 * 6.4;
  return Math.min(pill, row) - SIDE_FLAG_WIDTH - NAME_FLAG_GAP;
}

/**
 * The room of a name under its flag in a semi-final box this wide: the box's
 * padding of 6.4 and a winner's row padding of 2.4 each side; the plate may
 * not reach past the row's padding there.
 */
export function semifinalNameRoom(boxWidth: number): number {
  return boxWidth - 2 * 6.4 - 2 * 2.4 - 2 * PLATE_PADDING_X;
}

/** The room of the champion's name in the slot (its padding of 7.2, the winner's row of 6.4). */
export function championNameRoom(centerColumnWidth: number): number {
  return centerColumnWidth - 8 - 2 * 7.2 - 2 * 6.4 - SIDE_FLAG_WIDTH - NAME_FLAG_GAP;
}
