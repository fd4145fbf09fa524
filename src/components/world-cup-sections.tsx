// The World Cup screen's tab bar and its two read-only table sections.
import { memo, useRef } from 'react';
import type { SportsStandingGroup } from '../models/sports/standings';
import type { SportsTopScorer } from '../models/sports/top-scorer';
import { WorldCupSection } from '../models/world-cup-section';
import { useActivateAction, useFocusHighlight } from '../platform/focus';
import { argb } from '../theme/color';
import { WorldCupTheme } from '../theme/world-cup-theme';
import { fillParent } from '../theme/boxes';
import { ListFocusFrame } from './list-focus-frame';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);
const CARD_FILL = argb(WorldCupTheme.cardFill);
const RAISED_FILL = argb(WorldCupTheme.raisedFill);
const CARD_BORDER = argb(WorldCupTheme.cardBorder);

const TABS: ReadonlyArray<{ section: WorldCupSection; label: string }> = [
  { section: WorldCupSection.matches, label: 'Matches' },
  { section: WorldCupSection.groups, label: 'Groups' },
  { section: WorldCupSection.bracket, label: 'Bracket' },
  { section: WorldCupSection.scorers, label: 'Top Scorers' },
];

export interface WorldCupSectionTabsProps {
  readonly selected: WorldCupSection;
  readonly onSelected: (section: WorldCupSection) => void;
}

export function WorldCupSectionTabs({ selected, onSelected }: WorldCupSectionTabsProps) {
  return (
    <div data-section-tabs="" style={{ display: 'flex', flex: '0 0 auto' }}>
      {TABS.map(({ section, label }, index) => (
        <SectionTab
          key={section}
          label={label}
          first={index === 0}
          selected={section === selected}
          onSelected={() => onSelected(section)}
        />
      ))}
    </div>
  );
}

interface SectionTabProps {
  readonly label: string;
  /** Later tabs keep 8 px from the one before. */
  readonly first: boolean;
  readonly selected: boolean;
  readonly onSelected: () => void;
}

// The named function keeps hook linting working under the file-private name.
const SectionTab = function SectionTab({ label, first, selected, onSelected }: SectionTabProps) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  useActivateAction(ref, onSelected);
  return (
    <div
      ref={ref}
      tabIndex={0}
      role="tab"
      aria-selected={selected}
      data-section-tab={label}
      data-highlighted={highlighted ? '' : undefined}
      onClick={onSelected}
      style={{
        marginLeft: first ? 0 : 8,
        borderRadius: 12,
        padding: '8px 14px',
        background: selected ? CARD_FILL : RAISED_FILL,
        border: `2px solid ${highlighted ? GOLD : 'transparent'}`,
        color: selected ? '#fff' : MUTED,
        fontWeight: 700,
        fontSize: 14,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      {label}
    </div>
  );
};

const EmptySection = function EmptySection({ message }: { message: string }) {
  return (
    <div
      style={{
        ...fillParent(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: MUTED,
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      {message}
    </div>
  );
};

/** The space kept between the section's cards and the screen's edges. */
const EDGE_MARGIN = 8;
const GROUP_CARD_RADIUS = 16;
const SCORER_ROW_RADIUS = 12;

/**
 * Twelve groups do not fit a TV screen, so each card takes the D-pad focus
 * and the row scrolls to the focused one; the cards show no other state.
 */
export const WorldCupGroupsTv = memo(function WorldCupGroupsTv({
  groups,
}: {
  groups: readonly SportsStandingGroup[];
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  if (groups.length === 0) return <EmptySection message="Group standings not available" />;
  return (
    <div style={fillParent()}>
      {/* The padding is the margin a card keeps when it is scrolled into view. */}
      <div
        ref={rowRef}
        data-groups-row=""
        className="kestrel-no-scrollbar"
        style={{
          ...fillParent(),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: `0 ${EDGE_MARGIN}px`,
        }}
      >
        {groups.map((group, index) => (
          <GroupTableCard key={`${index}:${group.name}`} group={group} first={index === 0} />
        ))}
        {/* Engines before Chromium 91 leave the end padding out of the scroll range. */}
        <div style={{ flex: `0 0 ${EDGE_MARGIN}px` }} />
      </div>
      <ListFocusFrame listRef={rowRef} borderRadius={GROUP_CARD_RADIUS} layoutKey={groups} />
    </div>
  );
});

const COLUMNS = '3fr 8fr 2fr 2fr 2fr';

function goalDifference(goalsFor: number, goalsAgainst: number): string {
  const difference = goalsFor - goalsAgainst;
  return difference < 0 ? String(difference) : `+${difference}`;
}

const GroupTableCard = function GroupTableCard({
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
        style={{
          display: 'grid',
          gridTemplateColumns: COLUMNS,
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
          <div
            key={`${index}:${row.teamName}`}
            data-standing-row={row.teamName}
            style={{
              display: 'grid',
              gridTemplateColumns: COLUMNS,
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
        ))}
      </div>
    </div>
  );
};

/**
 * Rows shown at most. A real list has a few dozen; thousands (a broken or
 * hostile answer) would make every key press search thousands of rows.
 */
export const MAX_SCORER_ROWS = 100;

/** The goal leaders; rows take the D-pad focus so that a long list can be scrolled. */
export const WorldCupScorersTv = memo(function WorldCupScorersTv({
  scorers,
}: {
  scorers: readonly SportsTopScorer[];
}) {
  const listRef = useRef<HTMLDivElement>(null);
  if (scorers.length === 0) return <EmptySection message="Top scorers not available" />;
  return (
    <div style={fillParent()}>
      {/* The padding is the margin a row keeps when it is scrolled into view. */}
      <div
        ref={listRef}
        data-scorers-list=""
        className="kestrel-no-scrollbar"
        style={{
          ...fillParent(),
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${EDGE_MARGIN}px ${EDGE_MARGIN}px`,
        }}
      >
        {scorers.slice(0, MAX_SCORER_ROWS).map((scorer, index) => (
          <ScorerRow key={`${index}:${scorer.playerName}`} scorer={scorer} first={index === 0} />
        ))}
      </div>
      <ListFocusFrame listRef={listRef} borderRadius={SCORER_ROW_RADIUS} layoutKey={scorers} />
    </div>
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
        {`${scorer.goals} goals`}
      </span>
    </div>
  );
};
