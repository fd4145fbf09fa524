// The header: the title with the section's subtitle, and the tab bar.
import { Trophy } from 'lucide-react';
import { useRef } from 'react';
import { TITLE_SAFE } from '../../components/sections/section-look';
import { WorldCupSectionTabs } from '../../components/sections/world-cup-section-tabs';
import { WORLD_CUP_SECTIONS, WorldCupSection } from '../../models/world-cup-section';
import { useFocusRegion } from '../../platform/focus';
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
}

export function WorldCupHeader({ section, channelMode, onSelectSection }: WorldCupHeaderProps) {
  // Directional focus enters the tab bar at the selected tab.
  const tabsRef = useRef<HTMLDivElement>(null);
  useFocusRegion(tabsRef, '[aria-selected="true"]');
  const subtitle = subtitleFor(section, channelMode);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        // Inside the title-safe band; tighter below for a full-height section.
        padding: `${TITLE_SAFE.topBottom}px ${TITLE_SAFE.side}px ${WORLD_CUP_SECTIONS[section].fullHeight ? 4 : 8}px`,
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
    </header>
  );
}
