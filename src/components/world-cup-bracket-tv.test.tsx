// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bracketScoreReader } from '../models/bracket-scores';
import { BracketRound } from '../models/sports/bracket-round';
import { SportsFixture } from '../models/sports/fixture';
import { renderInApp } from '../../tests/support/render';
import { FlagImageCacheProvider } from './country-flag-badge';
import { ImageCache } from './image-cache';
import { WorldCupBracketTv } from './world-cup-bracket-tv';

afterEach(cleanup);

const finished = { statusShort: 'FT', statusDetail: 'FT' };

function text(el: Element | null): string {
  return (el?.textContent ?? '').trim();
}

describe('WorldCupBracketTv', () => {
  it('shows only the empty text for an empty round list', () => {
    const { container } = renderInApp(<WorldCupBracketTv rounds={[]} />, { asPage: false });
    expect(text(container)).toBe('Knockout bracket not available');
    expect(container.querySelector('[data-bracket-cell]')).toBeNull();
  });

  it('draws the full seeded tree without a round of 32', () => {
    const rounds = [new BracketRound('semifinals', null, [new SportsFixture()])];
    const { container } = renderInApp(<WorldCupBracketTv rounds={rounds} />, { asPage: false });
    const pills = [...container.querySelectorAll('[data-team-pill]')].map((p) =>
      p.getAttribute('data-team-pill'),
    );
    expect(pills).toHaveLength(32);
    expect(pills.slice(0, 2)).toEqual(['Germany', 'Paraguay']);
    expect(pills.slice(16, 18)).toEqual(['Brazil', 'Japan']);
    expect(container.querySelectorAll('.kestrel-bracket-winner')).toHaveLength(0);
    // Later rounds and the semi-final boxes: frames only.
    expect(container.querySelectorAll('[data-team-row]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-bracket-cell$="-3-0"]')).toHaveLength(0);
    expect(container.querySelector('[data-champion]')?.getAttribute('data-champion')).toBe('');
    expect(text(container.querySelector('[data-champion]'))).toBe('CHAMPION');
  });

  it('advances a winner into a later box beside a blank row, and names the champion', () => {
    const rounds = [
      new BracketRound('round-of-32', null, [
        new SportsFixture({ homeTeam: 'Paraguay', awayTeam: 'Germany', awayScore: 2, ...finished }),
      ]),
      new BracketRound('final', null, [
        new SportsFixture({
          homeTeam: 'France',
          awayTeam: 'Brazil',
          homeScore: 2,
          awayScore: 1,
          ...finished,
        }),
      ]),
    ];
    const { container } = renderInApp(<WorldCupBracketTv rounds={rounds} />, { asPage: false });
    const pill = container.querySelector('[data-bracket-cell="left-0-0"] [data-team-pill]');
    expect(pill?.getAttribute('data-team-pill')).toBe('Germany');
    expect(pill?.classList.contains('kestrel-bracket-winner')).toBe(true);
    const box = container.querySelector('[data-bracket-cell="left-1-0"] [data-matchup-box]')!;
    const rows = box.querySelectorAll('[data-team-row]');
    // Its code: the full name does not fit a later round's box.
    expect([...rows].map((r) => text(r))).toEqual([expect.stringMatching(/^G?GERG?$/)]);
    expect(box.children).toHaveLength(2);
    const champion = container.querySelector('[data-champion]')!;
    expect(champion.getAttribute('data-champion')).toBe('France');
    // Beside the name, the flag (or its initials once its request fails, as here).
    expect(text(champion.querySelector('[data-champion-name]'))).toMatch(/^FRANCEF?$/);
    expect(text(champion.querySelector('.kestrel-bracket-champion-label'))).toBe('CHAMPION');
  });

  it('takes no focus', () => {
    const rounds = [new BracketRound('final', null, [new SportsFixture()])];
    const { container } = renderInApp(<WorldCupBracketTv rounds={rounds} />, { asPage: false });
    expect(container.querySelector('[tabindex], button, a, input')).toBeNull();
  });

  it("takes its flags from the screen's flag cache, each once, and a new screen's cache asks again", () => {
    const asked: string[] = [];
    // Loads that never end: only the asking is counted.
    const screenCache = () =>
      new ImageCache(
        (url) => {
          asked.push(url);
          return new Promise(() => {});
        },
        (start) => start(),
      );
    const rounds = [
      new BracketRound('round-of-32', null, [
        new SportsFixture({ homeTeam: 'Paraguay', awayTeam: 'Germany', awayScore: 2, ...finished }),
      ]),
    ];
    const screen = screenCache();
    const drawn = () => (
      <FlagImageCacheProvider cache={screen}>
        <WorldCupBracketTv rounds={rounds} />
      </FlagImageCacheProvider>
    );
    const first = renderInApp(drawn(), { asPage: false });
    const once = asked.length;
    // 32 pills and a winner's box: the same teams' flags, each asked for once.
    expect(once).toBeGreaterThanOrEqual(32);
    expect(new Set(asked).size).toBe(once);
    // The section drawn again on the same screen finds them.
    first.unmount();
    renderInApp(drawn(), { asPage: false });
    expect(asked).toHaveLength(once);
    cleanup();
    // Another screen's cache holds none of them.
    const other = screenCache();
    renderInApp(
      <FlagImageCacheProvider cache={other}>
        <WorldCupBracketTv rounds={rounds} />
      </FlagImageCacheProvider>,
      { asPage: false },
    );
    expect(asked).toHaveLength(2 * once);
  });

  it("shows the final's result beside the champion where results are asked for, and nothing without", () => {
    const rounds = [
      new BracketRound('final', null, [
        new SportsFixture({
          homeTeam: 'France',
          awayTeam: 'Brazil',
          homeScore: 1,
          awayScore: 1,
          homeShootout: 3,
          awayShootout: 4,
          awayWinner: true,
          homeWinner: false,
          ...finished,
        }),
      ]),
    ];
    const scores = bracketScoreReader({
      settings: { results: 'show', scores: 'hide' },
      matches: [],
      liveScores: new Map(),
    });
    const { container, unmount } = renderInApp(
      <WorldCupBracketTv rounds={rounds} scores={scores} />,
      {
        asPage: false,
      },
    );
    const champion = container.querySelector('[data-champion]')!;
    expect(champion.getAttribute('data-champion')).toBe('Brazil');
    // The champion's goals first.
    expect(champion.querySelector('[data-bracket-score]')?.textContent).toBe('1-1 (4-3)');
    // No name is cut for it: the name shown is one of the team's.
    expect(text(champion.querySelector('.kestrel-bracket-row-name'))).toMatch(/^(BRAZIL|BRA)$/);
    unmount();
    const plain = renderInApp(<WorldCupBracketTv rounds={rounds} />, { asPage: false });
    expect(plain.container.querySelector('[data-bracket-score]')).toBeNull();
  });
});
