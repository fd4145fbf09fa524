// The home screen: two cards, one for the World Cup, one for the live channel.
import {
  Settings,
  SlidersHorizontal,
  Trophy,
  Tv,
  TvMinimalPlay,
  type LucideIcon,
} from 'lucide-react';
import { Suspense, useEffect, useState } from 'react';
import { AppConfig } from '../config/app-config';
import { useFocusable } from '../platform/focus';
import { useHost } from '../platform/host';
import { useNavigator, usePopScope, type NavigatorApi } from '../platform/navigator';
import { RequestCancellation } from '../services/http-client';
import type { ProviderAccounts } from '../services/provider-accounts';
import { checkProviderAccount, type AccountLapse } from '../services/provider-sign-in';
import { useAppServices } from './app-services';
import { HomeTexts } from './home-texts';
import { ProviderScreen } from './provider/provider-screen';
import { openWorldCup } from './open-world-cup';
import { SettingsRoute, StreamPlayerRoute } from './routes';
import { appTheme } from './theme';
import { fillParent } from '../theme/boxes';
import { whenIdle } from '../platform/idle';
import type { LiveChannels } from '../services/live-channels';

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';

/** The live channel's name once known: the chosen one at once, the default once found. */
function useLiveChannelName(live: LiveChannels): string | null {
  const [name, setName] = useState(() => live.chosen?.name ?? null);
  useEffect(() => {
    let mounted = true;
    const update = () => {
      const chosen = live.chosen;
      if (chosen) {
        setName(chosen.name);
        return;
      }
      // The default needs the channel list: asked once the screen is up.
      live.liveChannel().then(
        (channel) => {
          if (mounted && channel) setName(channel.name);
        },
        () => {},
      );
    };
    const stop = whenIdle(update, 2000);
    const unsubscribe = live.subscribe(update);
    return () => {
      mounted = false;
      stop();
      unsubscribe();
    };
  }, [live]);
  return name;
}

/** Plays the live channel; before it is known, stream 38419 where the source builds it. */
async function openLive(navigator: NavigatorApi, live: LiveChannels): Promise<void> {
  const fixed = live.source.streamUrlForId(AppConfig.liveStreamId);
  const channel = live.chosen ?? (await live.liveChannel().catch(() => null));
  const url = channel?.url ?? fixed;
  if (url) openStream(navigator, url);
}

function openStream(navigator: NavigatorApi, url: string) {
  navigator.push(
    <Suspense fallback={<div style={{ ...fillParent(), background: '#000' }} />}>
      <StreamPlayerRoute url={url} title={HomeTexts.live.title} backTarget="home" />
    </Suspense>,
  );
}

/**
 * Whether the provider reports the account in use expired or disabled, asked
 * once as home shows. Only where the viewer signs in on this device: the
 * served build's server checks its own account as it starts.
 */
function useAccountLapse(accounts: ProviderAccounts): AccountLapse | null {
  const [lapse, setLapse] = useState<AccountLapse | null>(null);
  useEffect(() => {
    const account = accounts.changeable ? accounts.current : null;
    if (!account) return;
    const cancellation = new RequestCancellation();
    checkProviderAccount(account, { cancellation }).then(
      (check) => {
        if (!cancellation.isCancelled && check.kind === 'lapsed') setLapse(check.lapse);
      },
      () => {},
    );
    return () => cancellation.cancel();
  }, [accounts]);
  return lapse;
}

export function HomePage() {
  const navigator = useNavigator();
  const host = useHost();
  const services = useAppServices();
  const lapse = useAccountLapse(services.accounts);
  const liveName = useLiveChannelName(services.live);

  // The home page never leaves the stack: Back closes the app instead.
  usePopScope({ canPop: false, onPopAttempted: (didPop) => !didPop && host.system.closeApp() });

  return (
    <div
      style={{
        ...fillParent(),
        background: appTheme.background,
        fontFamily: appTheme.homeFontFamily,
        padding: '32px 48px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HomeHeader navigator={navigator} accounts={services.accounts} />
      <div style={{ marginTop: 12, color: SECONDARY_TEXT, fontSize: appTheme.text.bodyLarge }}>
        {HomeTexts.subtitle}
      </div>
      <div
        style={{
          marginTop: 32,
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          minHeight: 0,
        }}
      >
        <HomeCard
          icon={Trophy}
          title={HomeTexts.worldCup.title}
          subtitle={HomeTexts.worldCup.subtitle}
          actionLabel={HomeTexts.worldCup.action}
          onSelected={() => openWorldCup(navigator, services)}
          autofocus
        />
        <HomeCard
          icon={TvMinimalPlay}
          title={HomeTexts.live.title}
          subtitle={liveName === null ? HomeTexts.live.subtitle : HomeTexts.liveSubtitle(liveName)}
          actionLabel={HomeTexts.live.action}
          onSelected={() => void openLive(navigator, services.live)}
          autofocus={false}
          spacedFromPrevious
        />
      </div>
      {lapse !== null && <LapseNotice lapse={lapse} />}
      <div
        style={{
          color: 'rgba(255, 255, 255, 0.54)',
          fontSize: appTheme.text.bodyMedium,
          whiteSpace: 'pre',
        }}
      >
        {HomeTexts.hints}
      </div>
    </div>
  );
}

/** The app's name, and beside it the ways to the provider screen and the settings. */
function HomeHeader({
  navigator,
  accounts,
}: {
  navigator: NavigatorApi;
  accounts: ProviderAccounts;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Tv size={40} color={appTheme.primary} />
      <span style={{ marginLeft: 16, fontSize: appTheme.text.headlineMedium, fontWeight: 700 }}>
        {HomeTexts.title}
      </span>
      {/* Provider first, where Up from the cards has always led; Settings beside it. */}
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
        {accounts.changeable && (
          <HeaderButton
            icon={Settings}
            label={HomeTexts.provider}
            name="data-home-provider"
            first
            onSelected={() =>
              navigator.push(<ProviderScreen accounts={accounts} standalone={false} />)
            }
          />
        )}
        <HeaderButton
          icon={SlidersHorizontal}
          label={HomeTexts.settings}
          name="data-home-settings"
          first={!accounts.changeable}
          onSelected={() =>
            navigator.push(
              <Suspense
                fallback={<div style={{ ...fillParent(), background: appTheme.background }} />}
              >
                <SettingsRoute />
              </Suspense>,
            )
          }
        />
      </div>
    </div>
  );
}

function LapseNotice({ lapse }: { lapse: AccountLapse }) {
  return (
    <div
      role="alert"
      data-home-account-lapse={lapse.kind}
      style={{ marginBottom: 12, color: '#FFB4A8', fontSize: appTheme.text.bodyLarge }}
    >
      {lapse.kind === 'expired' ? HomeTexts.accountExpired : HomeTexts.accountDisabled}
    </div>
  );
}

interface HomeCardProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly onSelected: () => void;
  readonly autofocus: boolean;
  /** Keeps 24 px from the card before it. */
  readonly spacedFromPrevious?: boolean;
}

function HomeCard({
  icon: Icon,
  title,
  subtitle,
  actionLabel,
  onSelected,
  autofocus,
  spacedFromPrevious = false,
}: HomeCardProps) {
  const { highlighted, props } = useFocusable<HTMLDivElement>({
    onActivate: onSelected,
    autofocus,
  });

  const borderWidth = highlighted ? 3 : 1;
  return (
    <div
      {...props}
      data-home-card={title}
      style={{
        width: 320,
        flex: '0 0 auto',
        marginLeft: spacedFromPrevious ? 24 : 0,
        borderRadius: 16,
        background: '#171A21',
        border: `${borderWidth}px solid ${highlighted ? appTheme.primary : 'rgba(255, 255, 255, 0.12)'}`,
        // Padding absorbs the border change so the content does not shift.
        padding: 20 + 3 - borderWidth,
        transition: 'border-color 150ms, border-width 150ms, padding 150ms',
      }}
    >
      <div
        style={{
          height: 140,
          borderRadius: 12,
          background: '#252932',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={56} color={appTheme.primary} />
      </div>
      <div style={{ marginTop: 16, fontSize: appTheme.text.titleLarge, fontWeight: 600 }}>
        {title}
      </div>
      <div style={{ marginTop: 6, color: SECONDARY_TEXT, fontSize: appTheme.text.bodyMedium }}>
        {subtitle}
      </div>
      <div
        style={{
          marginTop: 16,
          display: 'flex',
          alignItems: 'center',
          color: appTheme.primary,
        }}
      >
        <FilledPlayCircle size={24} />
        <span style={{ marginLeft: 8, fontSize: appTheme.text.bodyLarge, fontWeight: 500 }}>
          {actionLabel}
        </span>
      </div>
    </div>
  );
}

interface HeaderButtonProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /** The attribute that names it for tests. */
  readonly name: 'data-home-settings' | 'data-home-provider';
  /** A later one keeps 12 px from the one before. */
  readonly first: boolean;
  readonly onSelected: () => void;
}

/** The ways to the settings and the provider screen: small, beside the title, one Up from the cards. */
function HeaderButton({ icon: Icon, label, name, first, onSelected }: HeaderButtonProps) {
  const { highlighted, props } = useFocusable<HTMLDivElement>({ onActivate: onSelected });
  return (
    <div
      {...props}
      role="button"
      {...{ [name]: '' }}
      style={{
        marginLeft: first ? 0 : 12,
        display: 'flex',
        alignItems: 'center',
        height: 36,
        padding: '0 16px',
        borderRadius: 18,
        background: '#171A21',
        color: highlighted ? '#FFFFFF' : SECONDARY_TEXT,
        // Rings drawn as shadows follow the corners on every engine.
        boxShadow: highlighted
          ? `inset 0 0 0 3px ${appTheme.primary}`
          : 'inset 0 0 0 1px rgba(255, 255, 255, 0.12)',
        transition: 'box-shadow 150ms, color 150ms',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: 500,
      }}
    >
      <Icon size={18} color={highlighted ? appTheme.primary : SECONDARY_TEXT} />
      <span style={{ marginLeft: 8 }}>{label}</span>
    </div>
  );
}

function FilledPlayCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={appTheme.primary} />
      <path d="M10 8l6 4-6 4z" fill={appTheme.background} />
    </svg>
  );
}
