// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProviderAccount } from '../../config/provider-account';
import type { AccountStorage } from '../../platform/account-storage';
import { ProviderAccounts } from '../../services/provider-accounts';
import type { AccountCheck } from '../../services/provider-sign-in';
import { useSignIn } from './use-sign-in';

const TYPED = { address: 'iptv.example:8080', username: 'alice', password: 'pa55' };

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

describe('useSignIn', () => {
  it('keeps nothing until the provider accepts, and nothing it refused', async () => {
    const { storage, writes } = recordingStorage();
    const accounts = new ProviderAccounts(null, storage);
    const provider = heldCheck();
    const { result } = renderHook(() => useSignIn(accounts, provider.check));

    act(() => result.current.submit(TYPED));
    expect(provider.asked).toHaveLength(1);
    expect(result.current.status.kind).toBe('checking');
    expect([writes, accounts.current]).toEqual([[], null]);
    await provider.answer({ kind: 'refused' });
    expect(result.current.status).toMatchObject({ kind: 'failed', field: 'username' });
    expect([writes, accounts.current]).toEqual([[], null]);

    act(() => result.current.submit(TYPED));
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
    act(() => result.current.submit(TYPED));
    unmount();
    await provider.answer({ kind: 'accepted' });
    expect([writes, accounts.current]).toEqual([[], null]);
  });
});
