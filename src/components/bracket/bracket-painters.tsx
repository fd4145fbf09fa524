// The bracket's connector lines as SVG overlays. Each painter strokes the
// paths their builders compute; memo stands in for "repaint when a field changes".
import { memo, type CSSProperties } from 'react';
import type { BracketSide } from '../../models/bracket-view-model';
import { argb } from '../../theme/color';
import { BracketPalette } from '../../theme/world-cup-theme';
import {
  BracketStroke,
  centerColumnSegments,
  halfConnectorSegments,
  halfR32ForkSegments,
  segmentsToPath,
  type CenterColumnFields,
} from './bracket-layout';

const STROKE = argb(BracketPalette.gold, BracketStroke.opacity);

const overlay: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  overflow: 'visible',
  pointerEvents: 'none',
};

interface HalfConnectorProps {
  readonly side: BracketSide;
  readonly height: number;
  readonly width: number;
  readonly columnWidth: number;
  readonly scale: number;
}

/**
 * The half's connector lines and, in the same overlay, the small forks beside
 * its eight round-of-32 cells: one SVG per half instead of one per cell keeps
 * the bracket cheap to lay out and paint; the strokes are the same.
 */
export const BracketHalfConnectorPainter = memo(function BracketHalfConnectorPainter(
  props: HalfConnectorProps,
) {
  const { width, height } = props;
  return (
    <svg
      data-bracket-connector={props.side}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={overlay}
      aria-hidden="true"
    >
      <path
        d={segmentsToPath(halfConnectorSegments(props))}
        fill="none"
        stroke={STROKE}
        strokeWidth={BracketStroke.halfWidth}
      />
      <path
        data-r32-forks=""
        d={segmentsToPath(halfR32ForkSegments(props))}
        fill="none"
        stroke={STROKE}
        strokeWidth={BracketStroke.forkWidth}
      />
    </svg>
  );
});

interface CenterColumnPainterProps extends CenterColumnFields {
  readonly width: number;
  readonly height: number;
}

export const CenterColumnPainter = memo(function CenterColumnPainter({
  width,
  height,
  ...fields
}: CenterColumnPainterProps) {
  return (
    <svg
      data-bracket-connector="center"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={overlay}
      aria-hidden="true"
    >
      <path
        d={segmentsToPath(centerColumnSegments(fields, width))}
        fill="none"
        stroke={STROKE}
        strokeWidth={BracketStroke.centerWidth}
        strokeLinecap="square"
      />
    </svg>
  );
});
