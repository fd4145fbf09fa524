// The body of the section on view, in each of its states.
import { CloudOff } from 'lucide-react';
import { useMemo } from 'react';
import { Centered } from '../../components/centered';
import { WorldCupGridTv } from '../../components/grid/world-cup-grid-tv';
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import type { GroupMatchScore } from '../../models/group-table';
import type { DataSection, SectionData } from '../../models/world-cup-section';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { sectionView } from './section-views';
import type { WorldCupState } from './world-cup-store';

const MUTED = argb(WorldCupTheme.mutedText);

export interface WorldCupBodyProps {
  readonly state: WorldCupState;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  readonly onChannelModeChange: (channelMode: boolean) => void;
}

export function WorldCupBody({ state, onPlay, onChannelModeChange }: WorldCupBodyProps) {
  const { section } = state;
  if (section === 'matches') {
    return <MatchesBody state={state} onPlay={onPlay} onChannelModeChange={onChannelModeChange} />;
  }
  return <SectionBody section={section} state={state} />;
}

function SectionBody<S extends DataSection>({
  section,
  state,
}: {
  section: S;
  state: WorldCupState;
}) {
  const shown = state.sections[section];
  if (shown.loading) {
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  }
  if (shown.error !== null) {
    return (
      <Centered>
        <div data-section-error="" style={{ color: MUTED }}>
          {shown.error}
        </div>
      </Centered>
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

function MatchesBody({ state, onPlay, onChannelModeChange }: WorldCupBodyProps) {
  const { channels, playlistError } = state;
  if (playlistError !== null) {
    return (
      <Centered padding={32}>
        <CloudOff size={48} color={argb(WorldCupTheme.gold, 0.8)} />
        <div style={{ height: 16 }} />
        <div style={{ color: '#fff', fontSize: 22, fontWeight: 700 }}>Could not load schedule</div>
        <div style={{ height: 8 }} />
        <div data-playlist-error="" style={{ color: MUTED }}>
          {playlistError}
        </div>
      </Centered>
    );
  }
  if (channels === null) {
    return (
      <Centered>
        <Spinner />
        <div style={{ height: 16 }} />
        <div style={{ color: MUTED }}>Loading Copa do Mundo 2026...</div>
      </Centered>
    );
  }
  if (channels.length === 0) {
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

function Spinner() {
  return (
    <div
      role="progressbar"
      className="kestrel-spinner"
      style={{ borderTopColor: argb(WorldCupTheme.gold, 0.9) }}
    />
  );
}
