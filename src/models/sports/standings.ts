/** One team of a group. Goal difference is left to whoever shows it. */
export class SportsStandingRow {
  constructor(
    readonly rank: number,
    readonly teamName: string,
    readonly gamesPlayed: number,
    readonly points: number,
    readonly goalsFor: number,
    readonly goalsAgainst: number,
    readonly teamId: number | null = null,
  ) {}
}

/** One group of the group stage, its rows by ascending rank. */
export class SportsStandingGroup {
  constructor(
    readonly name: string,
    readonly rows: readonly SportsStandingRow[],
  ) {}
}
