// The fixed round-of-32 pairs of the bracket and the names a seeded country
// may appear under in the sports API.

import { teamByName } from './teams';

export type SeedPair = readonly [first: string, second: string];

const leftPairs: readonly SeedPair[] = [
  ['Germany', 'Paraguay'],
  ['France', 'Sweden'],
  ['South Africa', 'Canada'],
  ['Netherlands', 'Morocco'],
  ['Portugal', 'Croatia'],
  ['Spain', 'Austria'],
  ['United States', 'Bosnia-Herzegovina'],
  ['Belgium', 'Senegal'],
];

const rightPairs: readonly SeedPair[] = [
  ['Brazil', 'Japan'],
  ['Ivory Coast', 'Norway'],
  ['Mexico', 'Ecuador'],
  ['England', 'Congo DR'],
  ['Argentina', 'Cape Verde'],
  ['Australia', 'Egypt'],
  ['Switzerland', 'Algeria'],
  ['Colombia', 'Ghana'],
];

/** Each seeded country in capitals with its lower-case aliases, compared as they stand. */
const aliases: ReadonlyArray<readonly [string, readonly string[]]> = [...leftPairs, ...rightPairs]
  .flat()
  .map((name) => [name.toUpperCase(), teamByName(name)?.apiNames ?? []]);

function hits(alias: readonly string[], name: string): boolean {
  return alias.some((a) => a === name || a.includes(name) || name.includes(a));
}

export const WorldCupBracketSeed = {
  leftPairs,
  rightPairs,
  aliases,

  /** Lower case, "&" spelt out, only a-z, 0-9 and single spaces. */
  normalize(name: string): string {
    return name
      .toLowerCase()
      .replace(/&/g, 'and')
      .replace(/[^a-z0-9 ]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  },

  /** Tolerant: containment counts both ways, so an empty name matches everything. */
  sameTeam(a: string, b: string): boolean {
    // The bracket asks about the same few dozen names over and over.
    const key = `${a}\u0000${b}`;
    let same = sameTeamAnswers.get(key);
    if (same === undefined) {
      if (sameTeamAnswers.size >= MAX_SAME_TEAM_ANSWERS) sameTeamAnswers.clear();
      same = compareTeams(a, b);
      sameTeamAnswers.set(key, same);
    }
    return same;
  },
} as const;

const MAX_SAME_TEAM_ANSWERS = 4096;
const sameTeamAnswers = new Map<string, boolean>();

function compareTeams(a: string, b: string): boolean {
  const left = WorldCupBracketSeed.normalize(a);
  const right = WorldCupBracketSeed.normalize(b);
  if (left === right || left.includes(right) || right.includes(left)) return true;
  const leftKey = left.toUpperCase();
  const rightKey = right.toUpperCase();
  for (const [key, names] of aliases) {
    const leftHits = hits(names, left);
    const rightHits = hits(names, right);
    if (leftHits && rightHits) return true;
    if (key === leftKey && rightHits) return true;
    if (key === rightKey && leftHits) return true;
  }
  return false;
}
