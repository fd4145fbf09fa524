import { describe, expect, it } from 'vitest';
import { WorldCupBracketSeed } from './world-cup-bracket-seed';

describe('WorldCupBracketSeed', () => {
  it('seeds 32 different countries, each with an alias entry', () => {
    const teams = [...WorldCupBracketSeed.leftPairs, ...WorldCupBracketSeed.rightPairs].flat();
    expect(new Set(teams).size).toBe(32);
    expect(WorldCupBracketSeed.aliases.map(([key]) => key)).toEqual(
      teams.map((t) => t.toUpperCase()),
    );
  });

  it.each([
    ['Bosnia & Herzegovina', 'bosnia and herzegovina'],
    ["Côte d'Ivoire", 'c te d ivoire'],
    ['  Congo   DR ', 'congo dr'],
  ])('normalises %j to %j', (name, normal) => {
    expect(WorldCupBracketSeed.normalize(name)).toBe(normal);
  });

  it.each<[string, string, boolean]>([
    ['USA', 'United States', true],
    ['DR Congo', 'Congo DR', true],
    ['Democratic Republic of Congo', 'Congo DR', true],
    ["Cote d'Ivoire", 'Ivory Coast', true],
    ["Côte d'Ivoire", 'Ivory Coast', false],
    ['Bosnia and Herzegovina', 'Bosnia-Herzegovina', true],
    ['Holland', 'Netherlands', true],
    ['Germany', 'Paraguay', false],
    ['Netherlands', 'Germany', false],
    ['', 'Brazil', true],
  ])('%j and %j: %j', (a, b, same) => {
    expect(WorldCupBracketSeed.sameTeam(a, b)).toBe(same);
    expect(WorldCupBracketSeed.sameTeam(b, a)).toBe(same);
  });
});
