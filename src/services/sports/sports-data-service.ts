// The World Cup screen's single door to sports data, and the live-score loop.
import { LiveMatchScore, type WorldCupMatch } from '../../models/world-cup-broadcast';
import type { BracketRound } from '../../models/sports/bracket-round';
import { SportsCompetition } from '../../models/sports/competition';
import type { SportsFixture } from '../../models/sports/fixture';
import type { SportsStandingGroup } from '../../models/sports/standings';
import type { SportsTopScorer } from '../../models/sports/top-scorer';
import type { SportsDataProvider } from './sports-data-provider';
import { TeamNameResolver } from './team-name-resolver';

export const LIVE_SCORE_INTERVAL_MS = 30_000;

type _Timer = ReturnType<typeof setInterval>;

/** A fixture's two names in normal form, computed once per linking. */
interface _PreparedFixture {
  readonly fixture: SportsFixture;
  readonly home: string;
  readonly away: string;
}

export class SportsDataService {
  private readonly _provider: SportsDataProvider;
  private _liveTimer: _Timer | null = null;
  private _lastScores: Map<string, LiveMatchScore> = new Map();
  private _lastFixtures: SportsFixture[] = [];

  constructor(provider: SportsDataProvider) {
    this._provider = provider;
  }

  fetchWorldCupTopScorers(): Promise<SportsTopScorer[]> {
    return this._provider.getTopScorers(SportsCompetition.worldCup);
  }

  fetchWorldCupBracket(): Promise<BracketRound[]> {
    return this._provider.getBracket(SportsCompetition.worldCup);
  }

  fetchWorldCupStandings(): Promise<SportsStandingGroup[]> {
    return this._provider.getStandings(SportsCompetition.worldCup);
  }

  /**
   * Refreshes at once and then every 30 s. Refreshes are not serialised: a
   * slow fetch may overlap the next tick, and the last to finish wins.
   */
  startLiveScorePolling(
    currentMatches: () => readonly WorldCupMatch[],
    onScores: (scores: ReadonlyMap<string, LiveMatchScore>) => void,
  ): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    const refresh = async (): Promise<void> => {
      try {
        const matches = currentMatches();
        if (matches.length === 0) return;
        this._lastFixtures = await this._provider.getLiveFixtures(SportsCompetition.worldCup);
        this._lastScores = SportsDataService.linkLiveScores(matches, this._lastFixtures);
        onScores(this._lastScores);
      } catch {
        // Background work: the previous scores stay until a later refresh succeeds.
      }
    };
    void refresh();
    this._liveTimer = setInterval(() => void refresh(), LIVE_SCORE_INTERVAL_MS);
  }

  /** Stops the timer; a refresh already in flight may still report. */
  stopLiveScorePolling(): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._liveTimer = null;
  }

  /** Live scores by match key, in the match's own home/away order. */
  static linkLiveScores(
    matches: readonly WorldCupMatch[],
    fixtures: readonly SportsFixture[],
  ): Map<string, LiveMatchScore> {
    const scores = new Map<string, LiveMatchScore>();
    if (matches.length === 0 || fixtures.length === 0) return scores;
    // Every name is normalised once per call rather than once per comparison.
    const prepared: _PreparedFixture[] = fixtures.map((fixture) => ({
      fixture,
      home: TeamNameResolver.normalize(fixture.homeTeam),
      away: TeamNameResolver.normalize(fixture.awayTeam),
    }));
    const tokenCache = new Map<string, string[]>();
    const tokensOf = (name: string): string[] => {
      let tokens = tokenCache.get(name);
      if (tokens === undefined) {
        tokens = TeamNameResolver.tokensForPlaylistTeam(name);
        tokenCache.set(name, tokens);
      }
      return tokens;
    };

    for (const match of matches) {
      const home = tokensOf(match.homeTeam);
      const away = tokensOf(match.awayTeam);
      const found = SportsDataService._findFixture(prepared, home, away);
      if (!found || !found.fixture.isLive) continue;
      const { fixture } = found;
      const reversed = SportsDataService._reversed(found, home, away);
      scores.set(
        match.matchKey,
        new LiveMatchScore(
          reversed ? fixture.awayScore : fixture.homeScore,
          reversed ? fixture.homeScore : fixture.awayScore,
          fixture.statusLabel,
          true,
        ),
      );
    }
    return scores;
  }

  private static _findFixture(
    fixtures: readonly _PreparedFixture[],
    home: readonly string[],
    away: readonly string[],
  ): _PreparedFixture | null {
    for (const candidate of fixtures) {
      const direct =
        TeamNameResolver.matchesTokens(home, candidate.home) &&
        TeamNameResolver.matchesTokens(away, candidate.away);
      if (direct || SportsDataService._reversed(candidate, home, away)) return candidate;
    }
    return null;
  }

  /** Tested on its own: when both pairings hold, the fixture counts as reversed. */
  private static _reversed(
    candidate: _PreparedFixture,
    home: readonly string[],
    away: readonly string[],
  ): boolean {
    return (
      TeamNameResolver.matchesTokens(home, candidate.away) &&
      TeamNameResolver.matchesTokens(away, candidate.home)
    );
  }
}
