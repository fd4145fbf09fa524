import { describe, expect, it } from 'vitest';
import { TEAMS, teamByName } from './teams';
import { WorldCupBracketSeed } from './world-cup-bracket-seed';

describe('the table of teams', () => {
  it('gives each name one team, in capitals without accents', () => {
    const names = TEAMS.flatMap((team) => team.names);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[A-Z -]+$/);
  });

  it('holds every seeded country, with the names the sports API may use', () => {
    const seeded = [...WorldCupBracketSeed.leftPairs, ...WorldCupBracketSeed.rightPairs].flat();
    for (const country of seeded) expect(teamByName(country)?.apiNames, country).toBeDefined();
  });

  it.each([
    ['ALEMANHA', 'de'],
    [' germany ', 'de'],
    ['Costa do Marfim', 'ci'],
    ['ESCOCIA', 'gb-sct'],
    ['Türkiye', 'tr'],
    ['Curaçao', 'cw'],
    ['CHILE', null],
  ])('finds %j in either language, any case, accents or not', (name, flag) => {
    expect(teamByName(name)?.flag ?? null).toBe(flag);
  });
});
