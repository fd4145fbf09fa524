// Bridges the playlist's Portuguese upper-case team names and the sports
// API's English display names.

/** Playlist name (trimmed, upper-case, no accents) to the API names it may appear under. */
const _playlistAliases: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ARABIA SAUDITA', ['saudi arabia', 'saudi']],
  ['ARGENTINA', ['argentina']],
  ['ALEMANHA', ['germany', 'deutschland']],
  ['AUSTRALIA', ['australia']],
  ['BELGICA', ['belgium']],
  ['BRASIL', ['brazil']],
  ['CABO VERDE', ['cape verde']],
  ['CAMAROES', ['cameroon']],
  ['CANADA', ['canada']],
  ['COLOMBIA', ['colombia']],
  ['COREIA DO SUL', ['south korea', 'korea republic', 'korea']],
  ['COSTA DO MARFIM', ['ivory coast', 'cote d ivoire', "côte d'ivoire"]],
  ['CROACIA', ['croatia']],
  ['DINAMARCA', ['denmark']],
  ['EGITO', ['egypt']],
  ['EQUADOR', ['ecuador']],
  ['ESPANHA', ['spain']],
  ['ESTADOS UNIDOS', ['usa', 'united states']],
  ['FRANCA', ['france']],
  ['GANA', ['ghana']],
  ['HOLANDA', ['netherlands']],
  ['INGLATERRA', ['england']],
  ['IRA', ['iran']],
  ['IRAN', ['iran']],
  ['IRAQUE', ['iraq']],
  ['ITALIA', ['italy']],
  ['JAPAO', ['japan']],
  ['MARROCOS', ['morocco']],
  ['MEXICO', ['mexico']],
  ['NORUEGA', ['norway']],
  ['NOVA ZELANDIA', ['new zealand']],
  ['PARAGUAI', ['paraguay']],
  ['POLONIA', ['poland']],
  ['PORTUGAL', ['portugal']],
  ['QATAR', ['qatar']],
  ['SENEGAL', ['senegal']],
  ['SERVIA', ['serbia']],
  ['SUECIA', ['sweden']],
  ['SUICA', ['switzerland']],
  ['TUNISIA', ['tunisia']],
  ['URUGUAI', ['uruguay']],
];

function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// The table is constant, so its aliases are normalised once.
const _normalisedAliases: ReadonlyMap<string, readonly string[]> = new Map(
  _playlistAliases.map(([name, aliases]) => [name, aliases.map(normalize)]),
);

/** Whether a normalised API name pairs with any of a playlist name's tokens. */
function matchesTokens(tokens: readonly string[], api: string): boolean {
  for (const token of tokens) {
    if (api === token || api.includes(token) || token.includes(api)) return true;
  }
  return false;
}

export class TeamNameResolver {
  /** Lower case, only a-z, 0-9 and single blanks. */
  static normalize(text: string): string {
    return normalize(text);
  }

  /** The normalised API names a playlist team may appear under. */
  static tokensForPlaylistTeam(playlistName: string): string[] {
    const aliases = _normalisedAliases.get(playlistName.trim().toUpperCase());
    return aliases ? [...aliases] : [normalize(playlistName)];
  }

  /** Containment counts both ways, so an empty API name pairs with anything. */
  static matchesPlaylistTeam(playlistName: string, apiName: string): boolean {
    return matchesTokens(TeamNameResolver.tokensForPlaylistTeam(playlistName), normalize(apiName));
  }

  /** The same test on names already turned into tokens and normal form. */
  static matchesTokens(tokens: readonly string[], normalisedApiName: string): boolean {
    return matchesTokens(tokens, normalisedApiName);
  }
}
