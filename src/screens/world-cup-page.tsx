// The World Cup screen: cached then fresh channels, live scores, and four
// sections switched by the tab bar.
import {
  ArrowLeft,
  CircleDot,
  CloudOff,
  Gamepad2,
  House,
  Trophy,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import globeUrl from '../../assets/world_cup/world_globe.jpg';
import { useAppServices } from '../app/app-services';
import { FlagImageCacheProvider } from '../components/country-flag-badge';
import { WorldCupBracketTv } from '../components/world-cup-bracket-tv';
import { WorldCupGridTv } from '../components/world-cup-grid-tv';
import {
  WorldCupGroupsTv,
  WorldCupScorersTv,
  WorldCupSection,
  WorldCupSectionTabs,
} from '../components/world-cup-sections';
import type { Channel } from '../models/channel';
import type { BracketRound } from '../models/sports/bracket-round';
import type { SportsStandingGroup } from '../models/sports/standings';
import type { SportsTopScorer } from '../models/sports/top-scorer';
import type { LiveMatchScore } from '../models/world-cup-broadcast';
import { WorldCupParser } from '../models/world-cup-parser';
import { usePopScope } from '../platform/navigator';
import { EspnSoccerProvider } from '../services/sports/espn-soccer-provider';
import { SportsDataService } from '../services/sports/sports-data-service';
import { argb } from '../theme/color';
import { WorldCupTheme } from '../theme/world-cup-theme';
import { fillParent } from '../theme/boxes';
import { describeError } from '../utils/errors';

/**
 * Shows one of four sections and keeps it current from the playlist, a live-score poll and a
 * per-section interval. On mount it loads the channels, cached list first and fetched list second,
 * and syncs the poll after each. Choosing a tab leaves channel mode, resets the interval and loads
 * that section's list; off the matches, a score update reloads the section too. State drives the
 * rendering while refs mirror it for long-lived callbacks, so the two are written together.
 * Unmounting stops the interval and the poll and makes pending loads drop their results.
 */
const SECTION_REFRESH_MS = 30_000;
const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);

const SUBTITLES: Record<WorldCupSection, string | null> = {
  matches: 'Select a match, then choose a broadcaster',
  groups: 'Group stage standings',
  bracket: null,
  scorers: 'Tournament goal leaders',
};

/**
 * Null means not loaded yet, while an empty array means loaded with nothing to show. The keys
 * equal the section values, so a section can index this object directly.
 */
interface SectionData {
  groups: SportsStandingGroup[] | null;
  bracket: BracketRound[] | null;
  scorers: SportsTopScorer[] | null;
}

export interface WorldCupPageProps {
  readonly onPlay: (channel: Channel) => void;
}

export function WorldCupPage({ onPlay }: WorldCupPageProps) {
  const { playlist, createSportsProvider, sportsApiOrigin } = useAppServices();

  const [_channels, setChannels] = useState<Channel[] | null>(null);
  const [_playlistError, setPlaylistError] = useState<string | null>(null);
  const [_lastPlayedChannel, setLastPlayedChannel] = useState<Channel | null>(null);
  const [_channelMode, setChannelMode] = useState(false);
  const [_liveScores, setLiveScores] = useState<ReadonlyMap<string, LiveMatchScore>>(
    () => new Map(),
  );
  const [_section, setSection] = useState<WorldCupSection>(WorldCupSection.matches);
  const [sectionData, setSectionData] = useState<SectionData>({
    groups: null,
    bracket: null,
    scorers: null,
  });
  const [_sectionError, setSectionError] = useState<string | null>(null);
  const [_sectionLoading, setSectionLoading] = useState(false);

  // Continuations and timers read the latest values through these.
  const mounted = useRef(true);
  const channelsRef = useRef<Channel[] | null>(null);
  const channelModeRef = useRef(false);
  const sectionRef = useRef<WorldCupSection>(WorldCupSection.matches);
  const sectionDataRef = useRef(sectionData);
  const _exitChannelModeHandler = useRef<(() => void) | null>(null);
  const _statsTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The initializer keeps one service for the page's whole life, so the poll started by a callback
  // is the one stopped on unmount. The provider comes from the app's factory when there is one,
  // otherwise from ESPN with the given origin; later changes to either have no effect here.
  const [_sportsData] = useState(
    () =>
      new SportsDataService(
        createSportsProvider?.() ?? new EspnSoccerProvider({ origin: sportsApiOrigin }),
      ),
  );

  // Loads one section's list and stores it under that section's key. A silent call is a background
  // reload: with the groups entry still null it shows the spinner all the same, but once the entry
  // holds a list, even an empty one, that list stays on view during the fetch.
  const _loadSectionData = useCallback(
    async (section: WorldCupSection, silent = false): Promise<void> => {
      if (section === WorldCupSection.matches) return;
      const showLoading = !silent || sectionDataRef.current[section] === null;
      if (showLoading) {
        setSectionLoading(true);
        setSectionError(null);
      }
      try {
        const list =
          section === WorldCupSection.groups
            ? await _sportsData.fetchWorldCupStandings()
            : section === WorldCupSection.bracket
              ? await _sportsData.fetchWorldCupBracket()
              : await _sportsData.fetchWorldCupTopScorers();
        if (!mounted.current) return;
        // Merging into the ref rather than the rendered state keeps lists that arrived since the
        // last render: if groups and bracket finish together, the second spread already contains
        // the first.
        sectionDataRef.current = { ...sectionDataRef.current, [section]: list };
        setSectionData(sectionDataRef.current);
      } catch (error) {
        if (!mounted.current) return;
        setSectionError(describeError(error));
      } finally {
        if (mounted.current && showLoading) setSectionLoading(false);
      }
    },
    [_sportsData],
  );

  // Starts polling with two callbacks: one supplies the matches, grouped from whatever channels
  // the ref holds when it is called, the other receives the scores.
  const _syncLiveScorePolling = useCallback(() => {
    _sportsData.startLiveScorePolling(
      () => WorldCupParser.groupMatches(channelsRef.current ?? []),
      (scores) => {
        if (!mounted.current) return;
        setLiveScores(scores);
        // A score update also refreshes the standings, bracket or scorers on view, on top of the
        // interval's own reloads. The ref gives the section selected now, not the one selected
        // when polling began.
        if (sectionRef.current !== WorldCupSection.matches)
          void _loadSectionData(sectionRef.current, true);
      },
    );
  }, [_sportsData, _loadSectionData]);

  // Runs on mount and again from Retry, where the old error stays on view until the cache has been
  // read.
  const _loadPlaylist = useCallback(async (): Promise<void> => {
    const cached = await playlist.loadCachedWorldCupChannels();
    if (!mounted.current) return;
    // The ref must be set before polling is synced, because the poll's matches are grouped from
    // it.
    channelsRef.current = cached;
    setChannels(cached);
    setPlaylistError(null);
    _syncLiveScorePolling();
    // The cached list is already in the ref by now, and the catch decides by its length: 12 cached
    // channels suppress the message, none lets it through and brings up Retry.
    try {
      const fresh = await playlist.fetchWorldCupChannels();
      if (!mounted.current) return;
      channelsRef.current = fresh;
      setChannels(fresh);
      _syncLiveScorePolling();
    } catch (error) {
      if (!mounted.current) return;
      // With channels on view a failed refresh stays silent.
      if (!channelsRef.current || channelsRef.current.length === 0)
        setPlaylistError(describeError(error));
    }
  }, [playlist, _syncLiveScorePolling]);

  // Keeps at most one interval, tied to one section: the former is cleared before a new one is
  // set, so a switch from groups to bracket doesn't leave the groups reloading. The first tick
  // comes 30 seconds later, so the immediate load is left to _selectSection.
  const _syncStatsPolling = useCallback(
    (section: WorldCupSection) => {
      if (_statsTimer.current !== null) clearInterval(_statsTimer.current);
      _statsTimer.current = null;
      if (section === WorldCupSection.matches) return;
      _statsTimer.current = setInterval(
        () => void _loadSectionData(section, true),
        SECTION_REFRESH_MS,
      );
    },
    [_loadSectionData],
  );

  const _selectSection = useCallback(
    (section: WorldCupSection) => {
      // Channel mode belongs to the matches grid, which is unmounted when another section is
      // shown, so its exit function runs while the grid is still there.
      if (channelModeRef.current) _exitChannelModeHandler.current?.();
      sectionRef.current = section;
      setSection(section);
      _syncStatsPolling(section);
      // Up to its first await this runs synchronously, so the spinner is requested along with the
      // section change and the new section doesn't flash an empty list first. For matches it
      // returns at once.
      void _loadSectionData(section);
    },
    [_syncStatsPolling, _loadSectionData],
  );

  const _handlePlay = useCallback(
    (channel: Channel) => {
      setLastPlayedChannel(channel);
      onPlay(channel);
    },
    [onPlay],
  );

  // The state updates the subtitle and the Back rule, while the ref lets _selectSection check the
  // mode without being rebuilt; both must change together.
  const onChannelModeChanged = useCallback((value: boolean) => {
    channelModeRef.current = value;
    setChannelMode(value);
  }, []);

  // Holds the latest exit function the grid registered. Back and a tab change call it through the
  // ref, so a new registration takes effect without rendering the page.
  const onRegisterExitChannelMode = useCallback((exit: () => void) => {
    _exitChannelModeHandler.current = exit;
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again on the same refs in development.
    mounted.current = true;
    void _loadPlaylist();
    return () => {
      mounted.current = false;
      if (_statsTimer.current !== null) clearInterval(_statsTimer.current);
      _statsTimer.current = null;
      _sportsData.stopLiveScorePolling();
    };
    // Start and end hooks: once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back leaves channel mode first, then the page.
  usePopScope({
    canPop: !_channelMode,
    // A Back press held up by channel mode arrives with didPop false and closes that mode instead;
    // with didPop true the page is already leaving and nothing is left to do.
    onPopAttempted: (didPop) => {
      if (!didPop) _exitChannelModeHandler.current?.();
    },
  });

  const isBracket = _section === WorldCupSection.bracket;
  const subtitle =
    _section === WorldCupSection.matches && _channelMode
      ? 'Choose a broadcaster to watch'
      : SUBTITLES[_section];

  const _buildBody = (): ReactNode => {
    if (_section === WorldCupSection.matches) {
      // The order matters: after a failed load the channel list may be null or empty too, so the
      // error is tested first, or the spinner or the empty message would hide it.
      if (_playlistError !== null) {
        return (
          <Centered padding={32}>
            <CloudOff size={48} color={argb(WorldCupTheme.gold, 0.8)} />
            <div style={{ height: 16 }} />
            <div style={{ color: '#fff', fontSize: 22, fontWeight: 700 }}>
              Could not load schedule
            </div>
            <div style={{ height: 8 }} />
            <div data-playlist-error="" style={{ color: MUTED, textAlign: 'center' }}>
              {_playlistError}
            </div>
          </Centered>
        );
      }
      if (_channels === null) {
        return (
          <Centered>
            <Spinner />
            <div style={{ height: 16 }} />
            <div style={{ color: MUTED }}>Loading Copa do Mundo 2026...</div>
          </Centered>
        );
      }
      if (_channels.length === 0) {
        return (
          <Centered>
            <div style={{ color: '#fff', fontSize: 20, fontWeight: 600 }}>
              No World Cup broadcasts found
            </div>
          </Centered>
        );
      }
      return (
        <WorldCupGridTv
          channels={_channels}
          lastPlayedChannel={_lastPlayedChannel}
          onPlay={_handlePlay}
          liveScores={_liveScores}
          onChannelModeChanged={onChannelModeChanged}
          onRegisterExitChannelMode={onRegisterExitChannelMode}
        />
      );
    }
    if (_sectionLoading) {
      return (
        <Centered>
          <Spinner />
        </Centered>
      );
    }
    if (_sectionError !== null) {
      return (
        <Centered>
          <div data-section-error="" style={{ color: MUTED, textAlign: 'center' }}>
            {_sectionError}
          </div>
        </Centered>
      );
    }
    if (_section === WorldCupSection.groups)
      return <WorldCupGroupsTv groups={sectionData.groups ?? []} />;
    if (_section === WorldCupSection.bracket)
      return <WorldCupBracketTv rounds={sectionData.bracket ?? []} />;
    return <WorldCupScorersTv scorers={sectionData.scorers ?? []} />;
  };

  // Hidden overflow clips the globe, which is set 40 px above the top and 60 px beyond the right
  // edge. Its mask is centred on the image box's top right corner: opaque to 88% of 520 px, about
  // 458 px, then fading to nothing at 520 px, where the box's left and bottom edges lie.
  return (
    <div
      data-world-cup-page=""
      data-section={_section}
      style={{
        ...fillParent(),
        overflow: 'hidden',
        backgroundColor: argb(WorldCupTheme.backgroundTop),
        backgroundImage: WorldCupTheme.pageBackground,
      }}
    >
      <img
        src={globeUrl}
        alt=""
        style={{
          position: 'absolute',
          top: -40,
          right: -60,
          width: 520,
          height: 520,
          objectFit: 'cover',
          opacity: 0.14,
          // Transparent at the box's on-screen edges, so no rasteriser's rounding can draw them.
          WebkitMaskImage: 'radial-gradient(520px at 100% 0, #000 88%, transparent)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ ...fillParent(), display: 'flex', flexDirection: 'column' }}>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: isBracket ? '12px 8px 4px' : '20px 8px 8px',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                style={{
                  padding: 8,
                  borderRadius: 12,
                  background: argb(WorldCupTheme.gold, 0.15),
                  display: 'flex',
                }}
              >
                <Trophy size={28} color={GOLD} />
              </div>
              <span
                style={{
                  marginLeft: 14,
                  color: '#fff',
                  fontSize: 28,
                  fontWeight: 800,
                  letterSpacing: 0.2,
                }}
              >
                World Cup 2026
              </span>
            </div>
            {subtitle !== null && (
              <div
                data-subtitle=""
                style={{ marginTop: 6, color: MUTED, fontSize: 16, fontWeight: 500 }}
              >
                {subtitle}
              </div>
            )}
          </div>
          <div style={{ width: 16 }} />
          <WorldCupSectionTabs selected={_section} onSelected={_selectSection} />
          {_playlistError !== null && (
            <button
              type="button"
              data-retry=""
              onClick={() => void _loadPlaylist()}
              style={{
                marginLeft: 12,
                background: 'transparent',
                border: '2px solid transparent',
                borderRadius: 12,
                color: GOLD,
                fontSize: 14,
                fontWeight: 600,
                padding: '8px 12px',
                fontFamily: 'inherit',
              }}
              onFocus={(event) => (event.currentTarget.style.borderColor = GOLD)}
              onBlur={(event) => (event.currentTarget.style.borderColor = 'transparent')}
            >
              Retry
            </button>
          )}
        </header>
        <div style={{ height: 4 }} />
        <div data-section-body="" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* The same flags recur in many tiles and in the bracket: each is fetched once. */}
          <FlagImageCacheProvider>{_buildBody()}</FlagImageCacheProvider>
        </div>
        {!isBracket && <_WorldCupNavFooter />}
      </div>
    </div>
  );
}

function Centered({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  return (
    <div
      style={{
        ...fillParent(padding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function Spinner() {
  return (
    <div
      role="progressbar"
      className="kestrel-spinner"
      style={{ borderTopColor: argb(WorldCupTheme.gold, 0.9) }}
    />
  );
}

/**
 * The label is also the React key in the footer, so labels must differ.
 */
const HINTS: ReadonlyArray<{ icon: LucideIcon; label: string }> = [
  { icon: Gamepad2, label: 'Navigate' },
  { icon: CircleDot, label: 'Select Broadcaster' },
  { icon: ArrowLeft, label: 'Back' },
  { icon: House, label: 'Home' },
];

const _WorldCupNavFooter = function WorldCupNavFooter() {
  return (
    <footer data-nav-footer="" style={{ display: 'flex', padding: '8px 8px 16px' }}>
      {HINTS.map((hint, index) => (
        <_NavHint key={hint.label} icon={hint.icon} label={hint.label} first={index === 0} />
      ))}
    </footer>
  );
};

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 * The 28 px margin separates the hints, so the first has none.
 */
const _NavHint = function NavHint({
  icon: Icon,
  label,
  first,
}: {
  icon: LucideIcon;
  label: string;
  first: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginLeft: first ? 0 : 28 }}>
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          background: argb(WorldCupTheme.cardFill, 0.8),
          border: `1px solid ${argb(WorldCupTheme.mutedText, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={16} color={MUTED} />
      </div>
      <span style={{ marginLeft: 8, color: MUTED, fontSize: 13, fontWeight: 500 }}>{label}</span>
    </div>
  );
};
