// Bridges the playlist's Portuguese upper-case team names and the sports
// API's English display names, through the table of teams.
import { teamByName } from '../../config/teams';

function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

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
    const aliases = teamByName(playlistName)?.apiNames;
    return aliases ? aliases.map(normalize) : [normalize(playlistName)];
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
