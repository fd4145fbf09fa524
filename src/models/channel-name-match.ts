// The channel-name pattern
//   ^([A-ZÁÉÍÓÚÃÕÇ]{3}\s+\d+(?::\d+)?[hH])\s+(.+?)\s+x\s+(.+?)\s+-\s+(.+)$
// (ECMAScript, no flags) matched in time linear in the name's length. A
// backtracking engine takes worse than quadratic time on long white-space runs
// before an "x" with no " - " after them, and a provider's name is outside
// input. The result is the one the backtracking engine gives: the first match
// in its order of trial (greedy runs longest first, lazy groups shortest
// first), found by choosing each boundary in that order and keeping the first
// whose remainder can still match, which a backward pass has worked out for
// every position. Providers write the hour's h in either case ("16h", "16H").

/** The four groups exactly as the pattern captures them (not trimmed). */
export type ChannelNameGroups = readonly [string, string, string, string];

/** Code units that ECMAScript's \s matches (a test holds it to the engine's). */
export const WHITE_SPACE_UNITS: readonly number[] = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
const WHITE_SPACE = new Set(WHITE_SPACE_UNITS);

function isWhite(unit: number): boolean {
  return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d) || (unit >= 0xa0 && WHITE_SPACE.has(unit));
}

/** What the pattern's dot refuses. */
function isLineEnd(unit: number): boolean {
  return unit === 0x0a || unit === 0x0d || unit === 0x2028 || unit === 0x2029;
}

const LABEL_LETTERS = new Set('ÁÉÍÓÚÃÕÇ'.split('').map((c) => c.charCodeAt(0)));

function isLabelLetter(unit: number): boolean {
  return (unit >= 0x41 && unit <= 0x5a) || LABEL_LETTERS.has(unit);
}

function isDigit(unit: number): boolean {
  return unit >= 0x30 && unit <= 0x39;
}

const X = 0x78;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const H = 0x68;
const UPPER_H = 0x48;

/** End of group 1 (the kickoff label), which the pattern can match one way only; -1 if none. */
function labelEnd(name: string): number {
  for (let i = 0; i < 3; i++) if (!isLabelLetter(name.charCodeAt(i))) return -1;
  let at = 3;
  if (!isWhite(name.charCodeAt(at))) return -1;
  while (isWhite(name.charCodeAt(at))) at++;
  if (!isDigit(name.charCodeAt(at))) return -1;
  while (isDigit(name.charCodeAt(at))) at++;
  if (name.charCodeAt(at) === COLON && isDigit(name.charCodeAt(at + 1))) {
    at++;
    while (isDigit(name.charCodeAt(at))) at++;
  }
  const end = name.charCodeAt(at);
  return end === H || end === UPPER_H ? at + 1 : -1;
}

// Bits per position: whether the rest of the pattern from a given point matches
// the name from that position to its end.
const AWAY_TEAM_ON = 1; // (.+?)\s+-\s+(.+)$
const AFTER_X = 2; // \s+(.+?)\s+-\s+(.+)$
const HOME_TEAM_ON = 4; // (.+?)\s+x\s+ ... $
const AFTER_LABEL = 8; // \s+(.+?)\s+x\s+ ... $
const BROADCASTER_ON = 16; // (.+)$
const AFTER_HYPHEN = 32; // \s+(.+)$
const HOME_ENDS = 64; // \s+x\s+ ... $
const AWAY_ENDS = 128; // \s+-\s+(.+)$

interface Tables {
  /** End of the white-space run that begins at each position. */
  readonly runEnd: Int32Array;
  readonly fits: Uint8Array;
}

/** Whether `unit` ends the white-space run at `at` and the rest fits after it. */
function runThen(name: string, tables: Tables, at: number, unit: number, bit: number): boolean {
  const end = tables.runEnd[at];
  return (
    end > at &&
    end < name.length &&
    name.charCodeAt(end) === unit &&
    (tables.fits[end + 1] & bit) !== 0
  );
}

// One pair of tables kept for names of ordinary length: allocating two arrays
// per name made parsing three times slower. A longer name gets its own.
const KEPT_LENGTH = 1024;
const kept: Tables = {
  runEnd: new Int32Array(KEPT_LENGTH + 1),
  fits: new Uint8Array(KEPT_LENGTH + 1),
};

function tablesFrom(name: string, from: number): Tables {
  const n = name.length;
  const tables =
    n <= KEPT_LENGTH ? kept : { runEnd: new Int32Array(n + 1), fits: new Uint8Array(n + 1) };
  const { runEnd, fits } = tables;
  runEnd[n] = n;
  fits[n] = 0;
  for (let i = n - 1; i >= from; i--) {
    const unit = name.charCodeAt(i);
    const white = isWhite(unit);
    const dot = !isLineEnd(unit);
    runEnd[i] = white ? runEnd[i + 1] : i;
    const next = fits[i + 1];
    let bits = 0;
    if (dot && (i + 1 === n || (next & BROADCASTER_ON) !== 0)) bits |= BROADCASTER_ON;
    if (white && (next & (BROADCASTER_ON | AFTER_HYPHEN)) !== 0) bits |= AFTER_HYPHEN;
    if (runThen(name, tables, i, HYPHEN, AFTER_HYPHEN)) bits |= AWAY_ENDS;
    if (dot && (next & (AWAY_ENDS | AWAY_TEAM_ON)) !== 0) bits |= AWAY_TEAM_ON;
    if (white && (next & (AWAY_TEAM_ON | AFTER_X)) !== 0) bits |= AFTER_X;
    if (runThen(name, tables, i, X, AFTER_X)) bits |= HOME_ENDS;
    if (dot && (next & (HOME_ENDS | HOME_TEAM_ON)) !== 0) bits |= HOME_TEAM_ON;
    if (white && (next & (HOME_TEAM_ON | AFTER_LABEL)) !== 0) bits |= AFTER_LABEL;
    fits[i] = bits;
  }
  return tables;
}

/** Start of a lazy group after a greedy white-space run at `at`: the longest run that leaves a fit. */
function afterRun(tables: Tables, at: number, groupBit: number): number {
  let start = tables.runEnd[at];
  while ((tables.fits[start] & groupBit) === 0) start--;
  return start;
}

/** End of a lazy group from `start`: the shortest that the rest fits after. */
function lazyEnd(tables: Tables, start: number, restBit: number): number {
  let end = start + 1;
  while ((tables.fits[end] & restBit) === 0) end++;
  return end;
}

/** The pattern's groups for `name`, or null where the pattern does not match. */
export function matchChannelName(name: string): ChannelNameGroups | null {
  const label = labelEnd(name);
  if (label < 0) return null;
  const tables = tablesFrom(name, label);
  if ((tables.fits[label] & AFTER_LABEL) === 0) return null;
  const homeStart = afterRun(tables, label, HOME_TEAM_ON);
  const homeEnd = lazyEnd(tables, homeStart, HOME_ENDS);
  const awayStart = afterRun(tables, tables.runEnd[homeEnd] + 1, AWAY_TEAM_ON);
  const awayEnd = lazyEnd(tables, awayStart, AWAY_ENDS);
  const byStart = afterRun(tables, tables.runEnd[awayEnd] + 1, BROADCASTER_ON);
  return [
    name.slice(0, label),
    name.slice(homeStart, homeEnd),
    name.slice(awayStart, awayEnd),
    name.slice(byStart),
  ];
}
