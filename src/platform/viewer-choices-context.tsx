// The viewer's choices for every screen: the one store the root made, and the
// engine's own zone built once at start ("This TV's time").
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { DEFAULT_CHOICES, kickoffZoneFor, type ViewerChoices } from '../models/viewer-choices';
import type { ViewerChoicesStore } from './viewer-choices-store';
import type { KickoffZone } from '../utils/kickoff-zone';

/** Whether a reminder's notice is up: the red key is then the notice's, on every screen. */
export interface ReminderNoticeState {
  showing: boolean;
}

export interface ViewerChoicesContextValue {
  readonly store: ViewerChoicesStore;
  readonly engineZone: KickoffZone;
  /** Written by the notices alone. */
  readonly notice: ReminderNoticeState;
}

const ViewerChoicesContext = createContext<ViewerChoicesContextValue | null>(null);

export function ViewerChoicesProvider({
  value,
  children,
}: {
  value: ViewerChoicesContextValue;
  children: ReactNode;
}) {
  return <ViewerChoicesContext.Provider value={value}>{children}</ViewerChoicesContext.Provider>;
}

/** The store and the engine's zone; null outside a provider (a page shown on its own in a test). */
export function useViewerChoicesContext(): ViewerChoicesContextValue | null {
  return useContext(ViewerChoicesContext);
}

const NO_SUBSCRIPTION = () => () => {};

/** The choices now, re-rendering on each change; the defaults without a store. */
export function useViewerChoices(): ViewerChoices {
  const context = useContext(ViewerChoicesContext);
  const store = context?.store ?? null;
  return useSyncExternalStore(store ? store.subscribe : NO_SUBSCRIPTION, () =>
    store ? store.choices : DEFAULT_CHOICES,
  );
}

/** The zone kickoffs are shown in, as the viewer chose it. */
export function useKickoffZone(): KickoffZone {
  const context = useContext(ViewerChoicesContext);
  const { timeZone } = useViewerChoices().settings;
  return context
    ? kickoffZoneFor(timeZone, context.engineZone)
    : kickoffZoneFor(timeZone, ZONELESS);
}

// Only reached without a provider, where the choice is always the default zone.
const ZONELESS: KickoffZone = { timeZone: null, suffix: () => '' };
