// The bracket's connector lines as SVG overlays. Each painter strokes the
// path its builder computes; memo stands in for "repaint when a field changes".
import { memo, type CSSProperties } from 'react';
import type { BracketSide } from '../../models/bracket-view-model';
import { argb } from '../../theme/color';
import {
  BracketStroke,
  R32_FORK_STRIP_WIDTH,
  centerColumnSegments,
  halfConnectorSegments,
  r32MatchForkSegments,
  segmentsToPath,
  type CenterColumnFields,
} from './bracket-layout';

const STROKE = argb(BracketStroke.color, BracketStroke.opacity);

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
    </svg>
  );
});

export const R32MatchForkPainter = memo(function R32MatchForkPainter({
  mirrored,
}: {
  readonly mirrored: boolean;
}) {
  return (
    <svg
      width={R32_FORK_STRIP_WIDTH}
      height={34}
      viewBox={`0 0 ${R32_FORK_STRIP_WIDTH} 34`}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
    >
      <path
        d={segmentsToPath(r32MatchForkSegments(mirrored))}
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
