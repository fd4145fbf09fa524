// The bracket's cells: a round-of-32 cell of two team pills, the later
// rounds' boxes of two team rows.
import type {
  BracketMatchupData,
  BracketSlotScore,
  BracketTeamSlot,
} from '../../models/bracket-view-model';
import { BRACKET_NAME_SIZE, SIDE_FLAG_ROOM } from './bracket-layout';
import { BracketFlag } from './bracket-flag';
import { bracketName, capitalsWidth, nameChoices } from './bracket-names';
import { teamGradient } from './team-colors';

export function isEmptyName(name: string | null): name is null | '' {
  return name === null || name.length === 0;
}

/** The team's name as the cell shows it: whole, shortened to fit `room` where the full one does not. */
function shownName(teamName: string, room: number): string {
  return bracketName(teamName, { width: room, fontSize: BRACKET_NAME_SIZE, letterSpacing: 0 });
}

/** Between a score and its flag, and the score's plate padding (bracket.css). */
const SCORE_GAP = 4;
const SCORE_PLATE = 2 * 2;
/** A live match's red mark before its score, with its margin. */
const LIVE_MARK = 5 + 2;

/** "2", or "1 (4)" after a shoot-out. */
function scoreText(score: BracketSlotScore): string {
  return score.shootout === null ? String(score.goals) : `${score.goals} (${score.shootout})`;
}

/** The final's result as the champion's row shows it, the champion's goals first: "1-0", "1-1 (4-3)". */
export function finalScoreText(finalMatchup: BracketMatchupData): string | null {
  const { top, bottom } = finalMatchup;
  if (!top.score || !bottom.score || (!top.isWinner && !bottom.isWinner)) return null;
  const [won, lost] = top.isWinner ? [top.score, bottom.score] : [bottom.score, top.score];
  const goals = `${won.goals}-${lost.goals}`;
  return won.shootout === null || lost.shootout === null
    ? goals
    : `${goals} (${won.shootout}-${lost.shootout})`;
}

/** What a score's text and live mark take from a name's room, beside the flag. */
function scoreRoom(text: string | null, live: boolean): number {
  if (text === null && !live) return 0;
  const digits = text === null ? 0 : capitalsWidth(text, BRACKET_NAME_SIZE, 0);
  return digits + SCORE_PLATE + SCORE_GAP + (live ? LIVE_MARK : 0);
}

/** Whether the team's shortest name still fits `nameRoom` (beside its flag) with the score beside it. */
export function flagBesideScore(
  teamName: string,
  nameRoom: number,
  text: string | null,
  live = false,
): boolean {
  const choices = nameChoices(teamName);
  const shortest = capitalsWidth(choices[choices.length - 1], BRACKET_NAME_SIZE, 0);
  return shortest <= nameRoom - scoreRoom(text, live);
}

const slotScoreText = (slot: BracketTeamSlot) => (slot.score ? scoreText(slot.score) : null);

/**
 * Whether the matchup's side flags stay beside their scores: both teams'
 * shortest names must still fit. A shoot-out's "1 (4)" beside a flag leaves
 * no room for a name in the narrow columns; the flags give way there, so
 * that no name is cut.
 */
function flagsBesideScores(matchup: BracketMatchupData, nameRoom: number): boolean {
  if (!matchup.live && !matchup.top.score && !matchup.bottom.score) return true;
  for (const slot of [matchup.top, matchup.bottom]) {
    if (isEmptyName(slot.teamName)) continue;
    if (!flagBesideScore(slot.teamName, nameRoom, slotScoreText(slot), matchup.live)) return false;
  }
  return true;
}

/** The names' room and whether the side flags show, for a matchup's cell. */
function sideFlagRoom(
  matchup: BracketMatchupData,
  nameRoom: number,
): { nameRoom: number; flag: boolean } {
  return flagsBesideScores(matchup, nameRoom)
    ? { nameRoom, flag: true }
    : { nameRoom: nameRoom + SIDE_FLAG_ROOM, flag: false };
}

/**
 * A team's score in a played or live matchup, where the viewer asked for
 * results; a live match's hidden score leaves only the live mark.
 */
function TeamScore({ text, live }: { text: string | null; live: boolean }) {
  if (text === null && !live) return null;
  return (
    <div
      data-bracket-score={text ?? ''}
      data-bracket-live={live ? '' : undefined}
      className={
        live ? 'kestrel-bracket-score kestrel-bracket-score-live' : 'kestrel-bracket-score'
      }
    >
      {text ?? ''}
    </div>
  );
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
  const room = sideFlagRoom(matchup, nameRoom);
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
      <TeamPill slot={matchup.top} live={matchup.live} mirrored={mirrored} {...room} />
      <TeamPill slot={matchup.bottom} live={matchup.live} mirrored={mirrored} {...room} />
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
  // A stacked row has its score on the flag's line: its flag always fits.
  const room = stacked ? { nameRoom, flag: true } : sideFlagRoom(matchup, nameRoom);
  const row = (slot: BracketTeamSlot) => (
    <BracketTeamRow
      teamName={slot.teamName}
      isWinner={slot.isWinner}
      score={slot.score}
      live={matchup.live}
      mirrored={mirrored}
      {...room}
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
  /** Where the viewer asked for results: the team's score, and whether the match is live. */
  readonly score?: BracketSlotScore | null;
  /** Shown instead of the score's own text (the champion's row: the final's result). */
  readonly scoreLabel?: string | null;
  readonly live?: boolean;
  /** False where the flag gives way to the score (see flagsBesideScores). */
  readonly flag?: boolean;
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
  score = null,
  scoreLabel = null,
  live = false,
  flag: withFlag = true,
  mirrored,
  nameRoom,
  flagHeight,
  centered,
  stacked = false,
}: TeamRowProps) {
  if (isEmptyName(teamName)) return <div className="kestrel-bracket-row-empty" />;
  const flag = withFlag ? (
    <BracketFlag countryName={teamName} width={flagHeight * 1.4} height={flagHeight} />
  ) : null;
  const shownScore = scoreLabel ?? (score ? scoreText(score) : null);
  const scored = shownScore !== null || live;
  // A stacked row has the score on the flag's line, so its name keeps the whole width.
  const room = stacked ? nameRoom : nameRoom - scoreRoom(shownScore, live);
  const text = <div className="kestrel-bracket-row-name">{shownName(teamName, room)}</div>;
  const mark = scored ? <TeamScore text={shownScore} live={live} /> : null;
  let className = 'kestrel-bracket-row';
  if (isWinner) className += ' kestrel-bracket-winner';
  if (stacked) className += ' kestrel-bracket-stacked';
  else if (centered) className += ' kestrel-bracket-centered';
  else if (mirrored) className += ' kestrel-bracket-mirrored';
  if (scored) className += ' kestrel-bracket-scored';
  const style = { background: teamGradient(teamName) };
  if (stacked) {
    return (
      <div data-team-row={teamName} className={className} style={style}>
        {mark ? (
          <div className="kestrel-bracket-stacked-line">
            {flag}
            {mark}
          </div>
        ) : (
          flag
        )}
        {text}
      </div>
    );
  }
  // The score at the cell's inner end, towards the centre.
  return (
    <div data-team-row={teamName} className={className} style={style}>
      {mirrored ? mark : null}
      {mirrored ? flag : text}
      {mirrored ? text : flag}
      {mirrored ? null : mark}
    </div>
  );
};

interface TeamPillProps {
  readonly slot: BracketTeamSlot;
  /** The match is live as the viewer sees it. */
  readonly live: boolean;
  readonly mirrored: boolean;
  readonly nameRoom: number;
  /** False where the flag gives way to the score. */
  readonly flag: boolean;
}

const TeamPill = function TeamPill({
  slot,
  live,
  mirrored,
  nameRoom,
  flag: withFlag,
}: TeamPillProps) {
  const { teamName, isWinner, score } = slot;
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
  const flag = withFlag ? <BracketFlag countryName={teamName} width={19.6} height={14} /> : null;
  const text = (
    <div className="kestrel-bracket-pill-name">
      {shownName(teamName, nameRoom - scoreRoom(slotScoreText(slot), live))}
    </div>
  );
  const mark = score !== null || live ? <TeamScore text={slotScoreText(slot)} live={live} /> : null;
  // The score at the pill's inner end, past the flag.
  return (
    <div
      data-team-pill={teamName}
      className={className + ' kestrel-bracket-named'}
      style={{ background: teamGradient(teamName) }}
    >
      {mirrored ? mark : null}
      {mirrored ? flag : text}
      {mirrored ? text : flag}
      {mirrored ? null : mark}
    </div>
  );
};
