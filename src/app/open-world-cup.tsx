// Opens the World Cup screen: from home, or from a reminder's notice with the
// match it names open for its broadcasters.
import { Suspense } from 'react';
import type { Channel } from '../models/channel';
import type { PlayerMatch } from '../models/player-match';
import type { NavigatorApi } from '../platform/navigator';
import type { WorldCupSources } from '../screens/world-cup/use-world-cup-store';
import type { ProviderAccounts } from '../services/provider-accounts';
import { fillParent } from '../theme/boxes';
import { openRefusedAccount } from './provider/provider-screen';
import { StreamPlayerRoute, WorldCupRoute } from './routes';

export function openWorldCup(
  navigator: NavigatorApi,
  sources: WorldCupSources & { readonly accounts: ProviderAccounts },
  openMatchKey: string | null = null,
): void {
  const onPlay = (channel: Channel, match: PlayerMatch) =>
    navigator.push(
      <Suspense fallback={<div style={{ ...fillParent(), background: '#000' }} />}>
        <StreamPlayerRoute
          url={channel.url}
          title={channel.name}
          backTarget="matches"
          match={match}
        />
      </Suspense>,
    );
  navigator.push(
    <Suspense fallback={<div style={{ ...fillParent(), background: '#0C121C' }} />}>
      <WorldCupRoute
        onPlay={onPlay}
        playlist={sources.playlist}
        createSportsProvider={sources.createSportsProvider}
        openMatchKey={openMatchKey}
        onOpenProvider={
          sources.accounts.changeable ? () => openRefusedAccount(navigator, sources.accounts) : null
        }
      />
    </Suspense>,
  );
}
