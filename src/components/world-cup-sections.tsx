// The World Cup screen's tab bar and its two read-only table sections.
export { WorldCupSectionTabs, type WorldCupSectionTabsProps } from './sections/section-tabs';
export { WorldCupGroupsTv } from './sections/group-standings';
export { MAX_SCORER_ROWS, WorldCupScorersTv } from './sections/top-scorers';
