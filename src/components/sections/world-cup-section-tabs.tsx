// The tab bar of the World Cup screen: one tab per section, the one on view
// marked, the focused one framed in gold.
import {
  SECTION_ORDER,
  WORLD_CUP_SECTIONS,
  type WorldCupSection,
} from '../../models/world-cup-section';
import { useFocusable } from '../../platform/focus';
import { CARD_FILL, GOLD, MUTED, RAISED_FILL } from './section-look';

export interface WorldCupSectionTabsProps {
  readonly selected: WorldCupSection;
  readonly onSelected: (section: WorldCupSection) => void;
}

export function WorldCupSectionTabs({ selected, onSelected }: WorldCupSectionTabsProps) {
  return (
    <div data-section-tabs="" style={{ display: 'flex', flex: '0 0 auto' }}>
      {SECTION_ORDER.map((section, index) => (
        <SectionTab
          key={section}
          label={WORLD_CUP_SECTIONS[section].label}
          first={index === 0}
          selected={section === selected}
          onSelected={() => onSelected(section)}
        />
      ))}
    </div>
  );
}

interface SectionTabProps {
  readonly label: string;
  /** Later tabs keep 8 px from the one before. */
  readonly first: boolean;
  readonly selected: boolean;
  readonly onSelected: () => void;
}

// The named function keeps hook linting working under the file-private name.
const SectionTab = function SectionTab({ label, first, selected, onSelected }: SectionTabProps) {
  const { highlighted, props } = useFocusable<HTMLDivElement>({ onActivate: onSelected });
  return (
    <div
      {...props}
      role="tab"
      aria-selected={selected}
      data-section-tab={label}
      style={{
        marginLeft: first ? 0 : 8,
        borderRadius: 12,
        padding: '8px 14px',
        background: selected ? CARD_FILL : RAISED_FILL,
        border: `2px solid ${highlighted ? GOLD : 'transparent'}`,
        color: selected ? '#fff' : MUTED,
        fontWeight: 700,
        fontSize: 14,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      {label}
    </div>
  );
};
