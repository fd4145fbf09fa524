// A sports provider whose code loads on its first use: the root composes the
// World Cup screen's provider, and the home screen should not carry its code.
import type { SportsCompetition } from '../../models/sports/competition';
import type { DataSection } from '../../models/world-cup-section';
import type { SportsDataProvider } from './sports-data-provider';

export class DeferredSportsProvider implements SportsDataProvider {
  private loaded: Promise<SportsDataProvider> | null = null;

  constructor(private readonly load: () => Promise<SportsDataProvider>) {}

  private provider(): Promise<SportsDataProvider> {
    // A failed load is tried again at the next call.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  async getLiveFixtures(competition: SportsCompetition) {
    return (await this.provider()).getLiveFixtures(competition);
  }

  async getFinishedFixtures(competition: SportsCompetition) {
    const provider = await this.provider();
    return provider.getFinishedFixtures ? provider.getFinishedFixtures(competition) : [];
  }

  async getSection<S extends DataSection>(section: S, competition: SportsCompetition) {
    return (await this.provider()).getSection(section, competition);
  }

  close(): void {
    void this.loaded?.then((provider) => provider.close?.()).catch(() => undefined);
  }
}
