// Where the viewer's choices live: read once at start, changed by the
// settings, the reminders, the live channel and the favourites, heard by
// every screen at once.
import type {
  KeptChannel,
  Reminder,
  ViewerChoices,
  ViewerSettings,
} from '../models/viewer-choices';

export interface ViewerChoicesStore {
  /** The choices now; a new object after each change, the same one until then. */
  readonly choices: ViewerChoices;
  /**
   * Changes some settings. They take effect at once, kept or not; false when
   * the device refused to keep them (they last until the app closes).
   */
  updateSettings(change: Partial<ViewerSettings>): boolean;
  /** Sets the reminders (one per match key); false when the device refused to keep them. */
  setReminders(reminders: readonly Reminder[]): boolean;
  /** Keeps the live channel the viewer chose; false when the device refused to keep it. */
  setLiveChannel(channel: KeptChannel): boolean;
  /** Sets the favourites (kept addresses, each once); false when the device refused to keep them. */
  setFavourites(favourites: readonly string[]): boolean;
  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}
