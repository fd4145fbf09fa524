import { describe, expect, it } from 'vitest';
import { TEAMS } from '../../config/teams';
import { BracketCanvas, BracketLayout, columnNameRoom, semifinalNameRoom } from './bracket-layout';
import { bracketName, capitalsWidth, nameChoices } from './bracket-names';

const SIZE = 11.5;
const room = (width: number) => ({ width, fontSize: SIZE, letterSpacing: 0 });

describe('the names a team may be shown under', () => {
  it.each([
    ['Germany', ['GERMANY', 'GER']],
    ['South Africa', ['SOUTH AFRICA', 'S. AFRICA', 'RSA']],
    ['Bosnia-Herzegovina', ['BOSNIA-HERZEGOVINA', 'BOSNIA', 'BIH']],
    // The Portuguese name stands for the same team.
    ['Alemanha', ['ALEMANHA', 'GER']],
    ['USA', ['USA']],
    // Outside the table: its first letters.
    ['Atlantis FC', ['ATLANTIS FC', 'ATL']],
  ])('%s: %j', (name, choices) => {
    expect(nameChoices(name)).toEqual(choices);
  });

  it('gives every team of the table a code of three capitals, unique', () => {
    const codes = TEAMS.map((team) => team.code);
    expect(codes.filter((code) => !/^[A-Z]{3}$/.test(code))).toEqual([]);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('bracketName', () => {
  it.each([
    // Wide enough for the full name.
    ['South Africa', 200, 'SOUTH AFRICA'],
    // Wide enough for the short name only.
    ['South Africa', 70, 'S. AFRICA'],
    ['South Africa', 40, 'RSA'],
    // No name fits: the code all the same, the shortest there is.
    ['South Africa', 5, 'RSA'],
    ['Spain', 40, 'SPAIN'],
    ['Germany', 40, 'GER'],
  ])('%s in %d units: %s', (name, width, shown) => {
    expect(bracketName(name, room(width))).toBe(shown);
  });

  it('measures capitals by their advances: I narrower than M, spacing per letter', () => {
    expect(capitalsWidth('III', SIZE, 0)).toBeLessThan(capitalsWidth('MMM', SIZE, 0));
    expect(capitalsWidth('ABC', SIZE, 1) - capitalsWidth('ABC', SIZE, 0)).toBeCloseTo(3 * 1.06, 6);
  });

  it('fits every code in the narrowest cell of the bracket', () => {
    const column = BracketLayout.columnWidth * BracketLayout.halfScale(BracketCanvas.halfWidth);
    const semifinal = (BracketCanvas.centerColumnWidth - 14) / 2;
    const narrowest = Math.min(columnNameRoom(column), semifinalNameRoom(semifinal));
    const wide = TEAMS.filter((team) => capitalsWidth(team.code, SIZE, 0) > narrowest);
    expect(wide.map((team) => team.code)).toEqual([]);
  });
});
