import type { SportsCompetition } from '../../models/sports/competition';
import type { SportsFixture } from '../../models/sports/fixture';
import type { DataSection, SectionData } from '../../models/world-cup-section';

/** One fetch per section of sports data: a provider lists them all. */
export type SectionFetches = {
  readonly [S in DataSection]: (competition: SportsCompetition) => Promise<SectionData[S]>;
};

/**
 * A source of World Cup data. Every operation may fail with its transport or
 * parsing error; callers catch. An empty list is a normal answer.
 */
export interface SportsDataProvider {
  /** Only fixtures in progress now. */
  getLiveFixtures(competition: SportsCompetition): Promise<SportsFixture[]>;
  /** The finished fixtures of the tournament, for a viewer who asked to see results. */
  getFinishedFixtures?(competition: SportsCompetition): Promise<SportsFixture[]>;
  /** The list a section shows, in the order it is shown. */
  getSection<S extends DataSection>(
    section: S,
    competition: SportsCompetition,
  ): Promise<SectionData[S]>;
  /** Cancels the requests under way; its owner has closed. */
  close?(): void;
}
