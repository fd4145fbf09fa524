// The World Cup screen's single door to sports data, and the live-score loop.
import { LiveMatchScore, type WorldCupMatch } from '../../models/world-cup-broadcast';
import { SportsCompetition } from '../../models/sports/competition';
import type { SportsFixture } from '../../models/sports/fixture';
import type { DataSection, SectionData } from '../../models/world-cup-section';
import type { SportsDataProvider } from './sports-data-provider';
import { TeamNameResolver } from './team-name-resolver';

export const LIVE_SCORE_INTERVAL_MS = 30_000;

type Timer = ReturnType<typeof setInterval>;

/** A fixture with its two names as ids of the pairing table. */
interface PreparedFixture {
  readonly fixture: SportsFixture;
  readonly home: number;
  readonly away: number;
}

/**
 * One linking's names: each playlist name turned into tokens and each API
 * name normalised once, and each pairing of the two decided once.
 */
class PairingTable {
  private readonly playlistIds = new Map<string, number>();
  private readonly tokens: string[][] = [];
  private readonly apiIds = new Map<string, number>();
  private readonly apiNames: string[] = [];
  /** Decided pairings by playlist id, then API id. */
  private readonly results: (boolean | undefined)[][] = [];

  playlistName(name: string): number {
    let id = this.playlistIds.get(name);
    if (id === undefined) {
      id = this.tokens.push(TeamNameResolver.tokensForPlaylistTeam(name)) - 1;
      this.playlistIds.set(name, id);
    }
    return id;
  }

  apiName(name: string): number {
    let id = this.apiIds.get(name);
    if (id === undefined) {
      id = this.apiNames.push(TeamNameResolver.normalize(name)) - 1;
      this.apiIds.set(name, id);
    }
    return id;
  }

  /** `matchesPlaylistTeam` of the two names. */
  holds(playlist: number, api: number): boolean {
    const row = (this.results[playlist] ??= []);
    let result = row[api];
    if (result === undefined) {
      result = TeamNameResolver.matchesTokens(this.tokens[playlist], this.apiNames[api]);
      row[api] = result;
    }
    return result;
  }
}

export class SportsDataService {
  private readonly provider: SportsDataProvider;
  private liveTimer: Timer | null = null;
  private lastScores: Map<string, LiveMatchScore> = new Map();
  private lastFixtures: SportsFixture[] = [];

  constructor(provider: SportsDataProvider) {
    this.provider = provider;
  }

  /** The list of a section of the World Cup. */
  fetchWorldCupSection<S extends DataSection>(section: S): Promise<SectionData[S]> {
    return this.provider.getSection(section, SportsCompetition.worldCup);
  }

  /**
   * Refreshes at once and then every 30 s. Refreshes are not serialised: a
   * slow fetch may overlap the next tick, and the last to finish wins.
   */
  startLiveScorePolling(
    currentMatches: () => readonly WorldCupMatch[],
    onScores: (scores: ReadonlyMap<string, LiveMatchScore>) => void,
  ): void {
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    const refresh = async (): Promise<void> => {
      try {
        const matches = currentMatches();
        if (matches.length === 0) return;
        this.lastFixtures = await this.provider.getLiveFixtures(SportsCompetition.worldCup);
        this.lastScores = SportsDataService.linkLiveScores(matches, this.lastFixtures);
        onScores(this.lastScores);
      } catch {
        // Background work: the previous scores stay until a later refresh succeeds.
      }
    };
    void refresh();
    this.liveTimer = setInterval(() => void refresh(), LIVE_SCORE_INTERVAL_MS);
  }

  /**
   * The final scores of the matches that have them, by match key, marked
   * not live; none when the provider has no results.
   */
  async fetchResults(matches: readonly WorldCupMatch[]): Promise<Map<string, LiveMatchScore>> {
    if (!this.provider.getFinishedFixtures || matches.length === 0) return new Map();
    const fixtures = await this.provider.getFinishedFixtures(SportsCompetition.worldCup);
    return SportsDataService.linkScores(matches, fixtures, false);
  }

  /** Stops the timer; a refresh already in flight may still report. */
  stopLiveScorePolling(): void {
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
  }

  /** Stops polling and cancels the provider's requests under way: the screen has closed. */
  close(): void {
    this.stopLiveScorePolling();
    this.provider.close?.();
  }

  /** Live scores by match key, in the match's own home/away order. */
  static linkLiveScores(
    matches: readonly WorldCupMatch[],
    fixtures: readonly SportsFixture[],
  ): Map<string, LiveMatchScore> {
    return SportsDataService.linkScores(matches, fixtures, true);
  }

  /** The scores of the live fixtures, or of the finished ones ("FT"), by match key. */
  private static linkScores(
    matches: readonly WorldCupMatch[],
    fixtures: readonly SportsFixture[],
    live: boolean,
  ): Map<string, LiveMatchScore> {
    const scores = new Map<string, LiveMatchScore>();
    if (matches.length === 0 || fixtures.length === 0) return scores;
    const pairs = new PairingTable();
    const prepared: PreparedFixture[] = fixtures.map((fixture) => ({
      fixture,
      home: pairs.apiName(fixture.homeTeam),
      away: pairs.apiName(fixture.awayTeam),
    }));

    for (const match of matches) {
      const home = pairs.playlistName(match.homeTeam);
      const away = pairs.playlistName(match.awayTeam);
      let found: PreparedFixture | null = null;
      let reversed = false;
      for (const candidate of prepared) {
        // Reversed is tested on its own: when both pairings hold, it counts as reversed.
        reversed = pairs.holds(home, candidate.away) && pairs.holds(away, candidate.home);
        if (reversed || (pairs.holds(home, candidate.home) && pairs.holds(away, candidate.away))) {
          found = candidate;
          break;
        }
      }
      if (!found || (live ? !found.fixture.isLive : !found.fixture.isFinished)) continue;
      const { fixture } = found;
      const { homeShootout, awayShootout } = fixture;
      const shootout =
        homeShootout === null || awayShootout === null
          ? null
          : reversed
            ? { home: awayShootout, away: homeShootout }
            : { home: homeShootout, away: awayShootout };
      scores.set(
        match.matchKey,
        new LiveMatchScore(
          reversed ? fixture.awayScore : fixture.homeScore,
          reversed ? fixture.homeScore : fixture.awayScore,
          live ? fixture.statusLabel : 'FT',
          live,
          shootout,
        ),
      );
    }
    return scores;
  }
}
