/*
 * Pins how playlist and API team names are brought to a common form and paired. The first table
 * covers normalisation alone, the second the tokens a playlist name yields, and the third the
 * pairing that rests on both. The expectations depend on the real table of teams, so a changed
 * alias there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { TeamNameResolver } from './team-name-resolver';

describe('TeamNameResolver', () => {
  it.each([
    ["Côte d'Ivoire", 'c te d ivoire'],
    ['Bosnia-Herzegovina', 'bosnia herzegovina'],
    ['  Korea   Republic ', 'korea republic'],
    ['U.S.A.', 'u s a'],
    ['Türkiye', 't rkiye'],
    ['', ''],
  ])('normalises %j to %j', (text, normal) => {
    expect(TeamNameResolver.normalize(text)).toBe(normal);
  });

  // Grécia falls back to its own normal form, where the accented letter becomes a blank.
  it.each([
    ['COSTA DO MARFIM', ['ivory coast', 'cote d ivoire', 'c te d ivoire']],
    ['  brasil ', ['brazil']],
    ['COREIA DO SUL', ['south korea', 'korea republic', 'korea']],
    ['ESCOCIA', ['scotland']],
    ['Grécia', ['gr cia']],
  ])('gives %j the tokens %j', (name, tokens) => {
    expect(TeamNameResolver.tokensForPlaylistTeam(name)).toEqual(tokens);
  });

  // Containment makes short tokens pair widely: "korea" from COREIA DO SUL lies within "north
  // korea", and the empty API name lies within every token.
  it.each<[string, string, boolean]>([
    ['BRASIL', 'Brazil', true],
    ['ALEMANHA', 'Deutschland', true],
    ['COREIA DO SUL', 'KOREA REPUBLIC', true],
    ['COREIA DO SUL', 'North Korea', true],
    ['COSTA DO MARFIM', "Côte d'Ivoire", true],
    ['ESTADOS UNIDOS', 'USA', true],
    ['IRA', 'IR Iran', true],
    ['HOLANDA', 'Germany', false],
    ['ESCOCIA', 'Scotland', true],
    ['TURQUIA', 'Türkiye', true],
    // Outside the table and spelt differently by the API: never pairs.
    ['GRECIA', 'Greece', false],
    ['HUNGRIA', 'Hungary', false],
    // Outside the table but spelt as the API does.
    ['HAITI', 'Haiti', true],
    ['BRASIL', '', true],
  ])('%j against %j is %j', (playlist, api, expected) => {
    expect(TeamNameResolver.matchesPlaylistTeam(playlist, api)).toBe(expected);
  });
});
