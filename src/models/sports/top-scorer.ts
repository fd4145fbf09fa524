/** One line of the goal-leaders list. */
export class SportsTopScorer {
  constructor(
    readonly playerName: string,
    readonly goals: number,
    /** 1-based position in the API's list. */
    readonly rank: number,
  ) {}
}
