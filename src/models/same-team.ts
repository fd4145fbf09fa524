// Whether two names stand for one team: the sports API writes "Brazil", the
// provider's channels "BRASIL", and either may carry accents or padding.
import { teamByName } from '../config/teams';

function plain(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();
}

export function sameTeam(a: string, b: string): boolean {
  if (plain(a) === '' || plain(b) === '') return false;
  const teamA = teamByName(a);
  const teamB = teamByName(b);
  if (teamA && teamB) return teamA === teamB;
  return plain(a) === plain(b);
}
