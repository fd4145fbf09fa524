// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MAX_ACCOUNT_FIELD_LENGTH, type ProviderAccount } from '../../config/provider-account';
import type { AccountStorage } from '../../platform/account-storage';
import { ProviderAccounts } from '../../services/provider-accounts';
import type { AccountCheck, SignInOptions } from '../../services/provider-sign-in';
import { FailureKind, StateError } from '../../utils/errors';
import { useSignIn, type TypedAccount } from './use-sign-in';

class KeptAccount implements AccountStorage {
  kept: ProviderAccount | null = null;
  read() {
    return this.kept;
  }
  write(account: ProviderAccount) {
    this.kept = account;
  }
  clear() {
    this.kept = null;
  }
}

/** A provider whose checks answer only when the test says. */
function heldChecks() {
  const asked: Array<{
    account: ProviderAccount;
    options: SignInOptions;
    answer: (check: AccountCheck) => void;
  }> = [];
  const check = (account: ProviderAccount, options: SignInOptions) =>
    new Promise<AccountCheck>((resolve, reject) => {
      options.cancellation?.subscribe(() =>
        reject(new StateError('Request cancelled', FailureKind.cancelled)),
      );
      asked.push({ account, options, answer: resolve });
    });
  return { asked, check };
}

function setUp() {
  const storage = new KeptAccount();
  const provider = heldChecks();
  const hook = renderHook(() => useSignIn(new ProviderAccounts(null, storage), provider.check));
  return { storage, provider, hook };
}

const TYPED: TypedAccount = { address: 'panel.example:8080', username: 'u', password: 'p' };

describe('useSignIn', () => {
  it('cancels a running check for a new Sign in, and keeps only what the new one accepted', async () => {
    const { storage, provider, hook } = setUp();
    act(() => hook.result.current.submit({ ...TYPED, address: 'panel.exampel:8080' }));
    expect(hook.result.current.status.kind).toBe('checking');
    act(() => hook.result.current.submit(TYPED));
    expect(provider.asked).toHaveLength(2);
    expect(provider.asked[0].options.cancellation?.isCancelled).toBe(true);
    expect(provider.asked[1].options.cancellation?.isCancelled).toBe(false);
    await act(async () => provider.asked[1].answer({ kind: 'accepted' }));
    expect(storage.kept?.baseUrl).toBe('http://panel.example:8080');
  });

  it('cancels a running check, and says so only when one ran', () => {
    const { provider, hook } = setUp();
    let cancelled = true;
    act(() => void (cancelled = hook.result.current.cancel()));
    expect(cancelled).toBe(false);
    act(() => hook.result.current.submit(TYPED));
    act(() => void (cancelled = hook.result.current.cancel()));
    expect(cancelled).toBe(true);
    expect(provider.asked[0].options.cancellation?.isCancelled).toBe(true);
    expect(hook.result.current.status).toEqual({ kind: 'idle' });
  });

  it('names a long host by its two ends', () => {
    const { hook } = setUp();
    const host = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;
    act(() => hook.result.current.submit({ ...TYPED, address: host }));
    expect(hook.result.current.status).toEqual({
      kind: 'checking',
      message: `Checking the account with ${'a'.repeat(29)}…${'d'.repeat(29)}…`,
    });
  });

  it.each([
    ['username', { ...TYPED, username: 'u'.repeat(MAX_ACCOUNT_FIELD_LENGTH + 1) }],
    ['password', { ...TYPED, password: 'p'.repeat(10 * 1024) }],
    ['address', { ...TYPED, address: `${'h'.repeat(10 * 1024)}.example` }],
  ] as const)('says a %s is too long, and asks nothing', (field, typed) => {
    const { provider, hook } = setUp();
    act(() => hook.result.current.submit(typed));
    expect(hook.result.current.status).toMatchObject({ kind: 'failed', field });
    expect(
      hook.result.current.status.kind === 'failed' && hook.result.current.status.message,
    ).toMatch(/too long/);
    expect(provider.asked).toHaveLength(0);
  });
});

const TYPED_ALICE = { address: 'iptv.example:8080', username: 'alice', password: 'pa55' };

/** A device's storage that records every write. */
function recordingStorage() {
  const writes: ProviderAccount[] = [];
  const storage: AccountStorage = {
    read: () => null,
    write: (account) => void writes.push(account),
    clear: () => {},
  };
  return { storage, writes };
}

/** A provider check the test answers when it likes. */
function heldCheck() {
  const asked: ProviderAccount[] = [];
  let answer!: (check: AccountCheck) => void;
  const check = (account: ProviderAccount) => {
    asked.push(account);
    return new Promise<AccountCheck>((resolve) => (answer = resolve));
  };
  return { check, asked, answer: (check: AccountCheck) => act(async () => answer(check)) };
}

describe('useSignIn keeps the account', () => {
  it('keeps nothing until the provider accepts, and nothing it refused', async () => {
    const { storage, writes } = recordingStorage();
    const accounts = new ProviderAccounts(null, storage);
    const provider = heldCheck();
    const { result } = renderHook(() => useSignIn(accounts, provider.check));

    act(() => result.current.submit(TYPED_ALICE));
    expect(provider.asked).toHaveLength(1);
    expect(result.current.status.kind).toBe('checking');
    expect([writes, accounts.current]).toEqual([[], null]);
    await provider.answer({ kind: 'refused' });
    expect(result.current.status).toMatchObject({ kind: 'failed', field: 'username' });
    expect([writes, accounts.current]).toEqual([[], null]);

    act(() => result.current.submit(TYPED_ALICE));
    expect(writes).toEqual([]);
    await provider.answer({ kind: 'accepted' });
    expect(writes).toEqual([provider.asked[1]]);
    expect(accounts.current).toEqual(provider.asked[1]);
  });

  it('keeps nothing when the screen closes before the provider accepts', async () => {
    const { storage, writes } = recordingStorage();
    const accounts = new ProviderAccounts(null, storage);
    const provider = heldCheck();
    const { result, unmount } = renderHook(() => useSignIn(accounts, provider.check));
    act(() => result.current.submit(TYPED_ALICE));
    unmount();
    await provider.answer({ kind: 'accepted' });
    expect([writes, accounts.current]).toEqual([[], null]);
  });

  it('signs in with a playlist URL: checked, kept as the playlist, its account never in a message', async () => {
    const { storage, provider, hook } = setUp();
    const url = 'http://panel.example:8080/get.php?username=viewer&password=s3cret&type=m3u_plus';
    act(() => hook.result.current.submitPlaylist(' ftp://panel.example/list.m3u '));
    expect(hook.result.current.status).toMatchObject({ kind: 'failed', field: 'playlist' });
    expect(provider.asked).toHaveLength(0);

    act(() => hook.result.current.submitPlaylist(url));
    const status = hook.result.current.status;
    expect(status.kind === 'checking' && status.message).toBe(
      'Checking the account with panel.example:8080…',
    );
    await act(async () => provider.asked[0].answer({ kind: 'refused' }));
    expect(hook.result.current.status).toEqual({
      kind: 'failed',
      message: 'The provider did not accept this playlist URL',
      field: 'playlist',
    });
    act(() => hook.result.current.submitPlaylist(url));
    await act(async () => provider.asked[1].answer({ kind: 'accepted' }));
    expect(storage.kept).toEqual({ baseUrl: '', username: '', password: '', playlistUrl: url });
  });
});
