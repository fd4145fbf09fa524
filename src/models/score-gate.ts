// Which live scores the viewer sees at a reading of the clock. An IPTV
// picture runs 30 to 90 s behind the live data: under "Delay" every change
// (a goal, a disallowed one, a match coming live or leaving the feed) is held
// that long, so the tile never tells the goal before the picture shows it.
import type { ViewerSettings } from './viewer-choices';

export interface LiveScore {
  readonly home: number;
  readonly away: number;
  /** A shoot-out's kicks: each one is a change of the score, held as a goal is. */
  readonly shootout?: { readonly home: number; readonly away: number } | null;
}

/** A change seen in the feed: the score from then on, or null once the match left it. */
interface SeenChange {
  readonly score: LiveScore | null;
  readonly seenAt: number;
}

/** What the feed said of each match, oldest change first, as far back as any delay reaches. */
export interface ScoreHistory {
  readonly matches: ReadonlyMap<string, readonly SeenChange[]>;
}

export type ScoreGateSetting = Pick<ViewerSettings, 'scores' | 'scoreDelaySeconds'>;

export const EMPTY_SCORE_HISTORY: ScoreHistory = { matches: new Map() };

/** The longest hold a setting can ask for; older changes matter only as the state they left. */
export const MAX_HOLD_MS = 90_000;

function sameScore(a: LiveScore | null, b: LiveScore | null): boolean {
  if (a === null || b === null) return a === b;
  const x = a.shootout ?? null;
  const y = b.shootout ?? null;
  const sameShootout = x === null || y === null ? x === y : x.home === y.home && x.away === y.away;
  return a.home === b.home && a.away === b.away && sameShootout;
}

/** Drops what no hold can reach any more: every change before the last one past the longest hold. */
function trim(changes: SeenChange[], now: number): SeenChange[] {
  let first = 0;
  while (first + 1 < changes.length && changes[first + 1].seenAt <= now - MAX_HOLD_MS) first++;
  return first === 0 ? changes : changes.slice(first);
}

/**
 * The history with one reading of the feed added: `live` holds every match
 * live now, by the caller's key for it. A match missing from it has left the
 * feed; it is forgotten once that is older than the longest hold.
 */
export function recordScores(
  history: ScoreHistory,
  live: ReadonlyMap<string, LiveScore>,
  now: number,
): ScoreHistory {
  const matches = new Map<string, readonly SeenChange[]>();
  const seen = (changes: readonly SeenChange[] = [], score: LiveScore | null) => {
    const last = changes.length > 0 ? changes[changes.length - 1] : null;
    if (last && sameScore(last.score, score)) return trim([...changes], now);
    // A clock set back never puts a change before the one it follows.
    const seenAt = last ? Math.max(now, last.seenAt) : now;
    const shootout = score?.shootout
      ? { home: score.shootout.home, away: score.shootout.away }
      : null;
    const copy = score && { home: score.home, away: score.away, ...(shootout ? { shootout } : {}) };
    return trim([...changes, { score: copy, seenAt }], now);
  };
  live.forEach((score, key) => matches.set(key, seen(history.matches.get(key), score)));
  history.matches.forEach((changes, key) => {
    if (live.has(key)) return;
    const kept = seen(changes, null);
    const last = kept[kept.length - 1];
    // Gone for longer than any hold, and nothing held is left to show.
    if (!(kept.length === 1 && last.score === null && last.seenAt <= now - MAX_HOLD_MS)) {
      matches.set(key, kept);
    }
  });
  return { matches };
}

function holdMs(setting: ScoreGateSetting): number | null {
  if (setting.scores === 'hide') return null;
  return setting.scores === 'delay' ? setting.scoreDelaySeconds * 1000 : 0;
}

/** The scores to show at `now`, by match key: none under "Hide", each change held under "Delay". */
export function scoresShownAt(
  history: ScoreHistory,
  setting: ScoreGateSetting,
  now: number,
): Map<string, LiveScore> {
  const shown = new Map<string, LiveScore>();
  const hold = holdMs(setting);
  if (hold === null) return shown;
  history.matches.forEach((changes, key) => {
    let score: LiveScore | null = null;
    for (const change of changes) {
      // Under "Show" the latest is shown whatever the clock says.
      if (hold === 0 || change.seenAt + hold <= now) score = change.score;
      else break;
    }
    if (score) shown.set(key, score);
  });
  return shown;
}

/** When the shown scores next change without a new reading of the feed; null: not before one. */
export function nextScoreChangeAt(
  history: ScoreHistory,
  setting: ScoreGateSetting,
  now: number,
): number | null {
  const hold = holdMs(setting);
  if (!hold) return null;
  let next: number | null = null;
  history.matches.forEach((changes) => {
    for (const change of changes) {
      const at = change.seenAt + hold;
      if (at > now) {
        if (next === null || at < next) next = at;
        break;
      }
    }
  });
  return next;
}
