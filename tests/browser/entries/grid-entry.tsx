// Test-only page: the match grid on fixture channels inside the app's
// providers, the matches put in order here as the World Cup store does, on
// the store's clock. Query: fixture=basic|many, channels=N, now=ISO time,
// flags=origin.
import '../../../src/web-host/install-engine-fills';
import { useEffect, useMemo, useRef, useState } from 'react';
import '../../../src/app/global.css';
import { WorldCupGridTv } from '../../../src/components/grid/world-cup-grid-tv';
import type { Channel } from '../../../src/models/channel';
import { orderMatches, type LiveScores } from '../../../src/models/match-order';
import { LiveMatchScore, type WorldCupMatch } from '../../../src/models/world-cup-broadcast';
import { WorldCupParser } from '../../../src/models/world-cup-parser';
import { usePopScope } from '../../../src/platform/navigator';
import { MatchClock } from '../../../src/screens/world-cup/match-clock';
import { FIXTURE_NOW, basicChannels, manyChannels } from './grid-fixtures';
import { PageFrame, startTestPage } from './page-frame';

export interface ScoreEntry {
  readonly key: string;
  readonly home: number;
  readonly away: number;
  readonly label: string;
}

/** What the tests read and drive through page.evaluate. */
export interface GridTestApi {
  readonly played: string[];
  readonly modeChanges: boolean[];
  readonly backsReachingPage: number;
  /** Replaces the scores map (a new prop). */
  setScores(entries: ScoreEntry[]): void;
  /** Changes the current map in place: only the next tick of the clock shows it. */
  patchScores(entries: ScoreEntry[]): void;
  setChannels(count: number): void;
  exitChannelMode(): void;
  runHeldTimers(): void;
}

declare global {
  interface Window {
    gridTest: GridTestApi;
  }
}

const query = new URLSearchParams(window.location.search);

// A fixed clock that still moves: "now" plus the time since the page loaded.
const nowParam = query.get('now') ?? (query.get('fixture') === 'many' ? null : FIXTURE_NOW);
if (nowParam) {
  const offset = Date.parse(nowParam) - Date.now();
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + offset;
}

// With ?heldTimers=1 long periodic timers wait for the test: runHeldTimers() fires them once.
const heldTimers: Array<() => void> = [];
if (query.get('heldTimers') === '1') {
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if ((timeout ?? 0) >= 10_000 && typeof handler === 'function') {
      heldTimers.push(() => handler(...rest));
      return -heldTimers.length;
    }
    return realSetInterval(handler, timeout, ...rest);
  }) as typeof window.setInterval;
}

const toScores = (entries: ScoreEntry[]) =>
  new Map(entries.map((e) => [e.key, new LiveMatchScore(e.home, e.away, e.label)]));

function fixtureChannels(): Channel[] {
  if (query.get('fixture') === 'many') return manyChannels(Number(query.get('channels') ?? 200));
  return basicChannels();
}

const api: {
  played: string[];
  modeChanges: boolean[];
  backsReachingPage: number;
  exit: () => void;
} = { played: [], modeChanges: [], backsReachingPage: 0, exit: () => {} };

/** The matches in order at the clock's last reading: again for new channels or scores, and at each tick. */
function useOrderedMatches(
  channels: readonly Channel[],
  scores: LiveScores,
): { matches: WorldCupMatch[]; now: number } {
  const [clock] = useState(() => new MatchClock((now) => setReading({ now })));
  const [reading, setReading] = useState(() => ({ now: clock.now() }));
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  const grouped = useMemo(() => WorldCupParser.groupMatches(channels), [channels]);
  const matches = useMemo(
    () => orderMatches(grouped, scores, reading.now),
    [grouped, scores, reading],
  );
  return { matches, now: reading.now };
}

function GridTestPage() {
  const [channels, setChannels] = useState<Channel[]>(fixtureChannels);
  const [scores, setScores] = useState<Map<string, LiveMatchScore>>(() => new Map());
  const { matches, now } = useOrderedMatches(channels, scores);
  const [lastPlayed, setLastPlayed] = useState<Channel | null>(null);
  const [channelMode, setChannelMode] = useState(false);
  api.exit = () => setChannelMode(false);
  const scoresRef = useRef(scores);
  scoresRef.current = scores;

  usePopScope({
    canPop: false,
    onPopAttempted: () => {
      api.backsReachingPage += 1;
    },
  });

  useEffect(() => {
    window.gridTest = {
      get played() {
        return api.played;
      },
      get modeChanges() {
        return api.modeChanges;
      },
      get backsReachingPage() {
        return api.backsReachingPage;
      },
      setScores: (entries) => setScores(toScores(entries)),
      patchScores: (entries) => {
        for (const [key, score] of toScores(entries)) scoresRef.current.set(key, score);
      },
      setChannels: (count) => setChannels(basicChannels().slice(0, count)),
      exitChannelMode: () => api.exit(),
      runHeldTimers: () => heldTimers.forEach((fire) => fire()),
    };
  }, []);

  return (
    <PageFrame>
      <WorldCupGridTv
        matches={matches}
        now={now}
        liveScores={scores}
        lastPlayedChannel={lastPlayed}
        onPlay={(channel) => {
          api.played.push(channel.name);
          setLastPlayed(channel);
        }}
        channelMode={channelMode}
        onChannelModeChange={(on) => {
          api.modeChanges.push(on);
          setChannelMode(on);
        }}
      />
    </PageFrame>
  );
}

void startTestPage(<GridTestPage />, query.get('flags'));
