// The sections of the World Cup screen as one table. A new section is a line
// in `SectionData` and an entry below; the type checker then asks for its
// fetch (the sports provider) and its view (the screen's section views).
import type { BracketRound } from './sports/bracket-round';
import type { SportsStandingGroup } from './sports/standings';
import type { SportsTopScorer } from './sports/top-scorer';

/** The list each section of sports data shows: fetched when chosen, refreshed while on view. */
export interface SectionData {
  readonly groups: SportsStandingGroup[];
  readonly bracket: BracketRound[];
  readonly scorers: SportsTopScorer[];
}

/** The sections that load data of their own. */
export type DataSection = keyof SectionData;

/** `matches` shows the channels' matches, which the screen loads itself. */
export type WorldCupSection = 'matches' | DataSection;

export interface SectionEntry<S extends WorldCupSection> {
  /** The tab's text. */
  readonly label: string;
  /** Under the title; none when null. */
  readonly subtitle: string | null;
  /** Where its data comes from: the playlist's channels, or a fetch of the sports provider. */
  readonly loads: S extends DataSection ? 'sports' : 'channels';
  /** Takes the whole height: tighter header margins and no key hints below. */
  readonly fullHeight: boolean;
  /** The footer's hint for Select on the section's items; none when Select does nothing there. */
  readonly selectHint: string | null;
}

/** In the tab bar's order. */
export const WORLD_CUP_SECTIONS: { readonly [S in WorldCupSection]: SectionEntry<S> } = {
  matches: {
    label: 'Matches',
    subtitle: 'Select a match, then choose a broadcaster',
    loads: 'channels',
    fullHeight: false,
    selectHint: 'Select Broadcaster',
  },
  groups: {
    label: 'Groups',
    subtitle: 'Group stage standings',
    loads: 'sports',
    fullHeight: false,
    selectHint: null,
  },
  bracket: {
    label: 'Bracket',
    subtitle: null,
    loads: 'sports',
    fullHeight: true,
    selectHint: null,
  },
  scorers: {
    label: 'Top Scorers',
    subtitle: 'Tournament goal leaders',
    loads: 'sports',
    fullHeight: false,
    selectHint: null,
  },
};

// Keys that are not integers keep the order they were written in.
export const SECTION_ORDER = Object.keys(WORLD_CUP_SECTIONS) as readonly WorldCupSection[];

/** The sections by name, for code that names one: `WorldCupSection.bracket`. */
export const WorldCupSection = byId(SECTION_ORDER, (id) => id) as {
  readonly [S in WorldCupSection]: S;
};

export function isDataSection(section: WorldCupSection): section is DataSection {
  return WORLD_CUP_SECTIONS[section].loads === 'sports';
}

export const DATA_SECTIONS: readonly DataSection[] = SECTION_ORDER.filter(isDataSection);

/** A record with one value per data section, each made by `value`. */
export function perDataSection<T>(value: (section: DataSection) => T): Record<DataSection, T> {
  return byId(DATA_SECTIONS, value);
}

// Chromium 64 has no Object.fromEntries.
function byId<K extends string, T>(ids: readonly K[], value: (id: K) => T): Record<K, T> {
  const record = {} as Record<K, T>;
  for (const id of ids) record[id] = value(id);
  return record;
}
