// The race between the third-placed teams of the twelve groups: the eight
// best go through to the round of 32.
//
// Regulations for the FIFA World Cup 26, article 13, as reported at
// https://indiannewss.com/how-are-fifa-world-cup-2026-third-placed-teams-ranked-explained/
// and https://www.ysscores.com/en/news/13989365/how-will-the-best-third-placed-teams-be-determined-in-the-world-cup
// Teams of different groups never met, so no head-to-head: points; goal
// difference; goals scored; the team conduct (fair-play) score; the FIFA
// ranking. The sports API gives neither of the last two: the caller may
// pass them; where teams stay level they keep the groups' order and are
// marked level.
import { runs, type GroupTable, type GroupTableRow } from './group-table';

export const THIRD_PLACED_GOING_THROUGH = 8;

export interface ThirdPlacedTeam {
  readonly groupName: string;
  readonly row: GroupTableRow;
  /** 1-based place among the third-placed teams. */
  readonly place: number;
  readonly goesThrough: boolean;
  /** Level on every criterion known with the team beside it. */
  readonly level: boolean;
  /**
   * Level with a team on the other side of the line: which of them goes
   * through rests on what the app does not know (cards, ranking).
   */
  readonly levelAtTheLine: boolean;
  /** Its group's table counts live scores. */
  readonly provisional: boolean;
}

export interface ThirdPlaceCriteria {
  /** The team conduct score (0 or less; higher is better), where known. */
  readonly conductScore?: (teamName: string) => number | null;
  /** The position in the FIFA ranking (lower is better), where known. */
  readonly fifaRanking?: (teamName: string) => number | null;
}

interface Candidate {
  readonly groupName: string;
  readonly row: GroupTableRow;
  readonly groupIndex: number;
  readonly provisional: boolean;
}

/**
 * Splits each run of level teams by a criterion, applied only where every
 * team of the run has a value (a partly known criterion decides nothing).
 * `better` is negative when its first value is the better one.
 */
function splitBy(
  levels: Candidate[][],
  value: ((teamName: string) => number | null) | undefined,
  better: (a: number, b: number) => number,
): Candidate[][] {
  if (!value) return levels;
  const out: Candidate[][] = [];
  for (const level of levels) {
    const values = level.map((c) => value(c.row.teamName));
    if (level.length < 2 || values.some((v) => v === null || !Number.isFinite(v))) {
      out.push(level);
      continue;
    }
    const of = new Map(level.map((c, i) => [c, values[i] as number]));
    const ordered = [...level].sort(
      (a, b) => better(of.get(a)!, of.get(b)!) || a.groupIndex - b.groupIndex,
    );
    out.push(...runs(ordered, (a, b) => of.get(a) === of.get(b)));
  }
  return out;
}

/** The third-placed team of each table (as it stands), ranked, the eight that go through marked. */
export function rankThirdPlacedTeams(
  tables: readonly GroupTable[],
  criteria: ThirdPlaceCriteria = {},
): ThirdPlacedTeam[] {
  const candidates: Candidate[] = [];
  tables.forEach((table, groupIndex) => {
    const row = table.rows.find((r) => r.place === 3) ?? table.rows[2];
    if (row)
      candidates.push({ groupName: table.name, row, groupIndex, provisional: table.provisional });
  });
  const key = (c: Candidate) => [c.row.points, c.row.goalDifference, c.row.goalsFor];
  const ordered = [...candidates].sort((a, b) => {
    const [pa, ga, fa] = key(a);
    const [pb, gb, fb] = key(b);
    return pb - pa || gb - ga || fb - fa || a.groupIndex - b.groupIndex;
  });
  let levels = runs(ordered, (a, b) => key(a).join() === key(b).join());
  levels = splitBy(levels, criteria.conductScore, (a, b) => b - a);
  levels = splitBy(levels, criteria.fifaRanking, (a, b) => a - b);

  const out: ThirdPlacedTeam[] = [];
  for (const level of levels) {
    const first = out.length + 1;
    const last = out.length + level.length;
    const straddles =
      level.length > 1 && first <= THIRD_PLACED_GOING_THROUGH && last > THIRD_PLACED_GOING_THROUGH;
    for (const c of level) {
      const place = out.length + 1;
      out.push({
        groupName: c.groupName,
        row: c.row,
        place,
        goesThrough: place <= THIRD_PLACED_GOING_THROUGH,
        level: level.length > 1,
        levelAtTheLine: straddles,
        provisional: c.provisional,
      });
    }
  }
  return out;
}
