// The footer of key hints; the hints show keys, they do nothing themselves.
import { ArrowLeft, CircleDot, Gamepad2, House, type LucideIcon } from 'lucide-react';
import { memo } from 'react';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';

const MUTED = argb(WorldCupTheme.mutedText);

const HINTS: ReadonlyArray<{ icon: LucideIcon; label: string }> = [
  { icon: Gamepad2, label: 'Navigate' },
  { icon: CircleDot, label: 'Select Broadcaster' },
  { icon: ArrowLeft, label: 'Back' },
  { icon: House, label: 'Home' },
];

export const WorldCupNavFooter = memo(function WorldCupNavFooter() {
  return (
    <footer data-nav-footer="" style={{ display: 'flex', padding: '8px 8px 16px' }}>
      {HINTS.map((hint, index) => (
        <NavHint key={hint.label} icon={hint.icon} label={hint.label} first={index === 0} />
      ))}
    </footer>
  );
});

function NavHint({
  icon: Icon,
  label,
  first,
}: {
  icon: LucideIcon;
  label: string;
  first: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginLeft: first ? 0 : 28 }}>
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          background: argb(WorldCupTheme.cardFill, 0.8),
          border: `1px solid ${argb(WorldCupTheme.mutedText, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={16} color={MUTED} />
      </div>
      <span style={{ marginLeft: 8, color: MUTED, fontSize: 13, fontWeight: 500 }}>{label}</span>
    </div>
  );
}
