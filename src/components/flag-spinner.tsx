// The flag placeholder's loading indicator: a gold arc turning in a square of
// 10 to 18 px (0.65 of the flag's height), drawn with a 2 px stroke. A CSS
// ring, not SVG: Chromium 64 crashes on SVG inside the bracket's scaled canvas.
import type { CSSProperties } from 'react';
import { argb } from '../theme/color';
import { WorldCupTheme } from '../theme/world-cup-theme';
import './country-flag-badge.css';

const ARC_COLOR = argb(WorldCupTheme.gold, 0.8);

export function FlagSpinner({ flagHeight }: { flagHeight: number }) {
  const side = Math.min(18, Math.max(10, flagHeight * 0.65));
  const style: CSSProperties = { width: side, height: side, borderTopColor: ARC_COLOR };
  return <span data-flag-spinner="" className="kestrel-flag-spinner" style={style} />;
}
