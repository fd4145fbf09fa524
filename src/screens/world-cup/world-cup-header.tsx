// The header: the title with the section's subtitle, the tab bar and, while
// the channels failed to load, "Retry".
import { Trophy } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { WorldCupSectionTabs } from '../../components/sections/world-cup-section-tabs';
import { WORLD_CUP_SECTIONS, WorldCupSection } from '../../models/world-cup-section';
import { useFocusHighlight, useFocusRegion } from '../../platform/focus';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);

function subtitleFor(section: WorldCupSection, channelMode: boolean): string | null {
  return section === WorldCupSection.matches && channelMode
    ? 'Choose a broadcaster to watch'
    : WORLD_CUP_SECTIONS[section].subtitle;
}

export interface WorldCupHeaderProps {
  readonly section: WorldCupSection;
  readonly channelMode: boolean;
  readonly onSelectSection: (section: WorldCupSection) => void;
  /** Shown while the channels failed to load and none are on view. */
  readonly onRetry: (() => void) | null;
}

export function WorldCupHeader({
  section,
  channelMode,
  onSelectSection,
  onRetry,
}: WorldCupHeaderProps) {
  const headerRef = useRef<HTMLElement>(null);
  // Directional focus enters the tab bar at the selected tab.
  const tabsRef = useRef<HTMLDivElement>(null);
  useFocusRegion(tabsRef, '[aria-selected="true"]');
  const subtitle = subtitleFor(section, channelMode);
  return (
    <header
      ref={headerRef}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: WORLD_CUP_SECTIONS[section].fullHeight ? '12px 8px 4px' : '20px 8px 8px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              padding: 8,
              borderRadius: 12,
              background: argb(WorldCupTheme.gold, 0.15),
              display: 'flex',
            }}
          >
            <Trophy size={28} color={GOLD} />
          </div>
          <span
            style={{
              marginLeft: 14,
              color: '#fff',
              fontSize: 28,
              fontWeight: 800,
              letterSpacing: 0.2,
            }}
          >
            World Cup 2026
          </span>
        </div>
        {subtitle !== null && (
          <div
            data-subtitle=""
            style={{ marginTop: 6, color: MUTED, fontSize: 16, fontWeight: 500 }}
          >
            {subtitle}
          </div>
        )}
      </div>
      <div style={{ width: 16 }} />
      <div ref={tabsRef} style={{ flex: '0 0 auto' }}>
        <WorldCupSectionTabs selected={section} onSelected={onSelectSection} />
      </div>
      {onRetry && (
        <RetryButton
          onRetry={onRetry}
          onGone={() =>
            headerRef.current
              ?.querySelector<HTMLElement>('[data-section-tab][aria-selected="true"]')
              ?.focus({ preventScroll: true })
          }
        />
      )}
    </header>
  );
}

/**
 * Takes the focus when it appears, so that Select retries at once; when it
 * goes with the focus on it, the focus moves on rather than being lost.
 */
function RetryButton({ onRetry, onGone }: { onRetry: () => void; onGone: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const highlighted = useFocusHighlight(ref);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  useLayoutEffect(() => {
    const button = ref.current;
    button?.focus({ preventScroll: true });
    return () => {
      // Still in the document here: removed after its effects are cleaned up.
      const active = button?.ownerDocument.activeElement;
      if (button && (active === button || active === button.ownerDocument.body)) gone.current();
    };
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      data-retry=""
      onClick={onRetry}
      style={{
        marginLeft: 12,
        background: 'transparent',
        border: `2px solid ${highlighted ? GOLD : 'transparent'}`,
        borderRadius: 12,
        color: GOLD,
        fontSize: 14,
        fontWeight: 600,
        padding: '8px 12px',
        fontFamily: 'inherit',
      }}
    >
      Retry
    </button>
  );
}
