/** The four sections of the World Cup screen, in the tab bar's order. */
export const WorldCupSection = {
  matches: 'matches',
  groups: 'groups',
  bracket: 'bracket',
  scorers: 'scorers',
} as const;
export type WorldCupSection = (typeof WorldCupSection)[keyof typeof WorldCupSection];

/** The sections that load data of their own. */
export type DataSection = Exclude<WorldCupSection, 'matches'>;
