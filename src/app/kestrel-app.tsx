// The application root: host and services, the scaled screen and the page stack.
import { HostProvider, type Host } from '../platform/host';
import { Navigator } from '../platform/navigator';
import { AppServicesProvider, type AppServices } from './app-services';
import { HomePage } from './home-page';
import { ScreenScale } from './screen-scale';

export const APP_TITLE = 'Kestrel Stream';

/**
 * The select keys trigger the focused element's activate action; the host's
 * key dispatcher applies this table to every key no element handled.
 */
export const _tvShortcuts = ['select', 'enter', 'numpadEnter', 'gameButtonA'] as const;

export function KestrelApp({ host, services }: { host: Host; services: AppServices }) {
  return (
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        <ScreenScale>
          <Navigator home={<HomePage />} />
        </ScreenScale>
      </AppServicesProvider>
    </HostProvider>
  );
}
