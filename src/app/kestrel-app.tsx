// The application root: host and services, the scaled screen and the page stack.
import { HostProvider, type Host } from '../platform/host';
import { LogicalKey } from '../platform/keys';
import {
  installShortcuts,
  Shortcuts,
  type ShortcutIntent,
  type ShortcutTable,
} from '../platform/shortcuts';
import { Navigator } from '../platform/navigator';
import { AppServicesProvider, type AppServices } from './app-services';
import { HomePage } from './home-page';
import { ScreenScale } from './screen-scale';

export const APP_TITLE = 'Kestrel Stream';

/** The remote's centre button and its stand-ins activate the focused element. */
const tvShortcuts: ShortcutTable = new Map<LogicalKey, ShortcutIntent>([
  [LogicalKey.select, 'activate'],
  [LogicalKey.enter, 'activate'],
  [LogicalKey.numpadEnter, 'activate'],
  [LogicalKey.gameButtonA, 'activate'],
]);

/** The app's shortcut table on an element, for tests that render a part of the app. */
export function installAppShortcuts(element: HTMLElement): () => void {
  return installShortcuts(element, tvShortcuts);
}

export function KestrelApp({ host, services }: { host: Host; services: AppServices }) {
  return (
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        <ScreenScale>
          <Shortcuts shortcuts={tvShortcuts}>
            <Navigator home={<HomePage />} />
          </Shortcuts>
        </ScreenScale>
      </AppServicesProvider>
    </HostProvider>
  );
}
