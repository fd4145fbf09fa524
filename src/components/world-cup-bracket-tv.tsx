// The knockout bracket section: a fixed 1200 × 520 canvas scaled to fit,
// two mirrored halves of round columns joined by gold connector lines, and a
// centre column with the semi-final boxes and the champion slot.
// Display only: it takes no focus and handles no keys.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import globeUrl from '../../assets/world_cup/world_globe.jpg';
import {
  BracketSide,
  BracketViewModel,
  type BracketCenterData,
  type BracketMatchupData,
  type BracketSideData,
} from '../models/bracket-view-model';
import type { BracketRound } from '../models/sports/bracket-round';
import { argb } from '../theme/color';
import {
  BracketCanvas,
  BracketLayout,
  BracketStroke,
  CHAMPION_LABEL_HEIGHT,
  CHAMPION_NAME_HEIGHT,
  R32_FORK_STRIP_WIDTH,
  centerColumnGeometry,
} from './bracket/bracket-layout';
import {
  BracketHalfConnectorPainter,
  CenterColumnPainter,
  R32MatchForkPainter,
} from './bracket/bracket-painters';
import { horizontalGradient, teamGradient } from './bracket/team-colors';
import { CountryFlagBadge } from './country-flag-badge';

const GOLD = BracketStroke.color;
const BOX_FILL = 0xff0a1a30;
const EMPTY_PILL_GRADIENT = horizontalGradient([0xff0e1e34, 0xff091525]);
const BACKGROUND = `linear-gradient(to bottom, ${argb(0xff001020)}, ${argb(0xff001020, 0.92)}, ${argb(0xff020810)})`;

function isEmptyName(name: string | null): name is null | '' {
  return name === null || name.length === 0;
}

function teamBorder(isWinner: boolean): string {
  return isWinner ? `1.4px solid ${argb(GOLD)}` : `1px solid ${argb(GOLD, 0.85)}`;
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
  const outerRef = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const measure = () => {
      const width = outer.clientWidth;
      const height = outer.clientHeight;
      setSpace((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    // Hosts without ResizeObserver keep the first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);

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
          style={{
            position: 'absolute',
            left: (space.width - cw * scale) / 2,
            top: (space.height - ch * scale) / 2,
            width: cw,
            height: ch,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
          }}
        >
          <_BroadcastBracket model={model} />
        </div>
      )}
    </div>
  );
};

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const _BroadcastBracket = function BroadcastBracket({ model }: { model: BracketViewModel }) {
  const { insetX, insetY, innerHeight, halfWidth, centerColumnWidth } = BracketCanvas;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ ...fill, borderRadius: 20, background: BACKGROUND }} />
      <img
        src={globeUrl}
        alt=""
        draggable={false}
        style={{
          ...fill,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: 0.08,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: insetX,
          right: insetX,
          top: insetY,
          bottom: insetY,
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <_BracketHalf
          side={BracketSide.left}
          data={model.left}
          height={innerHeight}
          width={halfWidth}
        />
        <div
          data-bracket-center=""
          style={{ position: 'relative', width: centerColumnWidth, flex: '0 0 auto' }}
        >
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
    </div>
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
    <div data-bracket-half={side} style={{ position: 'relative', width, height, flex: '0 0 auto' }}>
      {data.rounds.map((matchups, r) => (
        <div
          key={r}
          data-bracket-column={`${side}-${r}`}
          style={{
            position: 'absolute',
            left: BracketLayout.columnLeft(r, side, columnWidth, scale, offset),
            top: 0,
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
  if (roundIndex === 3) return <div style={{ position: 'relative', height }} />;
  const side = mirrored ? BracketSide.right : BracketSide.left;
  return (
    <div style={{ position: 'relative', height }}>
      {matchups.map((matchup, i) => {
        const rect = BracketLayout.matchupRect(i, roundIndex, height);
        return (
          <div
            key={i}
            data-bracket-cell={`${side}-${roundIndex}-${i}`}
            style={{ position: 'absolute', left: 0, right: 0, top: rect.top, height: rect.height }}
          >
            <_BracketMatchupCell
              matchup={matchup}
              mirrored={mirrored}
              isFirstRound={roundIndex === 0}
            />
          </div>
        );
      })}
    </div>
  );
};

// ---- cells ------------------------------------------------------------------

interface MatchupCellProps {
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly isFirstRound: boolean;
}

const _BracketMatchupCell = function BracketMatchupCell({
  matchup,
  mirrored,
  isFirstRound,
}: MatchupCellProps) {
  if (!isFirstRound) return <_BracketMatchupBox matchup={matchup} mirrored={mirrored} compact />;
  const pill = (slot: BracketMatchupData['top']) => (
    <div style={{ height: 16 }}>
      <_TeamPill teamName={slot.teamName} isWinner={slot.isWinner} mirrored={mirrored} />
    </div>
  );
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: mirrored ? 'row-reverse' : 'row',
        alignItems: 'stretch',
        height: '100%',
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {pill(matchup.top)}
        {pill(matchup.bottom)}
      </div>
      <div style={{ width: R32_FORK_STRIP_WIDTH, flex: '0 0 auto' }}>
        <R32MatchForkPainter mirrored={mirrored} />
      </div>
    </div>
  );
};

interface MatchupBoxProps {
  readonly matchup: BracketMatchupData;
  readonly mirrored: boolean;
  readonly compact: boolean;
}

const _BracketMatchupBox = function BracketMatchupBox({
  matchup,
  mirrored,
  compact,
}: MatchupBoxProps) {
  const frame: CSSProperties = {
    width: '100%',
    height: '100%',
    background: argb(BOX_FILL, 0.75),
    borderRadius: compact ? 6 : 8,
    border: `${compact ? 1 : 1.4}px solid ${argb(GOLD, 0.9)}`,
  };
  if (isEmptyName(matchup.top.teamName) && isEmptyName(matchup.bottom.teamName)) {
    return <div data-matchup-box="" style={frame} />;
  }
  const gap = compact ? 3 : 5;
  const row = (slot: BracketMatchupData['top']) => (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
      <_BracketTeamRow
        teamName={slot.teamName}
        isWinner={slot.isWinner}
        mirrored={mirrored}
        fontSize={compact ? 8 : 9}
        flagHeight={compact ? 14 : 16}
        centered={false}
      />
    </div>
  );
  return (
    <div
      data-matchup-box=""
      style={{ ...frame, padding: gap, display: 'flex', flexDirection: 'column', gap }}
    >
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
}

const _BracketTeamRow = function BracketTeamRow({
  teamName,
  isWinner,
  mirrored,
  fontSize,
  flagHeight,
  centered,
}: TeamRowProps) {
  if (isEmptyName(teamName)) return <div style={{ flex: '1 1 auto' }} />;
  const flag = (
    <CountryFlagBadge
      countryName={teamName}
      width={flagHeight * 1.4}
      height={flagHeight}
      borderRadius={2}
      dimmed={false}
    />
  );
  const text = (
    <div
      data-team-name=""
      style={{
        flex: '0 1 auto',
        minWidth: 0,
        color: '#FFFFFF',
        fontSize,
        fontWeight: 800,
        letterSpacing: 0.2,
        lineHeight: 1.1,
        textAlign: centered ? 'center' : mirrored ? 'right' : 'left',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // Up to two lines between words; a single word too long for the row keeps
        // its letters together and ends in an ellipsis rather than breaking apart.
        ...(/\s/.test(teamName.trim())
          ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 }
          : { whiteSpace: 'nowrap' }),
      }}
    >
      {teamName.toUpperCase()}
    </div>
  );
  return (
    <div
      data-team-row={teamName}
      data-winner={isWinner ? 'true' : 'false'}
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: centered ? 'center' : 'flex-start',
        gap: 4,
        padding: '3px 5px',
        borderRadius: 4,
        border: teamBorder(isWinner),
        background: teamGradient(teamName),
        overflow: 'hidden',
      }}
    >
      {mirrored ? flag : text}
      {mirrored ? text : flag}
    </div>
  );
};

interface TeamPillProps {
  readonly teamName: string | null;
  readonly isWinner: boolean;
  readonly mirrored: boolean;
}

const _TeamPill = function TeamPill({ teamName, isWinner, mirrored }: TeamPillProps) {
  const empty = isEmptyName(teamName);
  const flag = empty ? null : (
    <CountryFlagBadge
      countryName={teamName}
      width={19.6}
      height={14}
      borderRadius={2}
      dimmed={false}
    />
  );
  const text = (
    <div
      data-team-name=""
      style={{
        flex: '1 1 0',
        minWidth: 0,
        color: empty ? 'transparent' : '#FFFFFF',
        fontSize: 7.5,
        fontWeight: 800,
        letterSpacing: 0.3,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: mirrored ? 'right' : 'left',
      }}
    >
      {empty ? '' : teamName.toUpperCase()}
    </div>
  );
  return (
    <div
      data-team-pill={teamName ?? ''}
      data-winner={isWinner ? 'true' : 'false'}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: flag ? 4 : 0,
        padding: '0 3px',
        borderRadius: 5,
        border: teamBorder(isWinner),
        boxShadow: isWinner ? `0 0 6px 0 ${argb(GOLD, 0.25)}` : 'none',
        background: empty ? EMPTY_PILL_GRADIENT : teamGradient(teamName),
      }}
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
    <div
      data-champion={champion ?? ''}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-champion-name=""
        style={{
          width: '100%',
          height: nameHeight,
          flex: '0 0 auto',
          background: argb(BOX_FILL),
          border: `1.2px solid ${argb(GOLD)}`,
          borderRadius: '8px 8px 0 0',
          padding: '4px 6px',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'center',
        }}
      >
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
      <div
        style={{
          width: '100%',
          height: labelHeight,
          flex: '0 0 auto',
          background: argb(BOX_FILL),
          border: `1px solid ${argb(GOLD)}`,
          borderRadius: '0 0 6px 6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argb(0xff5a8fa8),
          fontSize: 9,
          fontWeight: 800,
          letterSpacing: 1.6,
          lineHeight: 1,
        }}
      >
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
    position: 'absolute',
    left: x,
    top: g.boxTop,
    width: g.boxWidth,
    height: g.boxHeight,
  });
  return (
    <div style={{ position: 'relative', width, height }}>
      <CenterColumnPainter width={width} height={height} {...g.painter} />
      <div data-semifinal="left" style={box(g.leftBoxX)}>
        <_BracketMatchupBox matchup={data.leftSemifinal} mirrored={false} compact={false} />
      </div>
      <div data-semifinal="right" style={box(g.rightBoxX)}>
        <_BracketMatchupBox matchup={data.rightSemifinal} mirrored compact={false} />
      </div>
      <div
        data-champion-slot=""
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: g.championTop,
          height: g.championHeight,
        }}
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
