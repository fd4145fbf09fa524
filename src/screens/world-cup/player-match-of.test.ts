import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import type { PlayerScore } from '../../models/player-match';
import { SportsFixture } from '../../models/sports/fixture';
import { WorldCupParser } from '../../models/world-cup-parser';
import { DEFAULT_SETTINGS, type ViewerSettings } from '../../models/viewer-choices';
import { LIVE_SCORE_INTERVAL_MS } from '../../services/sports/sports-data-service';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { US_EASTERN_ZONE } from '../../utils/kickoff-zone';
import { playerMatchOf } from './player-match-of';
import { WorldCupStore } from './world-cup-store';

// The clock stands at Thursday 18 June 2026, 20:00 in Brasília (tests/setup-unit.ts).
const CHANNELS = [makeChannel('QUI 20h BRASIL x MARROCOS - GLOBO', 'http://p/1.ts', 'Copa')];

interface Feed {
  home: number;
  away: number;
  shootout?: [number, number];
  live: boolean;
}

/** What the player draws of a score: "1-0 40'", "x" (held back), with "FT" at the end. */
function seen(score: PlayerScore | null): string | null {
  if (score === null) return null;
  const kicks = score.shootout ? ` (${score.shootout.home}-${score.shootout.away})` : '';
  const line = score.withheld ? 'x' : `${score.homeScore}-${score.awayScore}${kicks}`;
  return `${line} ${score.ended ? 'FT' : score.status}`.trim();
}

describe('the player’s score through the viewer’s Scores and Results settings', () => {
  let feed: Feed;
  let store: WorldCupStore;

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.now() });
    feed = { home: 0, away: 0, live: true };
    const provider = new FakeSportsProvider();
    provider.live = async () =>
      feed.live
        ? [
            new SportsFixture({
              homeTeam: 'Brazil',
              awayTeam: 'Morocco',
              homeScore: feed.home,
              awayScore: feed.away,
              homeShootout: feed.shootout?.[0] ?? null,
              awayShootout: feed.shootout?.[1] ?? null,
              isLive: true,
              statusShort: '2H',
              statusDetail: "70'",
            }),
          ]
        : [];
    store = new WorldCupStore({
      playlist: {
        loadCachedWorldCupChannels: async () => CHANNELS,
        fetchWorldCupChannels: async () => CHANNELS,
      },
      createSportsProvider: () => provider,
    });
  });

  afterEach(() => {
    store.close();
    vi.useRealTimers();
  });

  async function open(change: Partial<ViewerSettings>) {
    store.setViewerOptions({
      settings: { ...DEFAULT_SETTINGS, ...change },
      kickoffZone: US_EASTERN_ZONE,
    });
    store.start();
    await vi.advanceTimersByTimeAsync(0);
    const [match] = WorldCupParser.groupMatches(CHANNELS);
    const player = playerMatchOf(match, store);
    const heard = vi.fn();
    player.subscribe(heard);
    return { player, heard };
  }
  /** The feed moves on; the next poll reads it. */
  const poll = () => vi.advanceTimersByTimeAsync(LIVE_SCORE_INTERVAL_MS);

  it('under Show follows the feed at once, the shoot-out too, and ends with the last score', async () => {
    const { player } = await open({});
    expect(seen(player.score())).toBe("0-0 70'");
    feed = { home: 1, away: 1, shootout: [4, 3], live: true };
    await poll();
    expect(seen(player.score())).toBe("1-1 (4-3) 70'");
    feed.live = false;
    await poll();
    expect(seen(player.score())).toBe('1-1 (4-3) FT');
  });

  it.each([
    ['hides the score and says full time without it', 'hide', 'x FT'],
    ['with results asked for, says full time with the final score', 'show', '2-1 FT'],
  ] as const)('under Hide %s', async (_name, results, atTheEnd) => {
    const { player } = await open({ scores: 'hide', results });
    expect(seen(player.score())).toBe('x');
    feed = { home: 2, away: 1, live: true };
    await poll();
    expect(seen(player.score())).toBe('x');
    feed.live = false;
    await poll();
    expect(seen(player.score())).toBe(atTheEnd);
  });

  it('under Delay holds each change, a kick and the end included, and tells when one comes due', async () => {
    const { player, heard } = await open({ scores: 'delay', scoreDelaySeconds: 30 });
    // The match is live at once in the feed, its score only 30 s on.
    expect(seen(player.score())).toBe('x');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(seen(player.score())).toBe('x');
    heard.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveBeenCalled();
    expect(seen(player.score())).toBe("0-0 70'");

    // Polls every 30 s: each change shows 30 s after the poll that read it.
    feed = { home: 1, away: 1, shootout: [1, 0], live: true };
    await poll();
    expect(seen(player.score())).toBe("0-0 70'");
    feed.live = false;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen(player.score())).toBe("0-0 70'");
    await vi.advanceTimersByTimeAsync(1);
    expect(seen(player.score())).toBe("1-1 (1-0) 70'");
    // The feed's end, read at the next poll, is held as long.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen(player.score())).toBe('1-1 (1-0) FT');
  });

  it('a change of setting while live is no full time', async () => {
    const { player } = await open({});
    feed = { home: 1, away: 0, live: true };
    await poll();
    store.setViewerOptions({
      settings: { ...DEFAULT_SETTINGS, scores: 'hide' },
      kickoffZone: US_EASTERN_ZONE,
    });
    expect(seen(player.score())).toBe('x');
    store.setViewerOptions({ settings: DEFAULT_SETTINGS, kickoffZone: US_EASTERN_ZONE });
    expect(seen(player.score())).toBe("1-0 70'");
  });
});
