// The viewer's choices in the app's local storage, beside the kept account
// but under a key of their own: nothing of the account is ever written here.
import {
  readFavourites,
  readKeptChannel,
  readViewerChoices,
  sortReminders,
  viewerChoicesRecord,
  type KeptChannel,
  type Reminder,
  type ViewerChoices,
  type ViewerSettings,
} from '../models/viewer-choices';
import type { ViewerChoicesStore } from '../platform/viewer-choices-store';
import { Subscribers } from '../utils/subscribers';

const KEY = 'kestrel.viewerChoices';
/** Parts a later build keeps beside ours are carried over, unless the record is past reason. */
const MAX_RECORD_CHARS = 64 * 1024;
const OWN_PARTS = ['version', 'settings', 'reminders', 'liveChannel', 'favourites'];

export type ChoicesStorage = Pick<Storage, 'getItem' | 'setItem'>;

export class BrowserViewerChoicesStore implements ViewerChoicesStore {
  private current: ViewerChoices;
  /** What the kept record holds besides our parts (a later build's). */
  private readonly otherParts: Record<string, unknown>;
  private readonly subscribers = new Subscribers();

  /** With no storage the choices last until the app closes. */
  constructor(private readonly storage: ChoicesStorage | null) {
    const kept = readRecord(storage);
    this.current = readViewerChoices(kept);
    this.otherParts = {};
    if (kept) {
      for (const key of Object.keys(kept)) {
        if (OWN_PARTS.indexOf(key) < 0) this.otherParts[key] = kept[key];
      }
    }
  }

  /** Local storage, or a store that keeps nothing where the page may not use it. */
  static open(win: Window): BrowserViewerChoicesStore {
    try {
      return new BrowserViewerChoicesStore(win.localStorage ?? null);
    } catch {
      return new BrowserViewerChoicesStore(null);
    }
  }

  get choices(): ViewerChoices {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.subscribers.subscribe(listener);

  updateSettings(change: Partial<ViewerSettings>): boolean {
    // Read back through the record's reader, so a wrong value never lands.
    const settings = readViewerChoices({
      settings: { ...this.current.settings, ...change },
    }).settings;
    return this.replace({ ...this.current, settings });
  }

  setReminders(reminders: readonly Reminder[]): boolean {
    const byKey = new Map<string, Reminder>();
    for (const reminder of reminders) byKey.set(reminder.matchKey, reminder);
    return this.replace({ ...this.current, reminders: sortReminders([...byKey.values()]) });
  }

  setLiveChannel(channel: KeptChannel): boolean {
    const kept = readKeptChannel(channel);
    if (kept === null) return false;
    return this.replace({ ...this.current, liveChannel: kept });
  }

  setFavourites(favourites: readonly string[]): boolean {
    return this.replace({ ...this.current, favourites: readFavourites(favourites) });
  }

  private replace(choices: ViewerChoices): boolean {
    this.current = choices;
    const kept = this.write();
    this.subscribers.notify();
    return kept;
  }

  private write(): boolean {
    if (!this.storage) return false;
    try {
      const record = { ...this.otherParts, ...viewerChoicesRecord(this.current) };
      this.storage.setItem(KEY, JSON.stringify(record));
      return true;
    } catch {
      // Full or refused: the choice still holds for this session.
      return false;
    }
  }
}

function readRecord(storage: ChoicesStorage | null): Record<string, unknown> | null {
  if (!storage) return null;
  try {
    const text = storage.getItem(KEY);
    if (text === null || text.length > MAX_RECORD_CHARS) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return value as Record<string, unknown>;
  } catch {
    return null;
  }
}
