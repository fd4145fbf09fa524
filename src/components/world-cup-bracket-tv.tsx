// The knockout bracket section: a fixed 1200 × 520 canvas scaled to fit,
// two mirrored halves of round columns joined by gold connector lines, and a
// centre column with the semi-final boxes and the champion slot.
// Display only: it takes no focus and handles no keys.
import type { CSSProperties } from 'react';
import globeUrl from '../../assets/world_cup/world_globe.jpg';
import {
  BracketSide,
  BracketViewModel,
  type BracketCenterData,
  type BracketMatchupData,
  type BracketSideData,
  type BracketTeamSlot,
} from '../models/bracket-view-model';
import type { BracketRound } from '../models/sports/bracket-round';
import { argb } from '../theme/color';
import {
  BracketCanvas,
  BracketLayout,
  CHAMPION_LABEL_HEIGHT,
  CHAMPION_NAME_HEIGHT,
  centerColumnGeometry,
  semifinalNameSize,
} from './bracket/bracket-layout';
import { BracketHalfConnectorPainter, CenterColumnPainter } from './bracket/bracket-painters';
import { BracketFlag } from './bracket/bracket-flag';
import { teamGradient } from './bracket/team-colors';
import { useElementSize } from '../platform/element-size';
import './bracket/bracket.css';

// Colours in the stylesheet: gold 0xFFD4AF37 frames (0.85 for a loser, 0.9 for a box),
// box fill 0xFF0A1A30, empty pill 0xFF0E1E34 → 0xFF091525, champion label 0xFF5A8FA8.
const BACKGROUND = `linear-gradient(to bottom, ${argb(0xff001020)}, ${argb(0xff001020, 0.92)}, ${argb(0xff020810)})`;

function isEmptyName(name: string | null): name is null | '' {
  return name === null || name.length === 0;
}

// ---- the section ------------------------------------------------------------

export function WorldCupBracketTv({ rounds }: { rounds: readonly BracketRound[] }) {
  if (rounds.length === 0) {
    return (
      <div
        data-bracket-empty=""
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argb(0xff9aa5b1),
          fontSize: 18,
          textAlign: 'center',
        }}
      >
        Knockout bracket not available
      </div>
    );
  }
  return <_FittedCanvas model={BracketViewModel.fromRounds(rounds)} />;
}

/** Scales the fixed canvas uniformly so the whole of it fits the space given, centred. */
const _FittedCanvas = function FittedCanvas({ model }: { model: BracketViewModel }) {
  const [space, outerRef] = useElementSize<HTMLDivElement>();

  const { width: cw, height: ch } = BracketCanvas;
  const scale = space ? Math.max(0, Math.min(space.width / cw, space.height / ch)) : 0;
  return (
    <div
      ref={outerRef}
      data-bracket=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {space && (
        <div
          data-bracket-canvas=""
          data-bracket-scale={scale}
          className="kb-canvas"
          style={{
            position: 'absolute',
            left: (space.width - cw * scale) / 2,
            top: (space.height - ch * scale) / 2,
            width: cw,
            height: ch,
            transform: `scale(${scale})`,
          }}
        >
          <_BroadcastBracket model={model} />
        </div>
      )}
    </div>
  );
};

const _BroadcastBracket = function BroadcastBracket({ model }: { model: BracketViewModel }) {
  const { insetX, insetY, innerHeight, halfWidth, centerColumnWidth } = BracketCanvas;
  // The canvas itself is the positioned box the three layers fill.
  return (
    <>
      <div className="kb-fill" style={{ background: BACKGROUND }} />
      <img src={globeUrl} alt="" draggable={false} className="kb-globe" />
      <div
        className="kb-inner"
        style={{ left: insetX, right: insetX, top: insetY, bottom: insetY }}
      >
        <_BracketHalf
          side={BracketSide.left}
          data={model.left}
          height={innerHeight}
          width={halfWidth}
        />
        <div data-bracket-center="" className="kb-center" style={{ width: centerColumnWidth }}>
          <_BracketCenterColumn
            data={model.center}
            height={innerHeight}
            width={centerColumnWidth}
          />
        </div>
        <_BracketHalf
          side={BracketSide.right}
          data={model.right}
          height={innerHeight}
          width={halfWidth}
        />
      </div>
    </>
  );
};

interface HalfProps {
  readonly side: BracketSide;
  readonly data: BracketSideData;
  readonly height: number;
  /** The width the row gives this half. */
  readonly width: number;
}

const _BracketHalf = function BracketHalf({ side, data, height, width }: HalfProps) {
  const scale = BracketLayout.halfScale(width);
  const columnWidth = BracketLayout.columnWidth * scale;
  const offset = BracketLayout.halfOffsetX(side, width, columnWidth, scale);
  return (
    <div data-bracket-half={side} className="kb-half" style={{ width, height }}>
      {data.rounds.map((matchups, r) => (
        <div
          key={r}
          data-bracket-column={`${side}-${r}`}
          className="kb-column"
          style={{
            left: BracketLayout.columnLeft(r, side, columnWidth, scale, offset),
            width: columnWidth,
            height,
          }}
        >
          <_BracketRoundColumn
            matchups={matchups}
            roundIndex={r}
            height={height}
            mirrored={side === BracketSide.right}
          />
        </div>
      ))}
      <BracketHalfConnectorPainter
        side={side}
        height={height}
        width={width}
        columnWidth={columnWidth}
        scale={scale}
      />
    </div>
  );
};

interface RoundColumnProps {
  readonly matchups: readonly BracketMatchupData[];
  readonly roundIndex: number;
  readonly height: number;
  readonly mirrored: boolean;
}

const _BracketRoundColumn = function BracketRoundColumn({
  matchups,
  roundIndex,
  height,
  mirrored,
}: RoundColumnProps) {
  // The semi-finals are drawn in the centre column; this one stays blank.
  // The cells are placed in the column box the half gives (of this height).
  if (roundIndex === 3) return null;
  const side = mirrored ? BracketSide.right : BracketSide.left;
  return matchups.map((matchup, i) => {
    const rect = BracketLayout.matchupRect(i, roundIndex, height);
    return (
      <_BracketMatchupCell
        key={i}
        cellId={`${side}-${roundIndex}-${i}`}
        top={rect.top}
        height={rect.height}
        matchup={matchup}
        mirrored={mirrored}
        isFirstRound={roundIndex === 0}
      />
    );
  });
};

// ---- cells ------------------------------------------------------------------

interface MatchupCellProps {
  /** Where the column puts the cell: its id (side-round-index), top and height. */
  readonly cellId: string;
  readonly top: number;
  readonly height: number;
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly isFirstRound: boolean;
}

const _BracketMatchupCell = function BracketMatchupCell({
  cellId,
  top,
  height,
  matchup,
  mirrored,
  isFirstRound,
}: MatchupCellProps) {
  if (!isFirstRound) {
    return (
      <div data-bracket-cell={cellId} className="kb-cell" style={{ top, height }}>
        <_BracketMatchupBox matchup={matchup} mirrored={mirrored} compact />
      </div>
    );
  }
  // The cell is the column of the two pills; the 12-wide fork strip on its
  // inner side is padding, its fork stroked by the half's connector overlay.
  return (
    <div
      data-bracket-cell={cellId}
      className={mirrored ? 'kb-cell kb-r32 kb-mirrored' : 'kb-cell kb-r32'}
      style={{ top, height }}
    >
      <_TeamPill
        teamName={matchup.top.teamName}
        isWinner={matchup.top.isWinner}
        mirrored={mirrored}
      />
      <_TeamPill
        teamName={matchup.bottom.teamName}
        isWinner={matchup.bottom.isWinner}
        mirrored={mirrored}
      />
    </div>
  );
};

interface MatchupBoxProps {
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly compact: boolean;
  /** The box's width when its rows put the flag above the name (the semi-finals). */
  readonly stackedWidth?: number;
}

const _BracketMatchupBox = function BracketMatchupBox({
  matchup,
  mirrored,
  compact,
  stackedWidth,
}: MatchupBoxProps) {
  const className = compact ? 'kb-box' : 'kb-box kb-full';
  if (isEmptyName(matchup.top.teamName) && isEmptyName(matchup.bottom.teamName)) {
    return <div data-matchup-box="" className={className} />;
  }
  // Padding and gap are the class's (the frame's width is added to the padding).
  const row = (slot: BracketTeamSlot) => (
    <_BracketTeamRow
      teamName={slot.teamName}
      isWinner={slot.isWinner}
      mirrored={mirrored}
      fontSize={
        stackedWidth === undefined
          ? compact
            ? 8
            : 9
          : semifinalNameSize(slot.teamName ?? '', stackedWidth)
      }
      flagHeight={compact ? 14 : 16}
      centered={false}
      stacked={stackedWidth !== undefined}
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
  readonly fontSize: number;
  readonly flagHeight: number;
  readonly centered: boolean;
  /** The flag above the name, both centred, the name on up to two lines. */
  readonly stacked?: boolean;
}

const _BracketTeamRow = function BracketTeamRow({
  teamName,
  isWinner,
  mirrored,
  fontSize,
  flagHeight,
  centered,
  stacked = false,
}: TeamRowProps) {
  if (isEmptyName(teamName)) return <div className="kb-row-empty" />;
  const flag = <BracketFlag countryName={teamName} width={flagHeight * 1.4} height={flagHeight} />;
  const oneWord = !/\s/.test(teamName.trim());
  const text = (
    <div className={oneWord ? 'kb-row-name kb-one-word' : 'kb-row-name'} style={{ fontSize }}>
      {teamName.toUpperCase()}
    </div>
  );
  let className = 'kb-row';
  if (isWinner) className += ' kb-winner';
  if (stacked) className += ' kb-stacked';
  else if (centered) className += ' kb-centered';
  else if (mirrored) className += ' kb-mirrored';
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
}

const _TeamPill = function TeamPill({ teamName, isWinner, mirrored }: TeamPillProps) {
  let className = 'kb-pill';
  if (isWinner) className += ' kb-winner';
  if (mirrored) className += ' kb-mirrored';
  if (isEmptyName(teamName)) {
    // The empty-name gradient is the class's own background.
    return (
      <div data-team-pill="" className={className}>
        <div className="kb-pill-name" />
      </div>
    );
  }
  const flag = <BracketFlag countryName={teamName} width={19.6} height={14} />;
  const text = <div className="kb-pill-name">{teamName.toUpperCase()}</div>;
  return (
    <div
      data-team-pill={teamName}
      className={className + ' kb-named'}
      style={{ background: teamGradient(teamName) }}
    >
      {mirrored ? flag : text}
      {mirrored ? text : flag}
    </div>
  );
};

// ---- centre column ------------------------------------------------------------

const _ChampionSlot = function ChampionSlot({
  finalMatchup,
  nameHeight,
  labelHeight,
}: {
  readonly finalMatchup: BracketMatchupData;
  readonly nameHeight: number;
  readonly labelHeight: number;
}) {
  const champion = finalMatchup.winnerName;
  return (
    <div data-champion={champion ?? ''} className="kb-champion">
      <div data-champion-name="" className="kb-champion-name" style={{ height: nameHeight }}>
        {!isEmptyName(champion) && (
          <_BracketTeamRow
            teamName={champion}
            isWinner
            mirrored={false}
            fontSize={9}
            flagHeight={14}
            centered
          />
        )}
      </div>
      <div className="kb-champion-label" style={{ height: labelHeight }}>
        CHAMPION
      </div>
    </div>
  );
};

const _BracketCenterColumn = function BracketCenterColumn({
  data,
  height,
  width,
}: {
  readonly data: BracketCenterData;
  readonly height: number;
  /** The width the row gives the column. */
  readonly width: number;
}) {
  const g = centerColumnGeometry(height, width);
  const box = (x: number): CSSProperties => ({
    left: x,
    top: g.boxTop,
    width: g.boxWidth,
    height: g.boxHeight,
  });
  return (
    <div className="kb-rel" style={{ width, height }}>
      <CenterColumnPainter width={width} height={height} {...g.painter} />
      <div data-semifinal="left" className="kb-abs" style={box(g.leftBoxX)}>
        <_BracketMatchupBox
          matchup={data.leftSemifinal}
          mirrored={false}
          compact={false}
          stackedWidth={g.boxWidth}
        />
      </div>
      <div data-semifinal="right" className="kb-abs" style={box(g.rightBoxX)}>
        <_BracketMatchupBox
          matchup={data.rightSemifinal}
          mirrored
          compact={false}
          stackedWidth={g.boxWidth}
        />
      </div>
      <div
        data-champion-slot=""
        className="kb-abs"
        style={{ left: 4, right: 4, top: g.championTop, height: g.championHeight }}
      >
        <_ChampionSlot
          finalMatchup={data.finalMatchup}
          nameHeight={CHAMPION_NAME_HEIGHT}
          labelHeight={CHAMPION_LABEL_HEIGHT}
        />
      </div>
    </div>
  );
};
