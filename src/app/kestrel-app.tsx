// The application root: host and services, the scaled screen and the page stack.
import { useMemo, useRef, useState } from 'react';
import { fillParent } from '../theme/boxes';
import { HostProvider, type Host } from '../platform/host';
import { LogicalKey } from '../platform/keys';
import { Shortcuts, type ShortcutIntent, type ShortcutTable } from '../platform/shortcuts';
import { Navigator } from '../platform/navigator';
import type { ProviderAccounts } from '../services/provider-accounts';
import type { ViewerChoicesStore } from '../platform/viewer-choices-store';
import { engineKickoffZone } from '../utils/kickoff-zone';
import { AppServicesProvider, type AppServices } from './app-services';
import { HomePage } from './home-page';
import { ProviderScreen } from './provider/provider-screen';
import { ReminderNotices } from './reminders/reminder-notices';
import { ScreenScale } from './screen-scale';
import { ViewerChoicesProvider } from '../platform/viewer-choices-context';

/** The remote's centre button and its stand-ins activate the focused element. */
export const TV_SHORTCUTS: ShortcutTable = new Map<LogicalKey, ShortcutIntent>([
  [LogicalKey.select, 'activate'],
  [LogicalKey.enter, 'activate'],
  [LogicalKey.numpadEnter, 'activate'],
  [LogicalKey.gameButtonA, 'activate'],
]);

export interface KestrelAppProps {
  readonly host: Host;
  readonly accounts: ProviderAccounts;
  /** The services of the account in use; null while there is none: the provider screen. */
  readonly services: AppServices | null;
  /** A new value starts the page stack over, at home (a new account, say). */
  readonly session: number;
  /** The viewer's settings and reminders, one store for every screen. */
  readonly viewerChoices: ViewerChoicesStore;
}

export function KestrelApp({ host, accounts, services, session, viewerChoices }: KestrelAppProps) {
  // The engine's zone is read once: its name and offsets come from the engine itself.
  const [engineZone] = useState(engineKickoffZone);
  const [notice] = useState(() => ({ showing: false }));
  const choices = useMemo(
    () => ({ store: viewerChoices, engineZone, notice }),
    [viewerChoices, engineZone, notice],
  );
  const keyArea = useRef<HTMLDivElement>(null);
  return (
    <HostProvider host={host}>
      <ScreenScale>
        <Shortcuts shortcuts={TV_SHORTCUTS}>
          {services ? (
            <AppServicesProvider services={services}>
              <ViewerChoicesProvider value={choices}>
                {/* Every focus is inside: the notices hear the red key from any page. */}
                <div ref={keyArea} style={fillParent()}>
                  <Navigator
                    key={session}
                    home={<HomePage />}
                    overlay={<ReminderNotices keyArea={keyArea} />}
                  />
                </div>
              </ViewerChoicesProvider>
            </AppServicesProvider>
          ) : (
            <Navigator key={session} home={<ProviderScreen accounts={accounts} standalone />} />
          )}
        </Shortcuts>
      </ScreenScale>
    </HostProvider>
  );
}
