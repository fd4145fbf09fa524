import type { BracketRound } from '../../models/sports/bracket-round';
import type { SportsCompetition } from '../../models/sports/competition';
import type { SportsFixture } from '../../models/sports/fixture';
import type { SportsStandingGroup } from '../../models/sports/standings';
import type { SportsTopScorer } from '../../models/sports/top-scorer';

/**
 * A source of World Cup data. Every operation may fail with its transport or
 * parsing error; callers catch. An empty list is a normal answer.
 */
export interface SportsDataProvider {
  /** Only fixtures in progress now. */
  getLiveFixtures(competition: SportsCompetition): Promise<SportsFixture[]>;
  /** In ranking order. */
  getTopScorers(competition: SportsCompetition): Promise<SportsTopScorer[]>;
  /** At most one round per slug, round of 32 first, final last. */
  getBracket(competition: SportsCompetition): Promise<BracketRound[]>;
  /** In the API's order. */
  getStandings(competition: SportsCompetition): Promise<SportsStandingGroup[]>;
  /** Cancels the requests under way; its owner has closed. */
  close?(): void;
}
