// The body of the section on view, in each of its states.
import { CloudOff } from 'lucide-react';
import { useMemo } from 'react';
import { WorldCupGridTv } from '../../components/grid/world-cup-grid-tv';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { GroupMatchScore } from '../../models/group-table';
import type { DataSection, SectionData } from '../../models/world-cup-section';
import { sectionView } from './section-views';
import { FailureView, LoadingView, StatusView } from './section-status';
import type { WorldCupState } from './world-cup-store';

const RETRY = 'Retry';

export interface WorldCupBodyProps {
  readonly state: WorldCupState;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  readonly onChannelModeChange: (channelMode: boolean) => void;
  /** Loads the channels again, after they failed. */
  readonly onRetryPlaylist: () => void;
  /** Loads a section again, after it failed. */
  readonly onRetrySection: (section: DataSection) => void;
}

export function WorldCupBody({ state, onRetrySection, ...matches }: WorldCupBodyProps) {
  const { section } = state;
  if (section === 'matches') return <MatchesBody state={state} {...matches} />;
  return <SectionBody section={section} state={state} onRetry={onRetrySection} />;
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
        headline={shown.error}
        headlineName="section-error"
        action={{ label: RETRY, onSelect: () => onRetry(section) }}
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
  // Kept while the scores are the same, so that a tick of the clock redraws no table.
  const live = useMemo(() => {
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
    return { groupScores };
  }, [matches, liveScores]);
  return sectionView(section, data, live);
}

function MatchesBody({
  state,
  onPlay,
  onChannelModeChange,
  onRetryPlaylist,
}: Omit<WorldCupBodyProps, 'onRetrySection'>) {
  const { channels, playlistError } = state;
  if (playlistError !== null) {
    return (
      <FailureView
        icon={CloudOff}
        title="Could not load schedule"
        headline={playlistError}
        headlineName="playlist-error"
        action={{ label: RETRY, onSelect: onRetryPlaylist }}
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
  return (
    <WorldCupGridTv
      matches={state.matches}
      now={state.now}
      liveScores={state.liveScores}
      lastPlayedChannel={state.lastPlayedChannel}
      onPlay={onPlay}
      channelMode={state.channelMode}
      onChannelModeChange={onChannelModeChange}
    />
  );
}
