// Renders a component inside the app's providers on jsdom, with the browser's
// key events on the host's key road and the app's shortcut table, so that keys
// behave as in the app.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppServicesProvider, type AppServices } from '../../src/app/app-services';
import { TV_SHORTCUTS } from '../../src/app/kestrel-app';
import { HostProvider } from '../../src/platform/host';
import { Navigator } from '../../src/platform/navigator';
import { installKeyEvents } from '../../src/web-host/key-events';
import { createTestHost, createTestServices, type TestHost } from './test-host';

export interface RenderedApp extends RenderResult {
  readonly host: TestHost;
  readonly services: AppServices;
  /** Sends a key-down (and key-up) to the focused element, as a remote would. */
  press(key: string, init?: KeyboardEventInit): void;
  cleanupKeys(): void;
}

export function renderInApp(
  ui: ReactNode,
  options: { host?: TestHost; services?: AppServices; asPage?: boolean } = {},
): RenderedApp {
  const host = options.host ?? createTestHost();
  const services = options.services ?? createTestServices(host);
  const uninstallKeyEvents = installKeyEvents(window, host.input, host.keys);
  // The app's shortcut table, as KestrelApp hands it to the road.
  host.keys.setShortcuts(TV_SHORTCUTS);
  const result = render(
    <HostProvider host={host}>
      <AppServicesProvider services={services}>
        {options.asPage === false ? ui : <Navigator home={ui} />}
      </AppServicesProvider>
    </HostProvider>,
  );
  const press = (key: string, init: KeyboardEventInit = {}) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
    );
    target.dispatchEvent(
      new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }),
    );
  };
  const cleanupKeys = () => {
    host.keys.setShortcuts(new Map());
    uninstallKeyEvents();
  };
  return { ...result, host, services, press, cleanupKeys };
}
