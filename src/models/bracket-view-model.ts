// The knockout bracket as the views draw it: the fixed round-of-32 seed,
// filled in from the API's fixtures, winners advanced round by round.
import { WorldCupBracketSeed, type SeedPair } from '../config/world-cup-bracket-seed';
import type { BracketScoreReader } from './bracket-scores';
import type { BracketRound } from './sports/bracket-round';
import type { SportsFixture } from './sports/fixture';

export const BracketSide = { left: 'left', right: 'right' } as const;
export type BracketSide = (typeof BracketSide)[keyof typeof BracketSide];

/** Matchups per round of one half: round of 32, round of 16, quarter-finals, semi-final. */
export const BRACKET_ROUND_COUNTS: readonly number[] = [8, 4, 2, 1];

/** A team's goals in a matchup the cell shows the score of, and its shoot-out kicks. */
export interface BracketSlotScore {
  readonly goals: number;
  readonly shootout: number | null;
}

/** One team position of a matchup. */
export class BracketTeamSlot {
  constructor(
    /** Null when nothing is known for this position. */
    readonly teamName: string | null,
    readonly isWinner: boolean = false,
    /** Shown only where the viewer asks for results; null otherwise. */
    readonly score: BracketSlotScore | null = null,
  ) {}
}

export class BracketMatchupData {
  constructor(
    readonly top: BracketTeamSlot,
    readonly bottom: BracketTeamSlot,
    /** The match is live as the viewer sees it (only known where results are shown). */
    readonly live: boolean = false,
  ) {}

  /** The marked winner's name; the top slot takes precedence. */
  get winnerName(): string | null {
    if (this.top.isWinner) return this.top.teamName;
    if (this.bottom.isWinner) return this.bottom.teamName;
    return null;
  }
}

export class BracketSideData {
  /** Four rounds of 8, 4, 2 and 1 matchups; matchup j of round r is fed by 2j and 2j+1 of round r−1. */
  constructor(readonly rounds: readonly (readonly BracketMatchupData[])[]) {}
}

export class BracketCenterData {
  constructor(
    readonly leftSemifinal: BracketMatchupData,
    readonly rightSemifinal: BracketMatchupData,
    readonly finalMatchup: BracketMatchupData,
  ) {}
}

/** The rounds a half reads, by round index: each round's fixtures fill its slots. */
const sideRoundSlugs: readonly string[] = [
  'round-of-32',
  'round-of-16',
  'quarterfinals',
  'semifinals',
];

const winnerWord = /\bwinner\b/i;
const roundWord = /round of|quarterfinal|semifinal|final/i;

interface Team {
  readonly name: string;
  readonly score: number;
  readonly flag: boolean | null;
}

export class BracketViewModel {
  constructor(
    readonly left: BracketSideData,
    readonly right: BracketSideData,
    readonly center: BracketCenterData,
  ) {}

  /**
   * Each half reads its four rounds, the centre the final; the third-place
   * match is never read. A missing round leaves its slots to the teams that
   * advanced into them. With `scores`, each played matchup carries what its
   * cell shows of the score, and a match it calls live has no winner yet.
   */
  static fromRounds(
    rounds: readonly BracketRound[],
    scores: BracketScoreReader | null = null,
  ): BracketViewModel {
    return new BracketBuild(scores).fromRounds(rounds);
  }
}

/** One build of the model, with the score reader it was asked for. */
class BracketBuild {
  constructor(private readonly scores: BracketScoreReader | null) {}

  /**
   * Whether the fixture counts as finished (its winner marked and advanced),
   * whether it is live, and each side's score as the cell shows it. Without
   * a reader: the fixture's own word, and no scores.
   */
  private shown(fixture: SportsFixture): {
    finished: boolean;
    live: boolean;
    scores: { home: BracketSlotScore | null; away: BracketSlotScore | null };
  } {
    if (!this.scores) {
      return { finished: fixture.isFinished, live: false, scores: { home: null, away: null } };
    }
    const shown = this.scores(fixture);
    const score = shown?.score ?? null;
    return {
      finished: shown?.state === 'finished',
      live: shown?.state === 'live',
      scores: score
        ? {
            home: { goals: score.home, shootout: score.shootout?.home ?? null },
            away: { goals: score.away, shootout: score.shootout?.away ?? null },
          }
        : { home: null, away: null },
    };
  }

  fromRounds(rounds: readonly BracketRound[]): BracketViewModel {
    const bySlug = new Map<string, BracketRound>();
    for (const round of rounds) bySlug.set(round.slug, round);

    const sideRounds = sideRoundSlugs.map((slug) => BracketBuild.fixturesFor(bySlug, slug));
    const finals = BracketBuild.fixturesFor(bySlug, 'final');

    const left = this.buildSide(sideRounds, WorldCupBracketSeed.leftPairs);
    const right = this.buildSide(sideRounds, WorldCupBracketSeed.rightPairs);
    const leftSemifinal = left.rounds[left.rounds.length - 1][0];
    const rightSemifinal = right.rounds[right.rounds.length - 1][0];

    const finalMatchup =
      finals.length > 0
        ? this.matchupFrom(finals[0], leftSemifinal, rightSemifinal)
        : new BracketMatchupData(
            new BracketTeamSlot(leftSemifinal.winnerName, false),
            new BracketTeamSlot(rightSemifinal.winnerName, false),
          );

    return new BracketViewModel(
      left,
      right,
      new BracketCenterData(leftSemifinal, rightSemifinal, finalMatchup),
    );
  }

  private static fixturesFor(
    rounds: ReadonlyMap<string, BracketRound>,
    slug: string,
  ): SportsFixture[] {
    return [...(rounds.get(slug)?.fixtures ?? [])];
  }

  /** Both halves search the same, complete fixture lists of each round. */
  private buildSide(
    fixturesByRound: readonly (readonly SportsFixture[])[],
    pairs: readonly SeedPair[],
  ): BracketSideData {
    const rounds: BracketMatchupData[][] = [
      pairs.map(([first, second]) => this.matchupFromSeedPair(fixturesByRound[0], first, second)),
    ];
    for (let r = 1; r < BRACKET_ROUND_COUNTS.length; r++) {
      const feeders = rounds[r - 1];
      const round: BracketMatchupData[] = [];
      for (let j = 0; j < BRACKET_ROUND_COUNTS[r]; j++) {
        round.push(
          this.advancedMatchup(
            fixturesByRound[r],
            feeders[2 * j]?.winnerName ?? null,
            feeders[2 * j + 1]?.winnerName ?? null,
          ),
        );
      }
      rounds.push(round);
    }
    return new BracketSideData(rounds);
  }

  private matchupFromSeedPair(
    fixtures: readonly SportsFixture[],
    first: string,
    second: string,
  ): BracketMatchupData {
    const fixture = BracketBuild.findSeedFixture(fixtures, first, second);
    if (!fixture) {
      return new BracketMatchupData(
        new BracketTeamSlot(first, false),
        new BracketTeamSlot(second, false),
      );
    }
    return this.matchupFromFixture(fixture, first, second);
  }

  /**
   * A slot after the round of 32: the two teams that advanced into it, and the
   * round's fixture of those two once both are known. Without both names
   * there is nothing to place a fixture by: the tolerant comparison would
   * take any fixture for an unknown team.
   */
  private advancedMatchup(
    fixtures: readonly SportsFixture[],
    first: string | null,
    second: string | null,
  ): BracketMatchupData {
    const open = new BracketMatchupData(
      new BracketTeamSlot(first, false),
      new BracketTeamSlot(second, false),
    );
    const namesTeam = BracketBuild.namesTeam;
    if (first === null || second === null || !namesTeam(first) || !namesTeam(second)) return open;
    const placeable = fixtures.filter((f) => namesTeam(f.homeTeam) && namesTeam(f.awayTeam));
    const fixture = BracketBuild.findSeedFixture(placeable, first, second);
    return fixture ? this.matchupFromFixture(fixture, first, second) : open;
  }

  /** A name that can place a fixture: no placeholder, and something left to compare. */
  private static namesTeam(name: string): boolean {
    return !BracketBuild.isPlaceholderTeamName(name) && WorldCupBracketSeed.normalize(name) !== '';
  }

  /**
   * The fixture turned onto the slot's order (first above), in the provider's
   * names, a placeholder falling back to the slot's own name, and the winner
   * marked once it is finished.
   */
  private matchupFromFixture(
    fixture: SportsFixture,
    first: string,
    second: string,
  ): BracketMatchupData {
    const reversed =
      WorldCupBracketSeed.sameTeam(fixture.homeTeam, second) &&
      WorldCupBracketSeed.sameTeam(fixture.awayTeam, first);
    const home: Team = {
      name: fixture.homeTeam,
      score: fixture.homeScore,
      flag: fixture.homeWinner,
    };
    const away: Team = {
      name: fixture.awayTeam,
      score: fixture.awayScore,
      flag: fixture.awayWinner,
    };
    const upper = reversed ? away : home;
    const lower = reversed ? home : away;
    const { finished, live, scores } = this.shown(fixture);
    return new BracketMatchupData(
      new BracketTeamSlot(
        BracketBuild.displayTeamName(upper.name) ?? first,
        finished && BracketBuild.wins(upper, lower),
        reversed ? scores.away : scores.home,
      ),
      new BracketTeamSlot(
        BracketBuild.displayTeamName(lower.name) ?? second,
        finished && BracketBuild.wins(lower, upper),
        reversed ? scores.home : scores.away,
      ),
      live,
    );
  }

  /** A false flag marks no winner; an absent flag falls back to the scores. */
  private static wins(team: Team, other: Team): boolean {
    return team.flag === true || (team.flag === null && team.score > other.score);
  }

  private static findSeedFixture(
    fixtures: readonly SportsFixture[],
    first: string,
    second: string,
  ): SportsFixture | null {
    const same = WorldCupBracketSeed.sameTeam;
    for (const fixture of fixtures) {
      if (same(fixture.homeTeam, first) && same(fixture.awayTeam, second)) return fixture;
      if (same(fixture.homeTeam, second) && same(fixture.awayTeam, first)) return fixture;
    }
    return null;
  }

  /** The final: no per-slot fallback, a single placeholder stays empty. */
  private matchupFrom(
    fixture: SportsFixture,
    leftFeeder: BracketMatchupData,
    rightFeeder: BracketMatchupData,
  ): BracketMatchupData {
    const home = BracketBuild.displayTeamName(fixture.homeTeam);
    const away = BracketBuild.displayTeamName(fixture.awayTeam);
    if (home === null && away === null) {
      return new BracketMatchupData(
        new BracketTeamSlot(leftFeeder.winnerName, false),
        new BracketTeamSlot(rightFeeder.winnerName, false),
      );
    }
    const homeTeam: Team = {
      name: fixture.homeTeam,
      score: fixture.homeScore,
      flag: fixture.homeWinner,
    };
    const awayTeam: Team = {
      name: fixture.awayTeam,
      score: fixture.awayScore,
      flag: fixture.awayWinner,
    };
    const { finished, live, scores } = this.shown(fixture);
    return new BracketMatchupData(
      new BracketTeamSlot(home, finished && BracketBuild.wins(homeTeam, awayTeam), scores.home),
      new BracketTeamSlot(away, finished && BracketBuild.wins(awayTeam, homeTeam), scores.away),
      live,
    );
  }

  private static displayTeamName(name: string): string | null {
    return BracketBuild.isPlaceholderTeamName(name) ? null : name;
  }

  /** "TBD", "To be determined" and "Round of 32 1 Winner" stand for teams not known yet. */
  private static isPlaceholderTeamName(name: string): boolean {
    const trimmed = name.trim();
    if (trimmed === '') return true;
    const lower = trimmed.toLowerCase();
    if (lower === 'tbd') return true;
    if (lower.includes('to be determined')) return true;
    return winnerWord.test(trimmed) && roundWord.test(trimmed);
  }
}
