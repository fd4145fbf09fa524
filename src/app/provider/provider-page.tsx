// The provider screen: the account the app signs in with, typed with the
// remote. The first screen of a TV build that has no account yet; opened
// again from home to change or forget the account.
import { Tv } from 'lucide-react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useAutofocus, useFocusable } from '../../platform/focus';
import { useHost } from '../../platform/host';
import { usePopScope } from '../../platform/navigator';
import { APP_NAME } from '../../platform/settings';
import type { ProviderAccounts } from '../../services/provider-accounts';
import { fillParent } from '../../theme/boxes';
import { appTheme } from '../theme';
import { ProviderField } from './provider-field';
import { ProviderTexts } from './provider-texts';
import { useSignIn, type CheckAccount, type SignInStatus, type TypedField } from './use-sign-in';

/**
 * White at 70 percent opacity, for the intro's subtitle and for the status line in every state but
 * a failure.
 */
const MUTED = 'rgba(255, 255, 255, 0.7)';

export interface ProviderPageProps {
  readonly accounts: ProviderAccounts;
  /** The app's first page (no account yet): Back closes the app. */
  readonly standalone: boolean;
  /**
   * Opened because the provider refused the account in use: the user name
   * kept on this TV is filled in (never the password), which takes the focus.
   */
  readonly refused?: boolean;
  /** Stands in for the provider in tests. */
  readonly checkAccount?: CheckAccount;
}

type Way = 'account' | 'playlist';
type FieldRefs = Record<TypedField, RefObject<HTMLDivElement | null>>;

const focusOn = (ref: RefObject<HTMLElement | null>) => ref.current?.focus({ preventScroll: true });

/** What the viewer types, as the screen opens with it. */
function useTypedForm(accounts: ProviderAccounts, refused: boolean) {
  const [address, setAddress] = useState(() => accounts.current?.baseUrl ?? '');
  // Only a name typed on this TV: a built-in account's stays unshown.
  const [username, setUsername] = useState(() =>
    refused && accounts.hasKept ? (accounts.current?.username ?? '') : '',
  );
  const [passwordFirst] = useState(() => username !== '');
  const [password, setPassword] = useState('');
  // A kept playlist's address is never shown again: it carries the account.
  const [playlist, setPlaylist] = useState('');
  const [way, setWay] = useState<Way>(() =>
    accounts.current?.playlistUrl ? 'playlist' : 'account',
  );
  return {
    address,
    username,
    password,
    playlist,
    way,
    passwordFirst,
    setAddress,
    setUsername,
    setPassword,
    setPlaylist,
    setWay,
  };
}

type TypedForm = ReturnType<typeof useTypedForm>;

export function ProviderPage({
  accounts,
  standalone,
  refused = false,
  checkAccount,
}: ProviderPageProps) {
  const host = useHost();
  const form = useTypedForm(accounts, refused);
  const { status, submit, submitPlaylist, cancel } = useSignIn(accounts, checkAccount);
  // Back while a check runs cancels it and keeps what was typed.
  usePopScope({
    canPop: !standalone && status.kind !== 'checking',
    onPopAttempted: (didPop) => {
      if (didPop || cancel()) return;
      if (standalone) host.system.closeApp();
    },
  });

  const fields: FieldRefs = {
    address: useRef<HTMLDivElement>(null),
    username: useRef<HTMLDivElement>(null),
    password: useRef<HTMLDivElement>(null),
    playlist: useRef<HTMLDivElement>(null),
  };
  const signInRef = useRef<HTMLButtonElement>(null);
  useAutofocus(
    form.way === 'playlist'
      ? fields.playlist
      : form.passwordFirst
        ? fields.password
        : fields.address,
  );

  const onSignIn = () => {
    if (form.way === 'playlist') submitPlaylist(form.playlist);
    else submit({ address: form.address, username: form.username, password: form.password });
  };
  const choose = (chosen: Way) => {
    // A check running belongs to the other way in.
    cancel();
    form.setWay(chosen);
  };
  useFocusOnFailure(status, fields);

  return (
    <div
      data-provider-page=""
      style={{
        ...fillParent(),
        background: appTheme.background,
        fontFamily: appTheme.fontFamily,
        padding: '32px 48px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppHeading />
      <div style={{ flex: 1, display: 'flex', marginTop: 28, minHeight: 0 }}>
        <Intro refused={refused} />
        <div style={{ flex: 1, maxWidth: 480, minWidth: 0 }}>
          <WayChoice way={form.way} onChosen={choose} />
          <TypedFields form={form} fields={fields} signInRef={signInRef} />
          <Actions accounts={accounts} onSignIn={onSignIn} signInRef={signInRef} />
          <StatusLine status={status} />
        </div>
      </div>
      <Hints />
    </div>
  );
}

function WayChoice({ way, onChosen }: { way: Way; onChosen: (chosen: Way) => void }) {
  return (
    <div style={{ display: 'flex', marginBottom: 12 }}>
      <WayButton
        label={ProviderTexts.byAccount}
        chosen={way === 'account'}
        onPressed={() => onChosen('account')}
      />
      <WayButton
        label={ProviderTexts.byPlaylist}
        chosen={way === 'playlist'}
        onPressed={() => onChosen('playlist')}
      />
    </div>
  );
}

/** The fields of the way chosen; Done on each moves to the next, the last to Sign in. */
function TypedFields({
  form,
  fields,
  signInRef,
}: {
  form: TypedForm;
  fields: FieldRefs;
  signInRef: RefObject<HTMLButtonElement | null>;
}) {
  if (form.way === 'playlist') {
    return (
      <ProviderField
        label={ProviderTexts.playlist}
        value={form.playlist}
        onChange={form.setPlaylist}
        placeholder={ProviderTexts.playlistExample}
        inputMode="url"
        fieldRef={fields.playlist}
        onDone={() => focusOn(signInRef)}
      />
    );
  }
  return (
    <>
      <ProviderField
        label={ProviderTexts.address}
        value={form.address}
        onChange={form.setAddress}
        placeholder={ProviderTexts.addressExample}
        inputMode="url"
        fieldRef={fields.address}
        onDone={() => focusOn(fields.username)}
      />
      <ProviderField
        label={ProviderTexts.username}
        value={form.username}
        onChange={form.setUsername}
        fieldRef={fields.username}
        onDone={() => focusOn(fields.password)}
      />
      <ProviderField
        label={ProviderTexts.password}
        value={form.password}
        onChange={form.setPassword}
        secret
        fieldRef={fields.password}
        onDone={() => focusOn(signInRef)}
      />
    </>
  );
}

function Actions({
  accounts,
  onSignIn,
  signInRef,
}: {
  accounts: ProviderAccounts;
  onSignIn: () => void;
  signInRef: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <div style={{ marginTop: 24, display: 'flex', alignItems: 'center' }}>
      <PageButton label={ProviderTexts.signIn} onPressed={onSignIn} primary buttonRef={signInRef} />
      {accounts.hasKept && (
        <PageButton label={ProviderTexts.forget} onPressed={() => accounts.forget()} />
      )}
    </div>
  );
}

/** One of the two ways in: the account or the playlist's address. */
function WayButton({
  label,
  chosen,
  onPressed,
}: {
  label: string;
  chosen: boolean;
  onPressed: () => void;
}) {
  const { highlighted, props } = useFocusable<HTMLButtonElement>({ onActivate: onPressed });
  return (
    <button
      {...props}
      type="button"
      data-provider-way={label}
      aria-pressed={chosen}
      style={{
        marginRight: 12,
        height: 36,
        padding: '0 20px',
        border: `2px solid ${chosen ? appTheme.primary : '#3A3F4A'}`,
        borderRadius: 18,
        background: chosen ? 'rgba(255, 255, 255, 0.08)' : 'transparent',
        color: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: appTheme.text.bodyMedium,
        fontWeight: chosen ? 700 : 500,
        boxShadow: highlighted
          ? `0 0 0 3px ${appTheme.background}, 0 0 0 6px ${appTheme.focus}`
          : 'none',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Which keys do what, at the foot of the screen. */
function Hints() {
  // The `pre` white space keeps runs of spaces in the hint text, which HTML would otherwise
  // collapse to one.
  return (
    <div
      style={{
        color: 'rgba(255, 255, 255, 0.54)',
        fontSize: appTheme.text.bodyMedium,
        whiteSpace: 'pre',
      }}
    >
      {ProviderTexts.hints}
    </div>
  );
}

/** A field to fix takes the focus, so the next Select retypes it. */
function useFocusOnFailure(status: SignInStatus, fields: FieldRefs): void {
  const failedField = status.kind === 'failed' ? status.field : null;
  useEffect(() => {
    if (failedField) fields[failedField].current?.focus({ preventScroll: true });
    // Each failure is a new status object: the focus moves once per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
}

function AppHeading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Tv size={32} color={appTheme.primary} />
      <span style={{ marginLeft: 14, fontSize: appTheme.text.headlineSmall, fontWeight: 700 }}>
        {APP_NAME}
      </span>
    </div>
  );
}

/** What the screen is for, beside the fields. */
function Intro({ refused }: { readonly refused: boolean }) {
  return (
    <div style={{ width: 330, flex: '0 0 auto', paddingRight: 32 }}>
      <div style={{ fontSize: appTheme.text.headlineMedium, fontWeight: 700, lineHeight: 1.2 }}>
        {ProviderTexts.title}
      </div>
      <div
        style={{
          marginTop: 12,
          color: MUTED,
          fontSize: appTheme.text.bodyLarge,
          lineHeight: 1.4,
        }}
      >
        {ProviderTexts.subtitle}
      </div>
      {refused && (
        <div
          data-provider-refused=""
          style={{
            marginTop: 16,
            color: '#FFB4A8',
            fontSize: appTheme.text.bodyLarge,
            lineHeight: 1.4,
          }}
        >
          {ProviderTexts.refused}
        </div>
      )}
    </div>
  );
}

function StatusLine({ status }: { status: SignInStatus }) {
  return (
    <div
      role={status.kind === 'failed' ? 'alert' : 'status'}
      data-sign-in-status={status.kind}
      style={{
        marginTop: 16,
        minHeight: 44,
        display: 'flex',
        alignItems: 'flex-start',
        fontSize: appTheme.text.bodyLarge,
        lineHeight: 1.35,
        color: status.kind === 'failed' ? '#FFB4A8' : MUTED,
      }}
    >
      {status.kind === 'checking' && (
        <div
          className="kestrel-spinner"
          style={{
            width: 20,
            height: 20,
            borderWidth: 3,
            borderTopColor: appTheme.primary,
            marginRight: 10,
            flex: '0 0 auto',
          }}
        />
      )}
      {/* A long host name wraps within the screen. */}
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'break-word',
          wordWrap: 'break-word',
        }}
      >
        {status.kind === 'idle' ? '' : status.message}
      </span>
    </div>
  );
}

function PageButton({
  label,
  onPressed,
  primary = false,
  buttonRef,
}: {
  label: string;
  onPressed: () => void;
  primary?: boolean;
  buttonRef?: RefObject<HTMLButtonElement | null>;
}) {
  const { highlighted, props } = useFocusable({ onActivate: onPressed, ref: buttonRef });
  return (
    <button
      {...props}
      type="button"
      data-provider-action={label}
      style={{
        marginLeft: primary ? 0 : 16,
        height: 44,
        padding: '0 28px',
        border: 'none',
        borderRadius: 22,
        background: primary ? appTheme.primary : '#252932',
        color: primary ? appTheme.onPrimary : '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: 600,
        // A ring drawn as shadows follows the pill's corners on every engine.
        boxShadow: highlighted
          ? `0 0 0 3px ${appTheme.background}, 0 0 0 6px ${appTheme.focus}`
          : 'none',
        transition: 'box-shadow 150ms',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
