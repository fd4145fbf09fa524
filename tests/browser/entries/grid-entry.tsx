// Test-only page: the match grid on fixture channels inside the app's
// providers. Query: fixture=basic|many, channels=N, now=ISO time, flags=origin.
import '../../../src/web-host/install-engine-fills';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../../src/app/app-services';
import { AppServicesProvider } from '../../../src/app/app-services';
import { TV_SHORTCUTS } from '../../../src/app/kestrel-app';
import '../../../src/app/global.css';
import { ScreenScale } from '../../../src/app/screen-scale';
import { FlagImageCacheProvider } from '../../../src/components/country-flag-badge';
import { WorldCupGridTv } from '../../../src/components/grid/world-cup-grid-tv';
import { AppConfig } from '../../../src/config/app-config';
import { ProviderAccounts } from '../../../src/services/provider-accounts';
import type { Channel } from '../../../src/models/channel';
import { LiveMatchScore } from '../../../src/models/world-cup-broadcast';
import { HostProvider, type Host } from '../../../src/platform/host';
import { Navigator, usePopScope } from '../../../src/platform/navigator';
import { WorldCupTheme } from '../../../src/theme/world-cup-theme';
import { createWebHost } from '../../../src/web-host/web-host';
import { FIXTURE_NOW, basicChannels, manyChannels } from './grid-fixtures';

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
  /** Changes the current map in place: only a rebuild of the grid shows it. */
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

function GridTestPage() {
  const [channels, setChannels] = useState<Channel[]>(fixtureChannels);
  const [scores, setScores] = useState<Map<string, LiveMatchScore>>(() => new Map());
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
    <div
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        background: WorldCupTheme.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', padding: '16px 40px', flex: '0 0 auto' }}>
        {['Matches', 'Groups'].map((tab, index) => (
          <div
            key={tab}
            tabIndex={0}
            data-test-tab={tab}
            style={{
              marginLeft: index === 0 ? 0 : 12,
              padding: '6px 16px',
              borderRadius: 16,
              background: '#1E2838',
              color: '#fff',
            }}
          >
            {tab}
          </div>
        ))}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, paddingTop: 12 }}>
        <WorldCupGridTv
          channels={channels}
          lastPlayedChannel={lastPlayed}
          onPlay={(channel) => {
            api.played.push(channel.name);
            setLastPlayed(channel);
          }}
          liveScores={scores}
          channelMode={channelMode}
          onChannelModeChange={(on) => {
            api.modeChanges.push(on);
            setChannelMode(on);
          }}
        />
      </div>
    </div>
  );
}

async function start() {
  window.__KESTREL_SETTINGS__ = { flagOrigin: query.get('flags') ?? 'http://127.0.0.1:9' };
  const host: Host = await createWebHost(window);
  const settings = host.settings;
  const services: AppServices = {
    config: new AppConfig(settings.providerBaseUrl, '', ''),
    accounts: new ProviderAccounts(null, null),
    playlist: {
      fetchWorldCupChannels: async () => [],
      loadCachedWorldCupChannels: async () => null,
    },
    createSportsProvider: () => {
      throw new Error('The grid page has no sports data');
    },
    flagOrigin: settings.flagOrigin,
    appId: settings.appId,
  };
  // The app's shortcut table: select keys activate the focused element.
  host.keys.setShortcuts(TV_SHORTCUTS);
  // The keys that neither the grid's handlers nor its actions answered, for the tests.
  const unhandled: string[] = [];
  (window as unknown as { unhandled: string[] }).unhandled = unhandled;
  const press = host.keys.press.bind(host.keys);
  host.keys.press = (event, focused) => {
    const outcome = press(event, focused);
    if (outcome !== 'handler' && outcome !== 'activate' && event.key !== null)
      unhandled.push(event.key);
    return outcome;
  };
  createRoot(document.getElementById('root')!).render(
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        <FlagImageCacheProvider>
          <ScreenScale>
            <Navigator home={<GridTestPage />} />
          </ScreenScale>
        </FlagImageCacheProvider>
      </AppServicesProvider>
    </HostProvider>,
  );
}

void start();
