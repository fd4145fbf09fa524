// The fixed round-of-32 pairs of the bracket and the names a seeded country
// may appear under in the sports API.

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

/** Country in capitals to lower-case aliases, compared as they stand. */
const aliases: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['GERMANY', ['germany', 'deutschland']],
  ['PARAGUAY', ['paraguay']],
  ['FRANCE', ['france']],
  ['SWEDEN', ['sweden']],
  ['SOUTH AFRICA', ['south africa']],
  ['CANADA', ['canada']],
  ['NETHERLANDS', ['netherlands', 'holland']],
  ['MOROCCO', ['morocco']],
  ['PORTUGAL', ['portugal']],
  ['CROATIA', ['croatia']],
  ['SPAIN', ['spain']],
  ['AUSTRIA', ['austria']],
  ['UNITED STATES', ['united states', 'usa', 'u s a']],
  ['BOSNIA-HERZEGOVINA', ['bosnia herzegovina', 'bosnia and herzegovina', 'bosnia & herz']],
  ['BELGIUM', ['belgium']],
  ['SENEGAL', ['senegal']],
  ['BRAZIL', ['brazil']],
  ['JAPAN', ['japan']],
  ['IVORY COAST', ['ivory coast', 'cote d ivoire', 'côte d ivoire']],
  ['NORWAY', ['norway']],
  ['MEXICO', ['mexico']],
  ['ECUADOR', ['ecuador']],
  ['ENGLAND', ['england']],
  ['CONGO DR', ['congo dr', 'dr congo', 'democratic republic of congo', 'congo democratic']],
  ['ARGENTINA', ['argentina']],
  ['CAPE VERDE', ['cape verde']],
  ['AUSTRALIA', ['australia']],
  ['EGYPT', ['egypt']],
  ['SWITZERLAND', ['switzerland']],
  ['ALGERIA', ['algeria']],
  ['COLOMBIA', ['colombia']],
  ['GHANA', ['ghana']],
];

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
  },
} as const;
