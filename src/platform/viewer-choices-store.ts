// Where the viewer's choices live: read once at start, changed by the
// settings and the reminders, heard by every screen at once.
import type { Reminder, ViewerChoices, ViewerSettings } from '../models/viewer-choices';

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
  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}
