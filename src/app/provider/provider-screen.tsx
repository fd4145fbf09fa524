// The provider screen in a chunk of its own: home shows only its button, so
// the screen's code waits until after home is up (fetched in idle time with
// the other pages). It is the first screen only where no account is kept yet.
import { Suspense } from 'react';
import type { NavigatorApi } from '../../platform/navigator';
import type { ProviderAccounts } from '../../services/provider-accounts';
import { fillParent } from '../../theme/boxes';
import { preloadable } from '../preloadable';
import { appTheme } from '../theme';
import type { ProviderPageProps } from './provider-page';

const providerPage = preloadable<ProviderPageProps>(() =>
  import('./provider-page').then((m) => m.ProviderPage),
);

/** Fetches the screen's code ahead of the first press; a failure waits for the press. */
export function preloadProviderPage(): Promise<void> {
  return providerPage.preload().then(
    () => undefined,
    () => undefined,
  );
}

export function ProviderScreen(props: ProviderPageProps) {
  return (
    <Suspense fallback={<div style={{ ...fillParent(), background: appTheme.background }} />}>
      <providerPage.Route {...props} />
    </Suspense>
  );
}

/** The provider screen for the kept account the provider refused: its address and user name filled in. */
export function openRefusedAccount(navigator: NavigatorApi, accounts: ProviderAccounts): void {
  navigator.push(<ProviderScreen accounts={accounts} standalone={false} refused />);
}
