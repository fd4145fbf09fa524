import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../models/channel';
import { WorldCupBroadcast, WorldCupMatch } from '../../models/world-cup-broadcast';
import {
  clickGrid,
  followLastPlayed,
  INITIAL_SELECTION,
  placeSelection,
  pressGridKey,
  type GridKey,
} from './grid-selection';

function match(home: string, broadcasters: readonly string[]): WorldCupMatch {
  const label = 'SEX 16h';
  const broadcasts = broadcasters.map(
    (b) =>
      new WorldCupBroadcast(
        makeChannel(`${label} ${home} x RIVAL - ${b}`, `http://x/${home}/${b}`, 'Copa'),
        label,
        home,
        'RIVAL',
        b,
      ),
  );
  return new WorldCupMatch(label, home, 'RIVAL', broadcasts);
}

const A = match('A', ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'ESPN']);
const B = match('B', ['GLOBO', 'SPORTV']);
const C = match('C', ['GLOBO']);
const key = (m: WorldCupMatch) => m.matchKey;

describe('where the selection stands when the row changes', () => {
  it.each([
    ['the same match after a re-sort', [A, B, C], 1, [C, A, B], 2, key(B)],
    ['the match now at its place when it is gone', [A, B, C], 1, [A, C], 1, key(C)],
    ['the last match when the row got shorter', [A, B, C], 2, [A], 0, key(A)],
    ['the first match on a first showing', [], 0, [B, C], 0, key(B)],
  ])('follows %s', (_, before, selected, after, index, matchKey) => {
    const start =
      before.length > 0
        ? { matchKey: before[selected].matchKey, index: selected, channelIndex: 0 }
        : INITIAL_SELECTION;
    const placed = placeSelection(start, after);
    expect(placed.index).toBe(index);
    expect(placed.selection.matchKey).toBe(matchKey);
  });

  it('keeps the focused broadcaster within the match, and resets it on another match', () => {
    const atFour = { matchKey: key(A), index: 0, channelIndex: 4 };
    const fewer = match('A', ['GLOBO', 'SPORTV']);
    expect(placeSelection(atFour, [fewer]).selection.channelIndex).toBe(1);
    expect(placeSelection(atFour, [B]).selection).toEqual({
      matchKey: key(B),
      index: 0,
      channelIndex: 0,
    });
  });

  it('gives back the same selection when nothing moved', () => {
    const selection = { matchKey: key(B), index: 1, channelIndex: 0 };
    expect(placeSelection(selection, [A, B]).selection).toBe(selection);
  });
});

describe('the remote on the grid', () => {
  const row = [A, B, C];
  const at = (m: WorldCupMatch, channelIndex = 0) => ({
    matchKey: key(m),
    index: row.indexOf(m),
    channelIndex,
  });

  it.each<[string, WorldCupMatch, GridKey, string | null]>([
    ['Right moves along the row', A, 'right', key(B)],
    ['Left moves back', B, 'left', key(A)],
    ['Right on the last match goes on to the screen', C, 'right', null],
    ['Left on the first match goes on to the screen', A, 'left', null],
    ['Up goes on to the screen', B, 'up', null],
    ['Down goes on to the screen', B, 'down', null],
    ['Back goes on to the screen', B, 'back', null],
  ])('in match mode, %s', (_, from, pressed, selected) => {
    const result = pressGridKey(at(from), false, row, pressed);
    expect(result.handled).toBe(selected !== null);
    expect(result.selection.matchKey).toBe(selected ?? key(from));
    expect(result.channelMode).toBe(false);
  });

  it('opens the match on Select, on its first broadcaster', () => {
    const result = pressGridKey(at(A, 3), false, row, 'select');
    expect(result).toMatchObject({ handled: true, channelMode: true, play: null });
    expect(result.selection.channelIndex).toBe(0);
  });

  it.each<[string, WorldCupMatch, number]>([
    ['on the broadcaster last played, where the match lists it', A, 3],
    ['on its first broadcaster, where it does not', B, 0],
  ])('opens the match %s', (_, opened, channelIndex) => {
    const cazeTv = A.broadcasts[3].channel;
    const result = pressGridKey(at(opened), false, row, 'select', cazeTv);
    expect(result.selection).toMatchObject({ matchKey: key(opened), channelIndex });
  });

  it.each<[string, WorldCupMatch, number, number]>([
    ['moves to another broadcaster of the open match', A, 1, 4],
    ['stays where it is on a match that does not list it', B, 1, 1],
  ])('following the player, %s', (_, open, from, to) => {
    const espn = A.broadcasts[4].channel;
    const selection = at(open, from);
    const next = followLastPlayed(selection, row, espn);
    expect(next.channelIndex).toBe(to);
    if (from === to) expect(next).toBe(selection);
  });

  it.each<[number, GridKey, number]>([
    [2, 'down', 4],
    [4, 'up', 1],
    [0, 'left', 0],
    [0, 'up', 0],
    [1, 'right', 2],
  ])('in channel mode on five broadcasters, from %i %s gives %i', (from, pressed, to) => {
    const result = pressGridKey(at(A, from), true, row, pressed);
    expect(result).toMatchObject({ handled: true, channelMode: true, play: null });
    expect(result.selection.channelIndex).toBe(to);
  });

  it('plays the focused broadcaster on Select and stays open; Back closes the match', () => {
    const play = pressGridKey(at(A, 3), true, row, 'select');
    expect(play).toMatchObject({ handled: true, channelMode: true });
    expect(play.play?.url).toBe('http://x/A/CAZETV');
    const back = pressGridKey(at(A, 3), true, row, 'back');
    expect(back).toMatchObject({ handled: true, channelMode: false, play: null });
    expect(back.selection.channelIndex).toBe(3);
  });

  it('plays the broadcaster of the match chosen, after the row re-sorted under it', () => {
    const chosen = at(B, 1);
    const result = pressGridKey(chosen, true, [C, A, B], 'select');
    expect(result.play?.url).toBe('http://x/B/SPORTV');
  });

  it('ignores every key on an empty row', () => {
    expect(pressGridKey(INITIAL_SELECTION, false, [], 'select').handled).toBe(false);
  });
});

describe('a pointer click', () => {
  const atB = { matchKey: key(B), index: 1, channelIndex: 0 };
  it.each<[string, boolean, number, number | null, number, boolean, string | null]>([
    // mode open, tile, chip → selected index, open after, played
    ['on another tile selects and opens it', false, 2, null, 2, true, null],
    ['on another tile while one is open opens that one', true, 0, 3, 0, true, null],
    ['on the selected tile opens it', false, 1, null, 1, true, null],
    ['on a broadcaster of the open match plays it', true, 1, 1, 1, true, 'http://x/B/SPORTV'],
    ['on the open tile outside its broadcasters keeps it open', true, 1, null, 1, true, null],
  ])('%s', (_, open, tile, chip, index, openAfter, played) => {
    const result = clickGrid(atB, open, [A, B, C], tile, chip);
    expect(result.handled).toBe(true);
    expect([result.selection.index, result.channelMode, result.play?.url ?? null]).toEqual([
      index,
      openAfter,
      played,
    ]);
  });

  it('opens on the broadcaster last played, and ignores a tile that is gone', () => {
    const played = B.broadcasts[1].channel;
    expect(clickGrid(INITIAL_SELECTION, false, [A, B], 1, null, played).selection).toEqual({
      matchKey: key(B),
      index: 1,
      channelIndex: 1,
    });
    expect(clickGrid(atB, false, [A, B], 5, null).handled).toBe(false);
  });
});

describe("the chooser's reminder entry", () => {
  // A has five broadcasters in three columns (rows 0–2 and 3–4); its entry is index 5.
  const row = [A, B, C];
  const ahead = (m: WorldCupMatch) => m !== C;
  const atA = (channelIndex: number) => ({ matchKey: key(A), index: 0, channelIndex });

  it.each<[string, number, GridKey, number, boolean]>([
    ['Down from the last row reaches it', 3, 'down', 5, false],
    ['Down from the last row beside it reaches it too', 4, 'down', 5, false],
    ['Down from the first row goes to the second', 1, 'down', 4, false],
    ['Up from it goes back to the last row', 5, 'up', 3, false],
    ['Left, Right and Down on it stay', 5, 'right', 5, false],
    ['Select on it sets or takes back the reminder', 5, 'select', 5, true],
  ])('%s', (_, from, pressed, to, remind) => {
    const result = pressGridKey(atA(from), true, row, pressed, null, undefined, ahead);
    expect(result).toMatchObject({ handled: true, channelMode: true, play: null, remind });
    expect(result.selection.channelIndex).toBe(to);
  });

  it('is not there for a match that has begun: Down stays on the broadcasters', () => {
    const atC = { matchKey: key(C), index: 2, channelIndex: 0 };
    const result = pressGridKey(atC, true, row, 'down', null, undefined, ahead);
    expect(result.selection.channelIndex).toBe(0);
    expect(result.remind).toBe(false);
  });

  it('keeps its focus when the row changes, and loses it when the match begins', () => {
    expect(placeSelection(atA(5), row, ahead).selection.channelIndex).toBe(5);
    expect(placeSelection(atA(5), row).selection.channelIndex).toBe(4);
  });

  it('is clicked by the pointer on the open match alone', () => {
    const open = clickGrid(atA(0), true, row, 0, 5, null, ahead);
    expect(open).toMatchObject({ handled: true, remind: true, play: null });
    expect(open.selection.channelIndex).toBe(5);
    expect(clickGrid(atA(0), true, row, 0, 5, null).remind).toBe(false);
  });
});
