// What each section of sports data shows once its list is in; the type
// checker asks for a view whenever a section is added to the table.
import type { ReactNode } from 'react';
import { TITLE_SAFE } from '../../components/sections/section-look';
import { WorldCupBracketTv } from '../../components/world-cup-bracket-tv';
import { WorldCupGroupsSection } from '../../components/sections/world-cup-groups-section';
import type { BracketScoreReader } from '../../models/bracket-scores';
import type { GroupMatchScore } from '../../models/group-table';
import { WorldCupScorersTv } from '../../components/sections/world-cup-scorers-tv';
import type { DataSection, SectionData } from '../../models/world-cup-section';

/** What the sections show of the matches live now, as the viewer's Scores setting lets them. */
export interface SectionLive {
  readonly groupScores: readonly GroupMatchScore[];
  /** The bracket cells' scores, where the viewer asked for results. */
  readonly bracketScores: BracketScoreReader | null;
}

const NO_LIVE: SectionLive = { groupScores: [], bracketScores: null };

type SectionViews = {
  readonly [S in DataSection]: (data: SectionData[S] | null, live: SectionLive) => ReactNode;
};

// A section not loaded yet shows its empty list.
const SECTION_VIEWS: SectionViews = {
  groups: (groups, live) => <WorldCupGroupsSection groups={groups ?? []} live={live.groupScores} />,
  // With no footer below it, the bracket keeps the band at the bottom too.
  bracket: (rounds, live) => (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 ${TITLE_SAFE.side}px ${TITLE_SAFE.topBottom}px`,
      }}
    >
      <WorldCupBracketTv rounds={rounds ?? []} scores={live.bracketScores} />
    </div>
  ),
  scorers: (scorers) => <WorldCupScorersTv scorers={scorers ?? []} />,
};

export function sectionView<S extends DataSection>(
  section: S,
  data: SectionData[S] | null,
  live: SectionLive = NO_LIVE,
) {
  return SECTION_VIEWS[section](data, live);
}
