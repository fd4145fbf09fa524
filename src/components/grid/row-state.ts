// The row's one state: the selection and whether a match is open. The keys,
// the pointer and every commit of the row dispatch to it; the rules are
// grid-selection.ts's. A step along the row is drawn by the painter in the
// key's own task, and React hears of it once that frame is drawn and the
// main thread is idle, so that the frame's work is not queued behind a render
// of React's (key to the frame's end, 4× throttled, 16 keys × 3 rounds:
// 142 → 91 ms at 200 channels, 301 → 115 ms at 1,000; the benchmark's own
// runs at load 20 to 58 scattered too widely to confirm it). Every other
// change reaches React at once, as the tile it opens or the broadcaster it
// focuses is React's to draw.
import type { Channel } from '../../models/channel';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
import { Subscribers } from '../../utils/subscribers';
import { broadcasterColumns } from './grid-geometry';
import {
  clickGrid,
  followLastPlayed,
  INITIAL_SELECTION,
  placeSelection,
  pressGridKey,
  type GridKey,
  type GridKeyResult,
  type GridSelection,
  type HasReminderEntry,
} from './grid-selection';

/** What the row was last rendered with, and where its choices go. */
export interface RowInputs {
  readonly matches: readonly WorldCupMatch[];
  readonly channelMode: boolean;
  readonly lastPlayedChannel: Channel | null;
  readonly onChannelModeChange: (channelMode: boolean) => void;
  readonly onPlay: (channel: Channel, match: WorldCupMatch) => void;
  /** Which open matches offer their reminder, and what sets or takes it back. */
  readonly hasReminderEntry: HasReminderEntry;
  readonly onRemind: (match: WorldCupMatch) => void;
}

/** The row's painter (row-painter.ts), as the store sees it. */
export interface StepPainter {
  /** Draws a step along the row before React hears of it. */
  step(selectedIndex: number): void;
  /** The tiles' width as last drawn, which sets the broadcasters' columns. */
  readonly tileWidth: number;
}

/** Defers a call until after the next frame is drawn; returns its cancel. */
export type AfterFrame = (callback: () => void) => () => void;
/** Defers a call until the main thread is idle, `timeoutMs` at the latest; returns its cancel. */
export type WhenIdle = (callback: () => void, timeoutMs: number) => () => void;

/**
 * The longest React waits to hear of a step once its frame is drawn. Held
 * keys keep the main thread busy, so React then catches up about every
 * third step: the tiles built ahead (use-built-tiles.ts) cover that.
 */
const NOTICE_TIMEOUT_MS = 50;

const NO_INPUTS: RowInputs = {
  matches: [],
  channelMode: false,
  lastPlayedChannel: null,
  onChannelModeChange: () => {},
  onPlay: () => {},
  hasReminderEntry: () => false,
  onRemind: () => {},
};

export class RowStore {
  private selection: GridSelection = INITIAL_SELECTION;
  /** The mode as the keys left it: the screen's own prop follows at its next render. */
  private channelMode = false;
  private inputs: RowInputs = NO_INPUTS;
  private readonly listeners = new Subscribers();
  /** Set from a step until its frame is drawn, then until React has heard of it. */
  private cancelFrame: (() => void) | null = null;
  private cancelNotice: (() => void) | null = null;

  constructor(
    private readonly painter: StepPainter,
    private readonly afterFrame: AfterFrame,
    private readonly whenIdle: WhenIdle,
  ) {}

  private readonly columnsOf = (match: WorldCupMatch): number =>
    broadcasterColumns(
      match.broadcasts.map((b) => b.broadcaster),
      this.painter.tileWidth,
    );

  /** The selection as the keys left it, also between a key and React's hearing of it. */
  get = (): GridSelection => this.selection;

  readonly subscribe = this.listeners.subscribe;

  /** Whether the last step's frame has been drawn. */
  get drawn(): boolean {
    return this.cancelFrame === null;
  }

  get isChannelMode(): boolean {
    return this.channelMode;
  }

  /**
   * What a commit rendered. The selection keeps the place the row gave it; an
   * open match that left the row closes; the chooser follows the player to
   * another broadcaster of the open match.
   */
  sync(inputs: RowInputs): void {
    const playerMoved = inputs.lastPlayedChannel !== this.inputs.lastPlayedChannel;
    this.inputs = inputs;
    this.channelMode = inputs.channelMode;
    const before = this.selection;
    const placed = placeSelection(before, inputs.matches, inputs.hasReminderEntry);
    let next = placed.selection;
    if (playerMoved && inputs.channelMode) {
      next = followLastPlayed(
        next,
        inputs.matches,
        inputs.lastPlayedChannel,
        inputs.hasReminderEntry,
      );
    }
    if (next !== this.selection) this.set(next, 'now');
    // A row that opens on a match (a reminder's) had none selected before: it stays open.
    if (inputs.channelMode && !placed.found && before.matchKey !== null) {
      this.channelMode = false;
      inputs.onChannelModeChange(false);
    }
  }

  press(key: GridKey): boolean {
    const { matches, lastPlayedChannel, hasReminderEntry } = this.inputs;
    return this.apply(
      pressGridKey(
        this.selection,
        this.channelMode,
        matches,
        key,
        lastPlayedChannel,
        this.columnsOf,
        hasReminderEntry,
      ),
    );
  }

  click(tileIndex: number, broadcastIndex: number | null): boolean {
    const { matches, lastPlayedChannel, hasReminderEntry } = this.inputs;
    return this.apply(
      clickGrid(
        this.selection,
        this.channelMode,
        matches,
        tileIndex,
        broadcastIndex,
        lastPlayedChannel,
        hasReminderEntry,
      ),
    );
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelNotice?.();
    this.cancelFrame = null;
    this.cancelNotice = null;
  }

  private apply(result: GridKeyResult): boolean {
    if (!result.handled) return false;
    const { matches, onChannelModeChange, onPlay, onRemind } = this.inputs;
    const step = !this.channelMode && !result.channelMode;
    if (step) this.painter.step(result.selection.index);
    this.set(result.selection, step ? 'afterFrame' : 'now');
    if (result.channelMode !== this.channelMode) {
      this.channelMode = result.channelMode;
      onChannelModeChange(result.channelMode);
    }
    const match = matches.find((m) => m.matchKey === result.selection.matchKey);
    if (result.play && match) onPlay(result.play, match);
    if (result.remind && match) onRemind(match);
    return true;
  }

  private set(next: GridSelection, notice: 'now' | 'afterFrame'): void {
    this.selection = next;
    if (notice === 'afterFrame') {
      this.cancelFrame ??= this.afterFrame(() => {
        this.cancelFrame = null;
        this.cancelNotice ??= this.whenIdle(() => {
          this.cancelNotice = null;
          this.listeners.notify();
        }, NOTICE_TIMEOUT_MS);
      });
      return;
    }
    this.dispose();
    this.listeners.notify();
  }
}
