// The World Cup screen: cached then fresh channels, live scores, and the
// sections switched by the tab bar. The store owns the data; this draws it.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useKickoffZone, useViewerChoices } from '../../platform/viewer-choices-context';
import globeCornerUrl from '../../../assets/world_cup/world_globe_corner.webp';
import { FlagImageCacheProvider } from '../../components/country-flag-badge';
import { LogoImageCacheProvider } from '../../components/guarded-image';
import type { Channel } from '../../models/channel';
import type { PlayerMatch } from '../../models/player-match';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import {
  WORLD_CUP_SECTIONS,
  WorldCupSection,
  type DataSection,
} from '../../models/world-cup-section';
import { focusIsOutsidePageOf, useFocusRegion } from '../../platform/focus';
import { usePopScope } from '../../platform/navigator';
import { fillParent } from '../../theme/boxes';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { MatchSchedule } from '../../utils/match-schedule';
import { playerMatchOf } from './player-match-of';
import { ReminderKeyHint, useReminderKey } from './reminder-key';
import { useWorldCupStore, type WorldCupSources } from './use-world-cup-store';
import type { WorldCupStore } from './world-cup-store';
import { WorldCupBody } from './world-cup-body';
import { WorldCupHeader } from './world-cup-header';
import { WorldCupNavFooter } from './world-cup-nav-footer';

export interface WorldCupPageProps extends WorldCupSources {
  /** Plays a broadcaster's channel of a match; the page never opens the player itself. */
  readonly onPlay: (channel: Channel, match: PlayerMatch) => void;
  /** A match to open for its broadcasters as soon as it is listed (a reminder's). */
  readonly openMatchKey?: string | null;
  /**
   * Opens the provider screen for an account the provider refused; absent or
   * null where the account is the server's, which the viewer cannot change.
   */
  readonly onOpenProvider?: (() => void) | null;
}

/** What the page tells its store: the match to open, the viewer's options, and Back in channel mode. */
function usePageToStore(store: WorldCupStore, channelMode: boolean, openMatchKey: string | null) {
  useLayoutEffect(() => {
    if (openMatchKey !== null) store.openMatch(openMatchKey);
  }, [store, openMatchKey]);
  const { settings } = useViewerChoices();
  const kickoffZone = useKickoffZone();
  // Before the first paint of a change: no frame shows a score the setting hides.
  useLayoutEffect(
    () => store.setViewerOptions({ settings, kickoffZone }),
    [store, settings, kickoffZone],
  );

  // Back leaves channel mode first, then the page.
  usePopScope({
    canPop: !channelMode,
    onPopAttempted: (didPop) => {
      if (!didPop) store.setChannelMode(false);
    },
  });
}

/** What the page's first render would do at the press, done while home waits for it. */
export function prepareWorldCupPage(): void {
  MatchSchedule.prepareZones();
}

export function WorldCupPage({
  onPlay,
  openMatchKey = null,
  onOpenProvider = null,
  ...sources
}: WorldCupPageProps) {
  const { store, state } = useWorldCupStore(sources);
  usePageToStore(store, state.channelMode, openMatchKey);

  const handlePlay = useCallback(
    (channel: Channel, match: WorldCupMatch) => {
      store.played(channel);
      onPlay(channel, playerMatchOf(match, store));
    },
    [store, onPlay],
  );
  const setChannelMode = useCallback((on: boolean) => store.setChannelMode(on), [store]);
  const selectSection = useCallback(
    (section: WorldCupSection) => store.selectSection(section),
    [store],
  );
  const retryPlaylist = useCallback(() => void store.loadPlaylist(), [store]);
  const retrySection = useCallback((section: DataSection) => store.retrySection(section), [store]);
  const { fullHeight, selectHint } = WORLD_CUP_SECTIONS[state.section];
  // Select's hint only while the items it acts on are on view.
  const itemsShown =
    state.section !== 'matches' || (state.playlistError === null && !!state.channels?.length);
  const pageRef = useRef<HTMLDivElement>(null);
  useFocusKeptOnPage(pageRef);
  // Directional focus enters the body at its first item on view.
  const bodyRef = useRef<HTMLDivElement>(null);
  useFocusRegion(bodyRef);
  const onRow = state.section === WorldCupSection.matches && state.matches.length > 0;
  const reminderWord = useReminderKey(pageRef, onRow);

  return (
    <div
      ref={pageRef}
      data-world-cup-page=""
      data-section={state.section}
      style={{
        ...fillParent(),
        overflow: 'hidden',
        backgroundColor: argb(WorldCupTheme.backgroundTop),
        backgroundImage: WorldCupTheme.pageBackground,
      }}
    >
      <GlobeCorner />
      <div style={{ ...fillParent(), display: 'flex', flexDirection: 'column' }}>
        <WorldCupHeader
          section={state.section}
          channelMode={state.channelMode}
          onSelectSection={selectSection}
        />
        <div style={{ height: 4 }} />
        <div
          ref={bodyRef}
          data-section-body=""
          style={{ position: 'relative', flex: 1, minHeight: 0 }}
        >
          <ScreenImages>
            <WorldCupBody
              state={state}
              onPlay={handlePlay}
              onChannelModeChange={setChannelMode}
              onRetryPlaylist={retryPlaylist}
              onRetrySection={retrySection}
              onOpenProvider={onOpenProvider}
            />
          </ScreenImages>
        </div>
        {!fullHeight && <WorldCupNavFooter selectHint={itemsShown ? selectHint : null} />}
      </div>
      {onRow && <ReminderKeyHint word={reminderWord} />}
    </div>
  );
}

/**
 * Faint, and faded out towards the screen: the fade and the faintness are the
 * picture's own, as a mask and an opacity made a TV's rasteriser draw it
 * several times over each time its part of the screen was drawn. It is
 * transparent at the box's on-screen edges, so no rounding can draw them.
 */
function GlobeCorner() {
  return (
    <img
      src={globeCornerUrl}
      alt=""
      style={{
        position: 'absolute',
        top: -40,
        right: -60,
        width: 520,
        height: 520,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The same flags and logos recur in many tiles and in the bracket: each is
 * fetched once, and all go when the page goes.
 */
function ScreenImages({ children }: { children: ReactNode }) {
  return (
    <FlagImageCacheProvider>
      <LogoImageCacheProvider>{children}</LogoImageCacheProvider>
    </FlagImageCacheProvider>
  );
}

/**
 * When what had the focus went (a Retry whose load then succeeded, say) and
 * nothing in the body took it, the selected tab takes it, so that no key
 * meets the page unfocused. The body's own views run first: they take the
 * focus in their layout effects, before the page's.
 */
function useFocusKeptOnPage(pageRef: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (!page || !focusIsOutsidePageOf(page)) return;
    // A covered page leaves the focus to the one on top.
    if (page.closest('[data-page]')?.getAttribute('aria-hidden') === 'true') return;
    page
      .querySelector<HTMLElement>('[data-section-tab][aria-selected="true"]')
      ?.focus({ preventScroll: true });
  });
}
