// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MAX_ACCOUNT_FIELD_LENGTH, type ProviderAccount } from '../../config/provider-account';
import type { AccountStorage } from '../../platform/account-storage';
import { ProviderAccounts } from '../../services/provider-accounts';
import type { AccountCheck, SignInOptions } from '../../services/provider-sign-in';
import { StateError } from '../../utils/errors';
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
      options.cancellation?.subscribe(() => reject(new StateError('Request cancelled')));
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
