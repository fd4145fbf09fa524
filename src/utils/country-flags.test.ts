/*
 * Checks the lookup from a team name to its flag code, then the image address built on that code.
 * Both use the real table of teams; the origin is passed in, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { flagCodeForCountry, flagImageUrl } from './country-flags';

const ORIGIN = 'https://flags.example';

describe('flagCodeForCountry', () => {
  it.each([
    [' brasil ', 'br'],
    ['BRASIL', 'br'],
    ['Brazil', 'br'],
    ['COSTA DO MARFIM', 'ci'],
    ['Ivory Coast', 'ci'],
    ['BOSNIA AND HERZEGOVINA', 'ba'],
    ['Bosnia-Herzegovina', 'ba'],
    ['INGLATERRA', 'gb'],
    ['England', 'gb'],
    ['IRA', 'ir'],
    ['usa', 'us'],
    ['DR Congo', 'cd'],
  ])('%j gives %j', (name, code) => {
    expect(flagCodeForCountry(name)).toBe(code);
  });

  // A name has to match as a whole: BRASIL X gets nothing from BRASIL.
  it.each(['ATLANTIDA', '', '   ', 'BRASIL X'])('%j has no code', (name) => {
    expect(flagCodeForCountry(name)).toBeNull();
  });
});

describe('flagImageUrl', () => {
  // The second origin ends in a slash, which must not be doubled in the address.
  it('puts the served width and the code on the origin', () => {
    expect(flagImageUrl('BRASIL', 160, ORIGIN)).toBe('https://flags.example/w160/br.png');
    expect(flagImageUrl('Germany', 320, `${ORIGIN}/`)).toBe('https://flags.example/w320/de.png');
  });

  // 81 passes over 20, 40 and 80 and stops at 160; 1000 exceeds every served width and gets the
  // last, 640.
  it.each([
    [1, 20],
    [20, 20],
    [21, 40],
    [80, 80],
    [81, 160],
    [640, 640],
    [1000, 640],
  ])('asked at %i it fetches the %i-wide image', (requested, served) => {
    expect(flagImageUrl('BRASIL', requested, ORIGIN)).toBe(`${ORIGIN}/w${served}/br.png`);
  });

  it('is empty for a name without a code', () => {
    expect(flagImageUrl('ATLANTIDA', 160, ORIGIN)).toBe('');
  });
});
