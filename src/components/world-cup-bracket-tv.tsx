// The knockout bracket section: a fixed 1200 × 520 canvas scaled to fit,
// two mirrored halves of round columns joined by gold connector lines, and a
// centre column with the semi-final boxes and the champion slot.
// Display only: it takes no focus and handles no keys.
import globeUrl from '../../assets/world_cup/world_globe.jpg';
import {
  BracketSide,
  BracketViewModel,
  type BracketMatchupData,
  type BracketSideData,
} from '../models/bracket-view-model';
import type { BracketRound } from '../models/sports/bracket-round';
import { argb } from '../theme/color';
import { BracketPalette, WorldCupTheme } from '../theme/world-cup-theme';
import { BracketCanvas, BracketLayout, columnNameRoom } from './bracket/bracket-layout';
import { BracketHalfConnectorPainter } from './bracket/bracket-painters';
import { BracketMatchupCell } from './bracket/bracket-cells';
import { BracketCenterColumn } from './bracket/bracket-center';
import { useElementSize } from '../platform/element-size';
import { useMemo, type ReactNode } from 'react';
import type { BracketScoreReader } from '../models/bracket-scores';
import { FlagImageCacheProvider, useFlagImageCache } from './country-flag-badge';
import './bracket/bracket.css';

const { navy, navyDeep } = BracketPalette;
const BACKGROUND = `linear-gradient(to bottom, ${argb(navy)}, ${argb(navy, 0.92)}, ${argb(navyDeep)})`;

// ---- the section ------------------------------------------------------------

export function WorldCupBracketTv({
  rounds,
  scores = null,
}: {
  rounds: readonly BracketRound[];
  /** The cells' scores as the viewer's settings show them; none (null) under Results "Hide". */
  scores?: BracketScoreReader | null;
}) {
  const model = useMemo(
    () => (rounds.length === 0 ? null : BracketViewModel.fromRounds(rounds, scores)),
    [rounds, scores],
  );
  if (model === null) {
    return (
      <div
        data-bracket-empty=""
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argb(WorldCupTheme.mutedText),
          fontSize: 18,
          textAlign: 'center',
        }}
      >
        Knockout bracket not available
      </div>
    );
  }
  return (
    <WithFlagCache>
      <FittedCanvas model={model} />
    </WithFlagCache>
  );
}

/** The screen's flag cache where there is one (the World Cup screen's), else one of the bracket's own. */
function WithFlagCache({ children }: { children: ReactNode }) {
  const screen = useFlagImageCache();
  return screen ? children : <FlagImageCacheProvider>{children}</FlagImageCacheProvider>;
}

/**
 * Scales the fixed canvas uniformly so the whole of it fits the space given,
 * centred. By zoom, not a transform: text under a scale transform is laid out
 * at its unscaled size, and at device pixel ratio 1 its advances, rounded to
 * whole pixels at that size, pulled letters apart ("GER MANY") once scaled.
 */
const FittedCanvas = function FittedCanvas({ model }: { model: BracketViewModel }) {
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
        // The zoomed box's own lengths are zoomed too: a plain box places it.
        <div
          style={{
            position: 'absolute',
            left: (space.width - cw * scale) / 2,
            top: (space.height - ch * scale) / 2,
            width: cw * scale,
            height: ch * scale,
          }}
        >
          <div
            data-bracket-canvas=""
            data-bracket-scale={scale}
            className="kestrel-bracket-canvas"
            style={{ width: cw, height: ch, zoom: String(scale) }}
          >
            <BroadcastBracket model={model} />
          </div>
        </div>
      )}
    </div>
  );
};

const BroadcastBracket = function BroadcastBracket({ model }: { model: BracketViewModel }) {
  const { insetX, insetY, innerHeight, halfWidth, centerColumnWidth } = BracketCanvas;
  // The canvas itself is the positioned box the three layers fill.
  return (
    <>
      <div className="kestrel-bracket-fill" style={{ background: BACKGROUND }} />
      <img src={globeUrl} alt="" draggable={false} className="kestrel-bracket-globe" />
      <div
        className="kestrel-bracket-inner"
        style={{ left: insetX, right: insetX, top: insetY, bottom: insetY }}
      >
        <BracketHalf
          side={BracketSide.left}
          data={model.left}
          height={innerHeight}
          width={halfWidth}
        />
        <div
          data-bracket-center=""
          className="kestrel-bracket-center"
          style={{ width: centerColumnWidth }}
        >
          <BracketCenterColumn data={model.center} height={innerHeight} width={centerColumnWidth} />
        </div>
        <BracketHalf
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

const BracketHalf = function BracketHalf({ side, data, height, width }: HalfProps) {
  const scale = BracketLayout.halfScale(width);
  const columnWidth = BracketLayout.columnWidth * scale;
  const offset = BracketLayout.halfOffsetX(side, width, columnWidth, scale);
  return (
    <div data-bracket-half={side} className="kestrel-bracket-half" style={{ width, height }}>
      {data.rounds.map((matchups, r) => (
        <div
          key={r}
          data-bracket-column={`${side}-${r}`}
          className="kestrel-bracket-column"
          style={{
            left: BracketLayout.columnLeft(r, side, columnWidth, scale, offset),
            width: columnWidth,
            height,
          }}
        >
          <BracketRoundColumn
            matchups={matchups}
            roundIndex={r}
            height={height}
            mirrored={side === BracketSide.right}
            nameRoom={columnNameRoom(columnWidth)}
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
  readonly nameRoom: number;
}

const BracketRoundColumn = function BracketRoundColumn({
  matchups,
  roundIndex,
  height,
  mirrored,
  nameRoom,
}: RoundColumnProps) {
  // The semi-finals are drawn in the centre column; this one stays blank.
  // The cells are placed in the column box the half gives (of this height).
  if (roundIndex === 3) return null;
  const side = mirrored ? BracketSide.right : BracketSide.left;
  return matchups.map((matchup, i) => {
    const rect = BracketLayout.matchupRect(i, roundIndex, height);
    return (
      <BracketMatchupCell
        key={i}
        cellId={`${side}-${roundIndex}-${i}`}
        top={rect.top}
        height={rect.height}
        matchup={matchup}
        mirrored={mirrored}
        isFirstRound={roundIndex === 0}
        nameRoom={nameRoom}
      />
    );
  });
};
