// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { renderInApp, type RenderedApp } from '../../../tests/support/render';
import { WorldCupGroupsAsTheyStand } from './world-cup-groups-as-they-stand';

// After one round: Mexico and South Korea won, South Africa and Czechia lost.
const GROUP_A = new SportsStandingGroup('Group A', [
  new SportsStandingRow(1, 'Mexico', 1, 3, 2, 0),
  new SportsStandingRow(2, 'South Korea', 1, 3, 1, 0),
  new SportsStandingRow(3, 'Czechia', 1, 0, 0, 1),
  new SportsStandingRow(4, 'South Africa', 1, 0, 0, 2),
]);
const GROUP_B = new SportsStandingGroup('Group B', [
  new SportsStandingRow(1, 'Canada', 1, 3, 1, 0),
  new SportsStandingRow(2, 'Switzerland', 1, 1, 1, 1),
]);

describe('the groups as they stand', () => {
  let app: RenderedApp | null = null;
  afterEach(() => {
    app?.cleanupKeys();
    cleanup();
  });

  const rowsOf = (group: string) =>
    [...document.querySelectorAll(`[data-group-card="${group}"] [data-standing-row]`)].map(
      (row) =>
        `${row.getAttribute('data-standing-row')}${row.hasAttribute('data-playing-live') ? ' live' : ''}${row.hasAttribute('data-place-changed') ? ' moved' : ''}`,
    );

  it('counts a live score into its group only, marked and said to be provisional', () => {
    // The channels' Portuguese names: South Africa leads Mexico, South Korea's match is not live.
    const live = [{ homeTeam: 'MEXICO', awayTeam: 'AFRICA DO SUL', homeScore: 0, awayScore: 3 }];
    app = renderInApp(<WorldCupGroupsAsTheyStand groups={[GROUP_A, GROUP_B]} live={live} />, {
      asPage: false,
    });
    const card = document.querySelector('[data-group-card="Group A"]')!;
    expect(card.hasAttribute('data-provisional')).toBe(true);
    expect(card.textContent).toContain('Provisional: live scores counted');
    expect(card.querySelector('[data-group-live-match]')?.textContent).toBe(
      'LIVEMexico 0 - 3 South Africa',
    );
    expect(rowsOf('Group A')).toEqual([
      'South Africa live moved',
      'South Korea',
      'Mexico live moved',
      'Czechia moved',
    ]);
    // The other group as published.
    expect(
      document.querySelector('[data-group-card="Group B"]')!.hasAttribute('data-provisional'),
    ).toBe(false);
  });

  it('leaves a live match out that the published table already counts, and shows the tables as published without one', () => {
    const counted = new SportsStandingGroup('Group A', [
      new SportsStandingRow(1, 'Mexico', 3, 7, 5, 1),
      new SportsStandingRow(2, 'South Africa', 3, 4, 3, 3),
    ]);
    const live = [{ homeTeam: 'Mexico', awayTeam: 'South Africa', homeScore: 0, awayScore: 3 }];
    app = renderInApp(<WorldCupGroupsAsTheyStand groups={[counted]} live={live} />, {
      asPage: false,
    });
    expect(document.querySelector('[data-provisional]')).toBeNull();
    expect(rowsOf('Group A')).toEqual(['Mexico', 'South Africa']);
  });
});
