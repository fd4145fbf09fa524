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
    const left = readingOf(a);
    const right = readingOf(b);
    const l = left.normal;
    const r = right.normal;
    if (l === r || l.includes(r) || r.includes(l)) return true;
    // Both under one country, or one is the country itself and the other its alias.
    for (const key of left.countries) if (right.countries.has(key)) return true;
    return right.countries.has(left.key) || left.countries.has(right.key);
  },
} as const;

/** A name as the comparison reads it: normalised, in capitals, and the seeded countries it may stand for. */
interface TeamReading {
  readonly normal: string;
  readonly key: string;
  readonly countries: ReadonlySet<string>;
}

// The bracket compares the same few dozen names over and over, each against
// many: each name is read once, not once per pair.
const MAX_READINGS = 1024;
const readings = new Map<string, TeamReading>();

function readingOf(name: string): TeamReading {
  let reading = readings.get(name);
  if (reading === undefined) {
    if (readings.size >= MAX_READINGS) readings.clear();
    const normal = WorldCupBracketSeed.normalize(name);
    const countries = new Set<string>();
    for (const [key, names] of aliases) if (hits(names, normal)) countries.add(key);
    reading = { normal, key: normal.toUpperCase(), countries };
    readings.set(name, reading);
  }
  return reading;
}
