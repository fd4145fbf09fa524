// The group tables, worked out from the demo tournament's own group results
// that are over at the moment asked.
import { groupTable, type TableRow } from '../demo-tournament/group-table';
import { GROUP_NAMES } from '../demo-tournament/teams';
import { isOver, type DemoTournament } from '../demo-tournament/tournament';
import { team, type JsonMap } from './espn-shapes';

/**
 * The shown text defaults to the plain number; of the stats below, only the goal difference passes
 * its own.
 */
function stat(name: string, value: number, shown = String(value)): JsonMap {
  return { name, value, displayValue: shown };
}

function entry(row: TableRow, rank: number): JsonMap {
  // Five scored and three conceded give 2, shown as "+2"; level goals show "0", and a negative
  // difference already carries its minus sign.
  const difference = row.goalsFor - row.goalsAgainst;
  const result: JsonMap = {
    team: { ...team(row.team.name), isNational: true },
    stats: [
      stat('gamesPlayed', row.played),
      stat('losses', row.losses),
      stat('pointDifferential', difference, difference > 0 ? `+${difference}` : String(difference)),
      stat('points', row.points),
      stat('pointsAgainst', row.goalsAgainst),
      stat('pointsFor', row.goalsFor),
      stat('ties', row.ties),
      stat('wins', row.wins),
      stat('rank', rank),
    ],
  };
  // Ranks 1 and 2 get a note; from rank 3 on the key is absent, not null.
  if (rank <= 2) result['note'] = { color: '#81D6AC', description: 'Advance to Round of 32', rank };
  return result;
}

export function standingsBody(tournament: DemoTournament, nowMs: number): JsonMap {
  const children = GROUP_NAMES.map((group, g) => {
    const rows = groupTable(tournament.fixtures, group, (match) => isOver(match, nowMs));
    // Rank is just the row's position plus one, so this relies on groupTable returning the best
    // team first.
    const entries = rows.map((row, i) => entry(row, i + 1));
    const name = `Group ${group}`;
    // The entries are picked by fixed index, which needs exactly four rows: a fifth would be
    // dropped, and a missing one would leave undefined. Readers must take the order from the rank
    // stat.
    return {
      uid: `s:600~l:606~g:${g + 1}`,
      id: String(g + 1),
      name,
      abbreviation: name,
      standings: {
        id: '0',
        name: 'overall',
        displayName: 'Standings',
        season: 2026,
        // Like the real answer, entries do not come in rank order.
        entries: [entries[1], entries[3], entries[0], entries[2]],
      },
    };
  });
  return {
    uid: 's:600~l:606',
    id: '606',
    name: 'FIFA World Cup',
    abbreviation: 'FIFA World Cup',
    children,
  };
}
