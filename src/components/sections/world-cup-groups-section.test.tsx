// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { renderInApp, type RenderedApp } from '../../../tests/support/render';
import { WorldCupGroupsSection } from './world-cup-groups-section';

/** Twelve groups after two rounds; group i's third has up to 3 points, i goals and a difference of -1. */
const GROUPS = Array.from({ length: 12 }, (_, i) => {
  const name = `Group ${String.fromCharCode(65 + i)}`;
  return new SportsStandingGroup(name, [
    new SportsStandingRow(1, `${name} 1`, 2, 6, 4, 0),
    new SportsStandingRow(2, `${name} 2`, 2, 4, 3, 1),
    new SportsStandingRow(3, `${name} 3`, 2, Math.min(i, 3), i, i + 1),
    new SportsStandingRow(4, `${name} 4`, 2, 0, 0, 5),
  ]);
});

/** Each row of the third-placed table: "team status", with "live" where its team plays now. */
const thirdRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-third-placed-row]')].map(
    (row) =>
      `${row.getAttribute('data-third-placed-row')} ${row.querySelector('[data-third-placed-status]')!.textContent}` +
      `${row.querySelector('[data-playing-live]') ? ' live' : ''}`,
  );

describe('the groups section', () => {
  let app: RenderedApp | null = null;
  afterEach(() => {
    app?.cleanupKeys();
    cleanup();
  });

  it('shows the third-placed teams under the groups as published: the eight through in words, each row focusable', () => {
    app = renderInApp(<WorldCupGroupsSection groups={GROUPS} live={[]} />, { asPage: false });
    expect(document.querySelectorAll('[data-group-card]')).toHaveLength(12);
    const rows = thirdRows();
    expect(rows.slice(6, 10)).toEqual([
      'Group F 3 Through',
      'Group E 3 Through',
      'Group D 3 Out',
      'Group C 3 Out',
    ]);
    expect(rows.filter((row) => row.endsWith('Through'))).toHaveLength(8);
    expect(document.querySelector('[data-third-placed-provisional]')).toBeNull();
    for (const row of document.querySelectorAll<HTMLElement>('[data-third-placed-row]')) {
      expect(row.tabIndex).toBe(0);
    }
  });

  it('counts the live scores it is given into the race, and says the table is provisional', () => {
    const live = [{ homeTeam: 'Group A 3', awayTeam: 'Group A 4', homeScore: 2, awayScore: 0 }];
    app = renderInApp(<WorldCupGroupsSection groups={GROUPS} live={live} />, { asPage: false });
    const rows = thirdRows();
    expect(rows[0]).toBe('Group A 3 Through live');
    expect(rows[8]).toBe('Group E 3 Out');
    expect(document.querySelector('[data-third-placed-provisional]')?.textContent).toBe(
      'Provisional: live scores counted',
    );
    expect(
      document
        .querySelector('[data-third-placed-row="Group A 3"]')!
        .hasAttribute('data-provisional'),
    ).toBe(true);
  });

  it('shows no race for fewer thirds than places', () => {
    app = renderInApp(<WorldCupGroupsSection groups={GROUPS.slice(0, 8)} live={[]} />, {
      asPage: false,
    });
    expect(document.querySelectorAll('[data-group-card]')).toHaveLength(8);
    expect(document.querySelector('[data-third-placed]')).toBeNull();
  });
});
