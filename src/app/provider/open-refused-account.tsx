// The way back to the provider screen from wherever the provider refused the kept account.
import type { NavigatorApi } from '../../platform/navigator';
import type { ProviderAccounts } from '../../services/provider-accounts';
import { ProviderPage } from './provider-page';

/** The provider screen for the kept account the provider refused: its address and user name filled in. */
export function openRefusedAccount(navigator: NavigatorApi, accounts: ProviderAccounts): void {
  navigator.push(<ProviderPage accounts={accounts} standalone={false} refused />);
}
