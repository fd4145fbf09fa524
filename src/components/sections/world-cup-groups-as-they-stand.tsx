// The groups as they stand: while a group's match is live, its card counts
// the live score in (the order, points and goal difference that would hold
// if it ended now), marks the live match and the teams whose place changed,
// and says the table is provisional. The other groups are drawn as published.
import { memo, useMemo, useRef } from 'react';
import {
  groupTablesAsTheyStand,
  type GroupMatchScore,
  type GroupTable,
  type GroupTableRow,
} from '../../models/group-table';
import type { SportsStandingGroup } from '../../models/sports/standings';
import { useFocusHighlight } from '../../platform/focus';
import { ScrollingSectionList } from './scrolling-section-list';
import { CARD_BORDER, CARD_FILL, GOLD, MUTED } from './section-look';
import { GroupTableCard, WorldCupGroupsTv } from './world-cup-groups-tv';

const GROUP_CARD_RADIUS = 16;
const LIVE_RED = '#E53935';

export const GroupTexts = {
  provisional: 'Provisional: live scores counted',
  live: 'LIVE',
} as const;

export const WorldCupGroupsAsTheyStand = memo(function WorldCupGroupsAsTheyStand({
  groups,
  live,
}: {
  groups: readonly SportsStandingGroup[];
  /** The live scores the viewer sees; none under Hide. */
  live: readonly GroupMatchScore[];
}) {
  const tables = useMemo(() => groupTablesAsTheyStand(groups, live), [groups, live]);
  return <GroupCardsRow groups={groups} tables={tables} />;
});

/** The row of group cards; `tables` are the groups' tables as they stand, in the same order. */
export function GroupCardsRow({
  groups,
  tables,
}: {
  groups: readonly SportsStandingGroup[];
  tables: readonly GroupTable[];
}) {
  // Nothing live: the published tables, drawn exactly as always.
  if (!tables.some((table) => table.provisional)) {
    return <WorldCupGroupsTv groups={groups} />;
  }
  return (
    <ScrollingSectionList
      direction="row"
      name="groups-row"
      itemRadius={GROUP_CARD_RADIUS}
      layoutKey={tables}
    >
      {groups.map((group, index) =>
        tables[index].provisional ? (
          <LiveGroupTableCard
            key={`${index}:${group.name}`}
            table={tables[index]}
            first={index === 0}
          />
        ) : (
          <GroupTableCard key={`${index}:${group.name}`} group={group} first={index === 0} />
        ),
      )}
    </ScrollingSectionList>
  );
}

function goalDifference(difference: number): string {
  return difference < 0 ? String(difference) : `+${difference}`;
}

function LiveGroupTableCard({ table, first }: { table: GroupTable; first: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-group-card={table.name}
      data-provisional=""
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
      <div style={{ color: GOLD, fontSize: 18, fontWeight: 800 }}>{table.name}</div>
      <div data-group-provisional="" style={{ color: MUTED, fontSize: 12, margin: '2px 0 6px' }}>
        {GroupTexts.provisional}
      </div>
      {table.liveMatches.map((match) => (
        <div
          key={`${match.homeTeam}|${match.awayTeam}`}
          data-group-live-match=""
          style={{ display: 'flex', alignItems: 'center', fontSize: 12, marginBottom: 4 }}
        >
          <span style={{ color: LIVE_RED, fontWeight: 800, marginRight: 6 }}>
            {GroupTexts.live}
          </span>
          <span
            style={{
              color: '#fff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${match.homeTeam} ${match.homeScore} - ${match.awayScore} ${match.awayTeam}`}
          </span>
        </div>
      ))}
      <div
        className="kestrel-group-columns"
        style={{
          color: MUTED,
          fontSize: 12,
          padding: '4px 0 6px',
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
        {table.rows.map((row) => (
          <LiveStandingRow key={row.teamName} row={row} />
        ))}
      </div>
    </div>
  );
}

function LiveStandingRow({ row }: { row: GroupTableRow }) {
  const moved =
    row.place < row.publishedPlace ? '\u25B2' : row.place > row.publishedPlace ? '\u25BC' : '';
  return (
    <div
      data-standing-row={row.teamName}
      data-playing-live={row.playingLive ? '' : undefined}
      data-place-changed={row.placeChanged ? '' : undefined}
      className="kestrel-group-columns"
      style={{
        alignItems: 'center',
        padding: '8px 0',
        fontSize: 14,
      }}
    >
      <span style={{ color: row.placeChanged ? GOLD : MUTED, whiteSpace: 'nowrap' }}>
        {row.place}
        {moved !== '' && <span style={{ fontSize: 12, marginLeft: 2 }}>{moved}</span>}
      </span>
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
        {row.playingLive && (
          <span
            style={{
              display: 'inline-block',
              width: 7,
              height: 7,
              borderRadius: '50%',
              background: LIVE_RED,
              marginRight: 6,
              verticalAlign: 'middle',
            }}
          />
        )}
        {row.teamName}
      </span>
      <span style={{ color: MUTED }}>{row.gamesPlayed}</span>
      <span style={{ color: MUTED }}>{goalDifference(row.goalDifference)}</span>
      <span style={{ color: GOLD, fontWeight: 700 }}>{row.points}</span>
    </div>
  );
}
