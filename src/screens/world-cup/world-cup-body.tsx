// The body of the section on view, in each of its states.
import { CloudOff } from 'lucide-react';
import { WorldCupGridTv } from '../../components/grid/world-cup-grid-tv';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { DataSection } from '../../models/world-cup-section';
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
  return sectionView(section, shown.data);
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
