// Renders a component inside the app's providers on jsdom, with the browser's
// key dispatcher installed so that unhandled keys behave as in the app.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppServicesProvider, type AppServices } from '../../src/app/app-services';
import { installAppShortcuts } from '../../src/app/kestrel-app';
import { HostProvider } from '../../src/platform/host';
import { Navigator } from '../../src/platform/navigator';
import { installKeyDispatcher } from '../../src/web-host/key-dispatcher';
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
  const uninstallDispatcher = installKeyDispatcher(window, host.input, host.back);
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
  // The app's shortcut table sits at the root, as KestrelApp puts it.
  const uninstallShortcuts = installAppShortcuts(result.container);
  const cleanupKeys = () => {
    uninstallShortcuts();
    uninstallDispatcher();
  };
  return { ...result, host, services, press, cleanupKeys };
}
