/** Names the competition a provider operation is asked about. */
export class SportsCompetition {
  /** The only competition the app asks about. */
  static readonly worldCup = new SportsCompetition(1);

  constructor(readonly id: number) {}
}
