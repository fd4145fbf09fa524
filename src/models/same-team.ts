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

/** A name read once, for comparing it with many others. */
export interface TeamIdentity {
  readonly team: ReturnType<typeof teamByName>;
  readonly plain: string;
}

export function teamIdentity(name: string): TeamIdentity {
  return { team: teamByName(name), plain: plain(name) };
}

export function sameIdentity(a: TeamIdentity, b: TeamIdentity): boolean {
  if (a.plain === '' || b.plain === '') return false;
  if (a.team && b.team) return a.team === b.team;
  return a.plain === b.plain;
}

export function sameTeam(a: string, b: string): boolean {
  return sameIdentity(teamIdentity(a), teamIdentity(b));
}
