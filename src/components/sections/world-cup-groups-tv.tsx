// The group standings: one card per group, in a row the focus scrolls.
import { memo, useRef } from 'react';
import type { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { useFocusHighlight } from '../../platform/focus';
import { ScrollingSectionList } from './scrolling-section-list';
import { CARD_BORDER, CARD_FILL, EmptySection, GOLD, MUTED } from './section-look';
import './world-cup-groups-tv.css';

const GROUP_CARD_RADIUS = 16;

/**
 * Twelve groups do not fit a TV screen, so each card takes the D-pad focus
 * and the row scrolls to the focused one; the cards show no other state.
 */
export const WorldCupGroupsTv = memo(function WorldCupGroupsTv({
  groups,
}: {
  groups: readonly SportsStandingGroup[];
}) {
  if (groups.length === 0) return <EmptySection message="Group standings not available" />;
  return (
    <ScrollingSectionList
      direction="row"
      name="groups-row"
      itemRadius={GROUP_CARD_RADIUS}
      layoutKey={groups}
    >
      {groups.map((group, index) => (
        <GroupTableCard key={`${index}:${group.name}`} group={group} first={index === 0} />
      ))}
    </ScrollingSectionList>
  );
});

function goalDifference(goalsFor: number, goalsAgainst: number): string {
  const difference = goalsFor - goalsAgainst;
  return difference < 0 ? String(difference) : `+${difference}`;
}

export const GroupTableCard = function GroupTableCard({
  group,
  first,
}: {
  group: SportsStandingGroup;
  /** Later cards keep 16 px from the one before. */
  first: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  // The focus look is the row's ListFocusFrame.
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-group-card={group.name}
      data-highlighted={highlighted ? '' : undefined}
      style={{
        flex: '0 0 280px',
        width: 280,
        marginLeft: first ? 0 : 16,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CARD_FILL,
        border: `1px solid ${CARD_BORDER}`,
        borderRadius: GROUP_CARD_RADIUS,
        padding: 14,
      }}
    >
      <div style={{ color: GOLD, fontSize: 18, fontWeight: 800, marginBottom: 10 }}>
        {group.name}
      </div>
      <div
        className="kestrel-group-columns"
        style={{
          color: MUTED,
          fontSize: 12,
          paddingBottom: 6,
        }}
      >
        <span>#</span>
        <span>Team</span>
        <span>P</span>
        <span>GD</span>
        <span>Pts</span>
      </div>
      <div style={{ height: 1, background: CARD_BORDER, flex: '0 0 auto' }} />
      <div className="kestrel-no-scrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {group.rows.map((row, index) => (
          <StandingRow key={`${index}:${row.teamName}`} row={row} />
        ))}
      </div>
    </div>
  );
};

function StandingRow({ row }: { row: SportsStandingRow }) {
  return (
    <div
      data-standing-row={row.teamName}
      className="kestrel-group-columns"
      style={{
        alignItems: 'center',
        padding: '8px 0',
        fontSize: 14,
      }}
    >
      <span style={{ color: MUTED }}>{row.rank}</span>
      <span
        style={{
          color: '#fff',
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          paddingRight: 6,
        }}
      >
        {row.teamName}
      </span>
      <span style={{ color: MUTED }}>{row.gamesPlayed}</span>
      <span style={{ color: MUTED }}>{goalDifference(row.goalsFor, row.goalsAgainst)}</span>
      <span style={{ color: GOLD, fontWeight: 700 }}>{row.points}</span>
    </div>
  );
}
