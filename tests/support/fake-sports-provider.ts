// The one stand-in for the sports API in unit tests: each call answers as the
// test decides (an empty list unless told), and every call is logged.
import type { SportsCompetition } from '../../src/models/sports/competition';
import type { SportsFixture } from '../../src/models/sports/fixture';
import type { DataSection, SectionData } from '../../src/models/world-cup-section';
import type { SportsDataProvider } from '../../src/services/sports/sports-data-provider';

export type SportsCall = 'live' | DataSection;

export type SectionAnswers = {
  [S in DataSection]?: (competition: SportsCompetition) => Promise<SectionData[S]>;
};

export interface LoggedSportsCall {
  readonly call: SportsCall;
  readonly competition: SportsCompetition;
  /** The clock's time (Date.now) of the call. */
  readonly at: number;
}

export class FakeSportsProvider implements SportsDataProvider {
  readonly log: LoggedSportsCall[] = [];
  /** The live fixtures' answer. */
  live: (competition: SportsCompetition) => Promise<SportsFixture[]> = async () => [];
  /** Each section's answer; a section without one answers an empty list. */
  readonly sections: SectionAnswers = {};
  closes = 0;

  constructor(answers: SectionAnswers = {}) {
    Object.assign(this.sections, answers);
  }

  /** How many times `call` was made. */
  count(call: SportsCall): number {
    return this.log.filter((entry) => entry.call === call).length;
  }

  getLiveFixtures(competition: SportsCompetition): Promise<SportsFixture[]> {
    this.note('live', competition);
    return this.live(competition);
  }

  getSection<S extends DataSection>(
    section: S,
    competition: SportsCompetition,
  ): Promise<SectionData[S]> {
    this.note(section, competition);
    const answer = this.sections[section];
    // Every section's data is a list.
    return answer ? answer(competition) : Promise.resolve([] as SectionData[S]);
  }

  close(): void {
    this.closes++;
  }

  private note(call: SportsCall, competition: SportsCompetition): void {
    this.log.push({ call, competition, at: Date.now() });
  }
}
