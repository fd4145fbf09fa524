// @vitest-environment jsdom
// The key road as a table: where the focus is, which key, and which step answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyRoad, type FocusMove, type KeyOutcome, type TvKeyEvent } from './key-road';
import { LogicalKey } from './keys';

function page() {
  document.body.innerHTML = `
    <div id="covered"><div id="card" tabindex="0"></div></div>
    <div id="page">
      <div id="row"><div id="tile" tabindex="0"><span id="inside"></span></div></div>
      <div id="tabs"><div id="tab" tabindex="0"></div></div>
      <button id="button"></button>
      <input id="field" />
    </div>`;
  const el = (id: string) => document.getElementById(id)!;
  return { el };
}

let moves: FocusMove[];
let backs: number;
let road: KeyRoad;
let activated: string[];
let { el } = page();

beforeEach(() => {
  ({ el } = page());
  moves = [];
  backs = 0;
  activated = [];
  road = new KeyRoad({ moveFocus: (move) => moves.push(move), back: () => backs++ });
  road.setShortcuts(new Map([[LogicalKey.enter, 'activate']]));
  road.setScope(el('page'));
  // The row answers Left and Right itself (as the match row does); the tile activates.
  road.setHandler(el('row'), ({ key }) =>
    key === LogicalKey.arrowLeft || key === LogicalKey.arrowRight ? 'handled' : 'ignored',
  );
  road.setAction(el('tile'), () => activated.push('tile'));
  road.setRegion(el('tabs'), '[aria-selected="true"]');
});

const key = (logical: LogicalKey | null, repeat = false): TvKeyEvent => ({ key: logical, repeat });

describe('the key road', () => {
  it.each<[string, LogicalKey | null, boolean, KeyOutcome, string[], number, number]>([
    // focused, key, repeat → step, activated, focus moves, backs
    ['inside', LogicalKey.arrowRight, false, 'handler', [], 0, 0],
    ['tile', LogicalKey.arrowLeft, false, 'handler', [], 0, 0],
    ['tile', LogicalKey.enter, false, 'activate', ['tile'], 0, 0],
    ['tile', LogicalKey.enter, true, 'activate', [], 0, 0],
    ['tile', LogicalKey.arrowUp, false, 'focus', [], 1, 0],
    ['tab', LogicalKey.arrowDown, false, 'focus', [], 1, 0],
    ['field', LogicalKey.arrowLeft, false, 'native', [], 0, 0],
    ['field', LogicalKey.arrowDown, false, 'focus', [], 1, 0],
    ['field', null, false, 'none', [], 0, 0],
    ['tab', LogicalKey.goBack, false, 'back', [], 0, 1],
    ['tab', LogicalKey.escape, true, 'back', [], 0, 0],
    ['tab', LogicalKey.select, false, 'none', [], 0, 0],
  ])('on #%s, %s (repeat %s) → %s', (id, logical, repeat, outcome, acts, moved, backed) => {
    expect(road.press(key(logical, repeat), el(id))).toBe(outcome);
    expect([activated, moves.length, backs]).toEqual([acts, moved, backed]);
  });

  it('clicks a plain button, and moves the focus from the focused element within the top page', () => {
    const click = vi.fn();
    el('button').addEventListener('click', click);
    expect(road.press(key(LogicalKey.enter), el('button'))).toBe('activate');
    expect(click).toHaveBeenCalledTimes(1);

    road.press(key(LogicalKey.arrowUp), el('tab'));
    expect(moves[0]).toMatchObject({ direction: 'up', from: el('tab'), scope: el('page') });
    expect(moves[0].regionEntry(el('tab'))).toEqual({
      region: el('tabs'),
      entry: '[aria-selected="true"]',
    });
    expect(moves[0].regionEntry(el('tile'))).toBeUndefined();
    // A focus outside the page moves from nothing; with no page, nothing moves.
    road.press(key(LogicalKey.arrowUp), document.body);
    expect(moves[1].from).toBeNull();
    road.setScope(null);
    expect(road.press(key(LogicalKey.arrowUp), el('tab'))).toBe('focus');
    expect(moves).toHaveLength(2);
  });

  it('lets no element of a covered page answer a key, while it still holds the focus', () => {
    road.setAction(el('card'), () => activated.push('card'));
    road.setHandler(el('covered'), () => {
      activated.push('covered handler');
      return 'handled';
    });
    expect(road.press(key(LogicalKey.enter), el('card'))).toBe('activate');
    expect(road.press(key(LogicalKey.arrowUp), el('card'))).toBe('focus');
    expect(activated).toEqual([]);
    expect(moves[0].from).toBeNull();
    expect(road.press(key(LogicalKey.goBack), el('card'))).toBe('back');
    expect(backs).toBe(1);
  });

  it('forgets what was unregistered', () => {
    road.setAction(el('tile'), null);
    road.setHandler(el('row'), null);
    expect(road.press(key(LogicalKey.enter), el('tile'))).toBe('activate');
    expect(road.press(key(LogicalKey.arrowLeft), el('tile'))).toBe('focus');
    expect(activated).toEqual([]);
  });
});
