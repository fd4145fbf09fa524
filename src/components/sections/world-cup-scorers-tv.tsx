// The top scorers: one row per goal leader, in a list the focus scrolls.
import { memo, useRef } from 'react';
import type { SportsTopScorer } from '../../models/sports/top-scorer';
import { useFocusHighlight } from '../../platform/focus';
import { ScrollingSectionList } from './scrolling-section-list';
import { CARD_BORDER, CARD_FILL, EmptySection, GOLD, MUTED } from './section-look';

const SCORER_ROW_RADIUS = 12;

/**
 * Rows shown at most. A real list has a few dozen; thousands (a broken or
 * hostile answer) would make every key press search thousands of rows.
 */
const MAX_SCORER_ROWS = 100;

/** The goal leaders; rows take the D-pad focus so that a long list can be scrolled. */
export const WorldCupScorersTv = memo(function WorldCupScorersTv({
  scorers,
}: {
  scorers: readonly SportsTopScorer[];
}) {
  if (scorers.length === 0) return <EmptySection message="Top scorers not available" />;
  return (
    <ScrollingSectionList
      direction="column"
      name="scorers-list"
      itemRadius={SCORER_ROW_RADIUS}
      layoutKey={scorers}
    >
      {scorers.slice(0, MAX_SCORER_ROWS).map((scorer, index) => (
        <ScorerRow key={`${index}:${scorer.playerName}`} scorer={scorer} first={index === 0} />
      ))}
    </ScrollingSectionList>
  );
});

const ScorerRow = function ScorerRow({
  scorer,
  first,
}: {
  scorer: SportsTopScorer;
  /** Later rows keep 8 px from the one above. */
  first: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  // The focus look is the list's ListFocusFrame.
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-scorer-row={scorer.rank}
      data-highlighted={highlighted ? '' : undefined}
      style={{
        flex: '0 0 auto',
        marginTop: first ? 0 : 8,
        display: 'flex',
        alignItems: 'center',
        background: CARD_FILL,
        border: `1px solid ${CARD_BORDER}`,
        borderRadius: SCORER_ROW_RADIUS,
        padding: '10px 16px',
      }}
    >
      <span
        data-rank-color={scorer.rank > 3 ? 'muted' : 'gold'}
        style={{
          width: 28,
          flex: '0 0 28px',
          fontWeight: 800,
          color: scorer.rank > 3 ? MUTED : GOLD,
        }}
      >
        {scorer.rank}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {scorer.playerName}
      </span>
      <span style={{ marginLeft: 12, color: GOLD, fontWeight: 700 }}>
        {scorer.goals === 1 ? '1 goal' : `${scorer.goals} goals`}
      </span>
    </div>
  );
};
