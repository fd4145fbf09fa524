// The footer of key hints: what the keys do on the section on view. The
// hints show keys, they do nothing themselves.
import { ArrowLeft, CircleDot, Gamepad2, type LucideIcon } from 'lucide-react';
import { memo } from 'react';
import { TITLE_SAFE } from '../../components/sections/section-look';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';

const MUTED = argb(WorldCupTheme.mutedText);

interface Hint {
  readonly icon: LucideIcon;
  readonly label: string;
}

function hintsFor(selectHint: string | null): Hint[] {
  const hints: Hint[] = [{ icon: Gamepad2, label: 'Navigate' }];
  if (selectHint !== null) hints.push({ icon: CircleDot, label: selectHint });
  hints.push({ icon: ArrowLeft, label: 'Back' });
  return hints;
}

export const WorldCupNavFooter = memo(function WorldCupNavFooter({
  selectHint,
}: {
  /** What Select does on the items on view; no hint when it does nothing there. */
  readonly selectHint: string | null;
}) {
  return (
    <footer
      data-nav-footer=""
      style={{
        display: 'flex',
        padding: `8px ${TITLE_SAFE.side}px ${TITLE_SAFE.topBottom}px`,
      }}
    >
      {hintsFor(selectHint).map((hint, index) => (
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
