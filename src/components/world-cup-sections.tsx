// The World Cup screen's tab bar and its two read-only table sections.
export {
  WorldCupSectionTabs,
  type WorldCupSectionTabsProps,
} from './sections/world-cup-section-tabs';
export { WorldCupGroupsTv } from './sections/world-cup-groups-tv';
export { MAX_SCORER_ROWS, WorldCupScorersTv } from './sections/world-cup-scorers-tv';
