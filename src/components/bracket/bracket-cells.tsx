// The bracket's cells: a round-of-32 cell of two team pills, the later
// rounds' boxes of two team rows.
import type { BracketMatchupData, BracketTeamSlot } from '../../models/bracket-view-model';
import { BRACKET_NAME_SIZE } from './bracket-layout';
import { BracketFlag } from './bracket-flag';
import { bracketName } from './bracket-names';
import { teamGradient } from './team-colors';

export function isEmptyName(name: string | null): name is null | '' {
  return name === null || name.length === 0;
}

/** The team's name as the cell shows it: whole, shortened to fit `room` where the full one does not. */
function shownName(teamName: string, room: number): string {
  return bracketName(teamName, { width: room, fontSize: BRACKET_NAME_SIZE, letterSpacing: 0 });
}

interface MatchupCellProps {
  /** Where the column puts the cell: its id (side-round-index), top and height. */
  readonly cellId: string;
  readonly top: number;
  readonly height: number;
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly isFirstRound: boolean;
  /** The width a name may take beside its flag. */
  readonly nameRoom: number;
}

export const BracketMatchupCell = function BracketMatchupCell({
  cellId,
  top,
  height,
  matchup,
  mirrored,
  isFirstRound,
  nameRoom,
}: MatchupCellProps) {
  if (!isFirstRound) {
    return (
      <div data-bracket-cell={cellId} className="kestrel-bracket-cell" style={{ top, height }}>
        <BracketMatchupBox matchup={matchup} mirrored={mirrored} compact nameRoom={nameRoom} />
      </div>
    );
  }
  // The cell is the column of the two pills; the 12-wide fork strip on its
  // inner side is padding, its fork stroked by the half's connector overlay.
  return (
    <div
      data-bracket-cell={cellId}
      className={
        mirrored
          ? 'kestrel-bracket-cell kestrel-bracket-r32 kestrel-bracket-mirrored'
          : 'kestrel-bracket-cell kestrel-bracket-r32'
      }
      style={{ top, height }}
    >
      <TeamPill
        teamName={matchup.top.teamName}
        isWinner={matchup.top.isWinner}
        mirrored={mirrored}
        nameRoom={nameRoom}
      />
      <TeamPill
        teamName={matchup.bottom.teamName}
        isWinner={matchup.bottom.isWinner}
        mirrored={mirrored}
        nameRoom={nameRoom}
      />
    </div>
  );
};

interface MatchupBoxProps {
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly compact: boolean;
  /** The rows put the flag above the name (the narrow semi-final boxes). */
  readonly stacked?: boolean;
  readonly nameRoom: number;
}

export const BracketMatchupBox = function BracketMatchupBox({
  matchup,
  mirrored,
  compact,
  stacked = false,
  nameRoom,
}: MatchupBoxProps) {
  const className = compact ? 'kestrel-bracket-box' : 'kestrel-bracket-box kestrel-bracket-full';
  if (isEmptyName(matchup.top.teamName) && isEmptyName(matchup.bottom.teamName)) {
    return <div data-matchup-box="" className={className} />;
  }
  // Padding and gap are the class's (the frame's width is added to the padding).
  const row = (slot: BracketTeamSlot) => (
    <BracketTeamRow
      teamName={slot.teamName}
      isWinner={slot.isWinner}
      mirrored={mirrored}
      nameRoom={nameRoom}
      flagHeight={compact ? 14 : 16}
      centered={false}
      stacked={stacked}
    />
  );
  return (
    <div data-matchup-box="" className={className}>
      {row(matchup.top)}
      {row(matchup.bottom)}
    </div>
  );
};

interface TeamRowProps {
  readonly teamName: string | null;
  readonly isWinner: boolean;
  readonly mirrored: boolean;
  readonly nameRoom: number;
  readonly flagHeight: number;
  readonly centered: boolean;
  /** The flag above the name, both centred. */
  readonly stacked?: boolean;
}

export const BracketTeamRow = function BracketTeamRow({
  teamName,
  isWinner,
  mirrored,
  nameRoom,
  flagHeight,
  centered,
  stacked = false,
}: TeamRowProps) {
  if (isEmptyName(teamName)) return <div className="kestrel-bracket-row-empty" />;
  const flag = <BracketFlag countryName={teamName} width={flagHeight * 1.4} height={flagHeight} />;
  const text = <div className="kestrel-bracket-row-name">{shownName(teamName, nameRoom)}</div>;
  let className = 'kestrel-bracket-row';
  if (isWinner) className += ' kestrel-bracket-winner';
  if (stacked) className += ' kestrel-bracket-stacked';
  else if (centered) className += ' kestrel-bracket-centered';
  else if (mirrored) className += ' kestrel-bracket-mirrored';
  const flagFirst = mirrored || stacked;
  return (
    <div
      data-team-row={teamName}
      className={className}
      style={{ background: teamGradient(teamName) }}
    >
      {flagFirst ? flag : text}
      {flagFirst ? text : flag}
    </div>
  );
};

interface TeamPillProps {
  readonly teamName: string | null;
  readonly isWinner: boolean;
  readonly mirrored: boolean;
  readonly nameRoom: number;
}

const TeamPill = function TeamPill({ teamName, isWinner, mirrored, nameRoom }: TeamPillProps) {
  let className = 'kestrel-bracket-pill';
  if (isWinner) className += ' kestrel-bracket-winner';
  if (mirrored) className += ' kestrel-bracket-mirrored';
  if (isEmptyName(teamName)) {
    // The empty-name gradient is the class's own background.
    return (
      <div data-team-pill="" className={className}>
        <div className="kestrel-bracket-pill-name" />
      </div>
    );
  }
  const flag = <BracketFlag countryName={teamName} width={19.6} height={14} />;
  const text = <div className="kestrel-bracket-pill-name">{shownName(teamName, nameRoom)}</div>;
  return (
    <div
      data-team-pill={teamName}
      className={className + ' kestrel-bracket-named'}
      style={{ background: teamGradient(teamName) }}
    >
      {mirrored ? flag : text}
      {mirrored ? text : flag}
    </div>
  );
};
