// The race between the third-placed teams of the groups: one row per group's
// third, ranked, the ones that would go through marked by a gold bar and the
// word "Through", and set apart from the rest by a gold line. Each row takes
// the D-pad focus, so that the section scrolls down the table.
import { useRef } from 'react';
import type { ThirdPlacedTeam } from '../../models/third-placed-ranking';
import { THIRD_PLACED_GOING_THROUGH } from '../../models/third-placed-ranking';
import { useFocusHighlight } from '../../platform/focus';
import { ListFocusFrame } from '../list-focus-frame';
import { CARD_BORDER, CARD_FILL, GOLD, MUTED } from './section-look';
import './world-cup-third-placed.css';

const ROW_RADIUS = 8;

export const ThirdPlacedTexts = {
  title: 'Third-placed teams',
  rule: `The best ${THIRD_PLACED_GOING_THROUGH} go through to the round of 32`,
  provisional: 'Provisional: live scores counted',
  through: 'Through',
  out: 'Out',
  level: 'Level',
  levelNote: 'Level: fair play and the FIFA ranking decide',
} as const;

function goalDifference(difference: number): string {
  return difference < 0 ? String(difference) : `+${difference}`;
}

/** "Group A" reads "A" in the table's narrow column. */
function groupLetter(groupName: string): string {
  const match = /^group\s+(\S+)$/i.exec(groupName.trim());
  return match ? match[1] : groupName;
}

export function ThirdPlacedTable({ teams }: { teams: readonly ThirdPlacedTeam[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  const provisional = teams.some((team) => team.provisional);
  const levelAtTheLine = teams.some((team) => team.levelAtTheLine);
  return (
    <div data-third-placed="" className="kestrel-third-placed">
      <div className="kestrel-third-placed-title">
        <span style={{ color: GOLD, fontSize: 16, fontWeight: 800 }}>{ThirdPlacedTexts.title}</span>
        <span data-third-placed-rule="" style={{ color: MUTED, fontSize: 12, marginLeft: 12 }}>
          {ThirdPlacedTexts.rule}
        </span>
        {provisional && (
          <span
            data-third-placed-provisional=""
            style={{ color: MUTED, fontSize: 12, marginLeft: 12 }}
          >
            {ThirdPlacedTexts.provisional}
          </span>
        )}
        {levelAtTheLine && (
          <span style={{ color: MUTED, fontSize: 12, marginLeft: 12 }}>
            {ThirdPlacedTexts.levelNote}
          </span>
        )}
      </div>
      <div className="kestrel-third-columns kestrel-third-placed-heads" style={{ color: MUTED }}>
        <span>#</span>
        <span>Grp</span>
        <span>Team</span>
        <span>P</span>
        <span>GD</span>
        <span>GF</span>
        <span>Pts</span>
        <span />
      </div>
      <div style={{ position: 'relative' }}>
        <div ref={listRef} style={{ position: 'relative' }}>
          {teams.map((team) => (
            <ThirdPlacedRow key={team.groupName} team={team} />
          ))}
        </div>
        <ListFocusFrame listRef={listRef} borderRadius={ROW_RADIUS} layoutKey={teams} />
      </div>
    </div>
  );
}

function ThirdPlacedRow({ team }: { team: ThirdPlacedTeam }) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  const { row } = team;
  const status = team.levelAtTheLine
    ? ThirdPlacedTexts.level
    : team.goesThrough
      ? ThirdPlacedTexts.through
      : ThirdPlacedTexts.out;
  let className = 'kestrel-third-columns kestrel-third-placed-row';
  if (team.goesThrough) className += ' kestrel-third-placed-through';
  // The line: below the last that would go through.
  if (team.place === THIRD_PLACED_GOING_THROUGH) className += ' kestrel-third-placed-last-in';
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-third-placed-row={row.teamName}
      data-group={team.groupName}
      data-goes-through={team.goesThrough ? '' : undefined}
      data-level-at-line={team.levelAtTheLine ? '' : undefined}
      data-provisional={team.provisional ? '' : undefined}
      data-highlighted={highlighted ? '' : undefined}
      className={className}
      style={{
        background: CARD_FILL,
        borderRadius: ROW_RADIUS,
        boxShadow: `inset 0 0 0 1px ${CARD_BORDER}`,
      }}
    >
      <span style={{ color: team.goesThrough ? GOLD : MUTED, fontWeight: 700 }}>{team.place}</span>
      <span style={{ color: MUTED }}>{groupLetter(team.groupName)}</span>
      <span className="kestrel-third-placed-team">
        {row.playingLive && <span data-playing-live="" className="kestrel-third-placed-live" />}
        {row.teamName}
      </span>
      <span style={{ color: MUTED }}>{row.gamesPlayed}</span>
      <span style={{ color: MUTED }}>{goalDifference(row.goalDifference)}</span>
      <span style={{ color: MUTED }}>{row.goalsFor}</span>
      <span style={{ color: GOLD, fontWeight: 700 }}>{row.points}</span>
      <span
        data-third-placed-status={status}
        style={{
          color: team.goesThrough ? GOLD : MUTED,
          fontWeight: team.goesThrough ? 700 : 400,
          fontSize: 13,
          textAlign: 'right',
        }}
      >
        {status}
      </span>
    </div>
  );
}
