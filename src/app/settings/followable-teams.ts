// The teams a viewer may follow, named as the sports API writes them.
import { TEAMS } from '../../config/teams';

export interface FollowableTeam {
  /** What the setting keeps: the team's English name, which the sports API uses. */
  readonly name: string;
  readonly label: string;
}

/** "BOSNIA-HERZEGOVINA" → "Bosnia-Herzegovina"; short names in capitals stay so ("USA"). */
function titleCase(name: string): string {
  if (name.length <= 3) return name;
  return name
    .toLowerCase()
    .replace(/(^|[\s-])([a-z])/g, (_, gap: string, c: string) => gap + c.toUpperCase());
}

/** In alphabetical order, as the teams' table lists them. */
export const FOLLOWABLE_TEAMS: readonly FollowableTeam[] = TEAMS.map((team) => {
  const label = titleCase(team.names[0]).replace(/ Dr$/, ' DR');
  return { name: label, label };
});
