// Test-only page: the knockout bracket alone, drawn from the sports API's
// knockout answer, inside the app's providers. Built by
// vite.entries.config.ts, never part of the app's build.
//
// Query: `box=WxH` gives the bracket a box of that many CSS pixels (the whole
// window otherwise); `results` draws the cells' scores, as under Results
// "Show" (and Scores "Show"); `bench` renders nothing and exposes `__bracketBench`.
import '../../../src/web-host/install-engine-fills';
import { flushSync } from 'react-dom';
import { THEME_CSS_VARIABLES } from '../../../src/theme/world-cup-theme';
import { createRoot, type Root } from 'react-dom/client';
import '../../../src/app/global.css';
import { AppServicesProvider, type AppServices } from '../../../src/app/app-services';
import { FlagImageCacheProvider } from '../../../src/components/country-flag-badge';
import { ImageCache } from '../../../src/components/image-cache';
import { WorldCupBracketTv } from '../../../src/components/world-cup-bracket-tv';
import { AppConfig } from '../../../src/config/app-config';
import { PlayerApiSource } from '../../../src/services/player-api-source';
import { LiveChannels } from '../../../src/services/live-channels';
import { BrowserViewerChoicesStore } from '../../../src/web-host/browser-viewer-choices-store';
import { ProviderAccounts } from '../../../src/services/provider-accounts';
import type { BracketRound } from '../../../src/models/sports/bracket-round';
import { bracketScoreReader } from '../../../src/models/bracket-scores';
import { HostProvider, type Host } from '../../../src/platform/host';
import { EspnSoccerProvider } from '../../../src/services/sports/espn-soccer-provider';
import { createWebHost } from '../../../src/web-host/web-host';

declare global {
  interface Window {
    __bracketBench?: {
      /** Mounts a fresh tree and resolves with the ms until its frame is out. */
      renderOnce(options?: { freshFlags?: boolean }): Promise<{ total: number; build: number }>;
    };
    __bracketReady?: boolean;
    __bracketError?: string;
  }
}

function nextPaint(): Promise<void> {
  // A frame callback runs before paint; the task after it runs once the frame is out.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const host: Host = await createWebHost(window);
  const sportsApiOrigin = params.get('sports') ?? host.settings.sportsApiOrigin;
  const source = new PlayerApiSource({ config: new AppConfig('', '', '') });
  const services: AppServices = {
    source,
    live: new LiveChannels(source, new BrowserViewerChoicesStore(null)),
    accounts: new ProviderAccounts(null, null),
    playlist: {
      fetchWorldCupChannels: () => Promise.resolve([]),
      loadCachedWorldCupChannels: () => Promise.resolve(null),
    },
    createSportsProvider: () => new EspnSoccerProvider({ origin: sportsApiOrigin }),
    flagOrigin: host.settings.flagOrigin,
    appId: host.settings.appId,
  };
  // The knockout answer, fetched and parsed as the World Cup screen does.
  const rounds: BracketRound[] = params.has('empty')
    ? []
    : await new EspnSoccerProvider({ origin: sportsApiOrigin }).fetchBracket();

  const box = /^(\d+)x(\d+)$/.exec(params.get('box') ?? '');
  const container = document.getElementById('root')!;
  // The theme's colours for the stylesheets, as the app's root gives them.
  for (const [name, value] of Object.entries(THEME_CSS_VARIABLES)) {
    container.style.setProperty(name, value);
  }
  if (box) {
    container.style.width = `${box[1]}px`;
    container.style.height = `${box[2]}px`;
  }

  const scores = params.has('results')
    ? bracketScoreReader({
        settings: { results: 'show', scores: 'show' },
        matches: [],
        liveScores: new Map(),
      })
    : null;

  // The World Cup screen keeps its flags across the section's reloads.
  const screenFlags = new ImageCache();
  const tree = (key: number, flagCache: ImageCache) => (
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        <FlagImageCacheProvider key={key} cache={flagCache}>
          <WorldCupBracketTv key={key} rounds={rounds} scores={scores} />
        </FlagImageCacheProvider>
      </AppServicesProvider>
    </HostProvider>
  );

  if (params.has('bench')) {
    let root: Root | null = null;
    let key = 0;
    window.__bracketBench = {
      async renderOnce({ freshFlags = false } = {}) {
        root?.unmount();
        root = createRoot(container);
        const flagCache = freshFlags ? new ImageCache() : screenFlags;
        await nextPaint();
        performance.mark('bracket-start');
        const t0 = performance.now();
        flushSync(() => root!.render(tree(++key, flagCache)));
        const t1 = performance.now();
        await nextPaint();
        const total = performance.now() - t0;
        performance.mark('bracket-end');
        return { total, build: t1 - t0 };
      },
    };
  } else {
    flushSync(() => createRoot(container).render(tree(0, screenFlags)));
  }
  window.__bracketReady = true;
}

start().catch((error: unknown) => {
  window.__bracketError = String(error);
});
