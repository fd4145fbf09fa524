import type { SportsFixture } from './fixture';

/** One knockout round; the bracket finds rounds by slug, never by position. */
export class BracketRound {
  constructor(
    /** "round-of-32", "round-of-16", "quarterfinals", "semifinals", "3rd-place-match" or "final". */
    readonly slug: string,
    readonly label: string | null,
    /** In the order the API listed them; never empty. */
    readonly fixtures: readonly SportsFixture[],
  ) {}
}
