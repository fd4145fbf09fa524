// The Groups section: the row of group cards, and under it the race between
// the third-placed teams. Both read the tables as they stand with the live
// scores the viewer sees (none under Hide: the published tables). The
// section scrolls down as the focus goes from the cards into the table.
import { memo, useMemo, useRef } from 'react';
import { groupTablesAsTheyStand, type GroupMatchScore } from '../../models/group-table';
import type { SportsStandingGroup } from '../../models/sports/standings';
import {
  rankThirdPlacedTeams,
  THIRD_PLACED_GOING_THROUGH,
} from '../../models/third-placed-ranking';
import { useFocusRegion } from '../../platform/focus';
import { fillParent } from '../../theme/boxes';
import { EmptySection } from './section-look';
import { GroupCardsRow } from './world-cup-groups-as-they-stand';
import { ThirdPlacedTable } from './world-cup-third-placed';

/**
 * The row's height: the tallest card (two live matches above its table)
 * fits, and the table's title shows below it on a 540-high screen.
 */
const GROUP_ROW_HEIGHT = 268;
const ROW_TO_TABLE = 12;
/**
 * The scroller reaches this far above the section, into the gap below the
 * header, and keeps it as padding: the focus glow above a card or a row is
 * drawn there instead of being cut at the section's edge.
 */
const GLOW_ROOM = 12;

export const WorldCupGroupsSection = memo(function WorldCupGroupsSection({
  groups,
  live,
}: {
  groups: readonly SportsStandingGroup[];
  /** The live scores the viewer sees; none under Hide. */
  live: readonly GroupMatchScore[];
}) {
  const tables = useMemo(() => groupTablesAsTheyStand(groups, live), [groups, live]);
  const thirds = useMemo(() => rankThirdPlacedTeams(tables), [tables]);
  const rowRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  // Up from the table comes back to a card on view, Down from the cards to the table's first row on view.
  useFocusRegion(rowRef);
  useFocusRegion(tableRef);
  if (groups.length === 0) return <EmptySection message="Group standings not available" />;
  // A race needs more thirds than places.
  const race = thirds.length > THIRD_PLACED_GOING_THROUGH;
  if (!race) return <GroupCardsRow groups={groups} tables={tables} />;
  return (
    <div
      data-groups-section=""
      className="kestrel-no-scrollbar"
      style={{
        ...fillParent(),
        top: -GLOW_ROOM,
        paddingTop: GLOW_ROOM,
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
      <div ref={rowRef} style={{ position: 'relative', height: GROUP_ROW_HEIGHT }}>
        <GroupCardsRow groups={groups} tables={tables} />
      </div>
      <div ref={tableRef} style={{ marginTop: ROW_TO_TABLE }}>
        <ThirdPlacedTable teams={thirds} />
      </div>
    </div>
  );
});
