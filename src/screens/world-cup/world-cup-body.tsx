// The body of the section on view, in each of its states.
import { CloudOff } from 'lucide-react';
import { useMemo, useRef } from 'react';
import { WorldCupGridTv } from '../../components/grid/world-cup-grid-tv';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { bracketScoreReader } from '../../models/bracket-scores';
import type { GroupMatchScore } from '../../models/group-table';
import type { DataSection, SectionData } from '../../models/world-cup-section';
import { useKeyHandler } from '../../platform/focus';
import { useViewerChoices } from '../../platform/viewer-choices-context';
import { LogicalKey } from '../../platform/keys';
import { fillParent } from '../../theme/boxes';
import { failureMessage, type FailureMessage } from '../../utils/failure-message';
import { sectionView } from './section-views';
import { AccountNotice, FailureView, LoadingView, StatusView } from './section-status';
import type { WorldCupState } from './world-cup-store';

export interface WorldCupBodyProps {
  readonly state: WorldCupState;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  readonly onChannelModeChange: (channelMode: boolean) => void;
  /** Loads the channels again, after they failed. */
  readonly onRetryPlaylist: () => void;
  /** Loads a section again, after it failed. */
  readonly onRetrySection: (section: DataSection) => void;
  /**
   * Opens the provider screen for the account the provider refused; null
   * where the account is not the viewer's to change (the server's settings).
   */
  readonly onOpenProvider: (() => void) | null;
}

export function WorldCupBody({ state, onRetrySection, ...matches }: WorldCupBodyProps) {
  const { section } = state;
  if (section === 'matches') return <MatchesBody state={state} {...matches} />;
  return <SectionBody section={section} state={state} onRetry={onRetrySection} />;
}

/** The failure's words and its action: Provider where that leads on, else `retry`. */
function spoken(
  message: FailureMessage,
  retry: () => void,
  onOpenProvider: (() => void) | null,
): { headline: string; detail: string | null; action: { label: string; onSelect: () => void } } {
  const onSelect = message.action === 'provider' && onOpenProvider ? onOpenProvider : retry;
  return {
    headline: message.headline,
    detail: message.detail,
    action: { label: message.actionLabel, onSelect },
  };
}

function SectionBody<S extends DataSection>({
  section,
  state,
  onRetry,
}: {
  section: S;
  state: WorldCupState;
  onRetry: (section: DataSection) => void;
}) {
  const shown = state.sections[section];
  if (shown.loading) return <LoadingView />;
  if (shown.error !== null) {
    return (
      <FailureView
        {...spoken(failureMessage(shown.error, 'sports'), () => onRetry(section), null)}
        headlineName="section-error"
      />
    );
  }
  return <SectionWithLive section={section} data={shown.data} state={state} />;
}

/** The section with the live scores the viewer sees (the store's, through the Scores gate). */
function SectionWithLive<S extends DataSection>({
  section,
  data,
  state,
}: {
  section: S;
  data: SectionData[S] | null;
  state: WorldCupState;
}) {
  const { matches, liveScores } = state;
  const { results, scores } = useViewerChoices().settings;
  // Kept while the scores are the same, so that a tick of the clock redraws no table.
  const groupScores = useMemo(() => {
    const groupScores: GroupMatchScore[] = [];
    for (const match of matches) {
      const score = liveScores.get(match.matchKey);
      if (!score?.isLive) continue;
      groupScores.push({
        homeTeam: match.homeTeam,
        awayTeam: match.awayTeam,
        homeScore: score.homeScore,
        awayScore: score.awayScore,
      });
    }
    return groupScores;
  }, [matches, liveScores]);
  const bracketScores = useMemo(
    () => bracketScoreReader({ settings: { results, scores }, matches, liveScores }),
    [results, scores, matches, liveScores],
  );
  const live = useMemo(() => ({ groupScores, bracketScores }), [groupScores, bracketScores]);
  return sectionView(section, data, live);
}

function MatchesBody({
  state,
  onPlay,
  onChannelModeChange,
  onRetryPlaylist,
  onOpenProvider,
}: Omit<WorldCupBodyProps, 'onRetrySection'>) {
  const { channels, playlistError, accountRefusal } = state;
  const rowRef = useRef<HTMLDivElement>(null);
  // Up from the row goes to the notice above it, not past it to the tabs.
  useKeyHandler(rowRef, (event) => {
    if (event.key !== LogicalKey.arrowUp || accountRefusal === null || state.channelMode)
      return 'ignored';
    const action = rowRef.current?.parentElement?.querySelector<HTMLElement>(
      '[data-account-notice-action]',
    );
    if (!action) return 'ignored';
    action.focus({ preventScroll: true });
    return 'handled';
  });
  const providerFailure = (error: Error) =>
    spoken(
      failureMessage(error, 'provider', { accountChangeable: onOpenProvider !== null }),
      onRetryPlaylist,
      onOpenProvider,
    );
  if (playlistError !== null) {
    return (
      <FailureView
        icon={CloudOff}
        title="Could not load schedule"
        {...providerFailure(playlistError)}
        headlineName="playlist-error"
      />
    );
  }
  if (channels === null) return <LoadingView label="Loading Copa do Mundo 2026..." />;
  if (channels.length === 0) {
    return (
      <StatusView>
        <div style={{ color: '#fff', fontSize: 20, fontWeight: 600 }}>
          No World Cup broadcasts found
        </div>
      </StatusView>
    );
  }
  // One tree with or without the notice, so that the row keeps its selection when it comes.
  return (
    <div style={{ ...fillParent(), display: 'flex', flexDirection: 'column' }}>
      {accountRefusal !== null && <AccountNotice {...providerFailure(accountRefusal)} />}
      <div ref={rowRef} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div style={fillParent()}>
          <WorldCupGridTv
            matches={state.matches}
            now={state.now}
            liveScores={state.liveScores}
            lastPlayedChannel={state.lastPlayedChannel}
            onPlay={onPlay}
            channelMode={state.channelMode}
            onChannelModeChange={onChannelModeChange}
          />
        </div>
      </div>
    </div>
  );
}
