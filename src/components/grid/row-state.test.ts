import { describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import { WorldCupBroadcast, WorldCupMatch } from '../../models/world-cup-broadcast';
import { RowStore, type RowInputs } from './row-state';

function match(home: string): WorldCupMatch {
  const label = 'SEX 16h';
  const broadcasts = ['GLOBO', 'SPORTV'].map(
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

const [A, B, C] = ['A', 'B', 'C'].map(match);

function store(hasReminderEntry = (_: WorldCupMatch) => false) {
  const onChannelModeChange = vi.fn();
  const onPlay = vi.fn();
  const onRemind = vi.fn();
  const row = new RowStore(
    { step: () => {}, tileWidth: 300 },
    () => () => {},
    () => () => {},
  );
  const sync = (matches: readonly WorldCupMatch[], channelMode: boolean) =>
    row.sync({
      matches,
      channelMode,
      lastPlayedChannel: null,
      onChannelModeChange,
      onPlay,
      hasReminderEntry,
      onRemind,
    } satisfies RowInputs);
  return { row, sync, onChannelModeChange, onPlay, onRemind };
}

describe('an open match and the row', () => {
  it('stays open when the row first shows with that match alone, open', () => {
    const { row, sync, onChannelModeChange } = store();
    sync([B], true);
    expect(row.get().matchKey).toBe(B.matchKey);
    expect(row.isChannelMode).toBe(true);
    expect(onChannelModeChange).not.toHaveBeenCalled();
  });

  it('closes when the open match leaves the row', () => {
    const { row, sync, onChannelModeChange } = store();
    sync([A, B, C], false);
    expect(row.press('right')).toBe(true);
    expect(row.press('select')).toBe(true);
    expect(onChannelModeChange).toHaveBeenLastCalledWith(true);
    sync([A, B, C], true);
    sync([A, C], true);
    expect(onChannelModeChange).toHaveBeenLastCalledWith(false);
    expect(row.isChannelMode).toBe(false);
  });
});

describe("the chooser's reminder entry", () => {
  it('sets or takes back the reminder on Select, and plays nothing', () => {
    const { row, sync, onPlay, onRemind } = store((m) => m === B);
    sync([B], true);
    // Two broadcasters in one row: Down reaches the entry after them.
    expect(row.press('down')).toBe(true);
    expect(row.get().channelIndex).toBe(2);
    sync([B], true);
    expect(row.get().channelIndex).toBe(2);
    expect(row.press('select')).toBe(true);
    expect(onRemind).toHaveBeenCalledWith(B);
    expect(onPlay).not.toHaveBeenCalled();
  });
});
