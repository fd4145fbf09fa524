// The flag placeholder's loading indicator: a gold arc turning in a square of
// 10 to 18 px (0.65 of the flag's height), drawn with a 2 px stroke.
import { argb } from '../theme/color';
import { WorldCupTheme } from '../theme/world-cup-theme';
import './country-flag-badge.css';

const STROKE_COLOR = argb(WorldCupTheme.gold, 0.8);

export function FlagSpinner({ flagHeight }: { flagHeight: number }) {
  const side = Math.min(18, Math.max(10, flagHeight * 0.65));
  // A 2 px stroke inside the square, in the 20-unit view box.
  const stroke = (2 * 20) / side;
  const radius = 10 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className="kestrel-flag-spinner" width={side} height={side} viewBox="0 0 20 20">
      <circle
        cx="10"
        cy="10"
        r={radius}
        fill="none"
        stroke={STROKE_COLOR}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
