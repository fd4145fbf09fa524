/*
 * These tests check which account ProviderAccounts gives as current, and when it tells its
 * subscribers, using a small in-memory storage. The storage's public field lets a test see what
 * was really kept, apart from what ProviderAccounts reports.
 */
import { describe, expect, it } from 'vitest';
import type { ProviderAccount } from '../config/provider-account';
import type { AccountStorage } from '../platform/account-storage';
import { ProviderAccounts } from './provider-accounts';

const BUILT_IN: ProviderAccount = { baseUrl: 'http://built.in', username: 'a', password: 'b' };
const TYPED: ProviderAccount = { baseUrl: 'http://typed.in:8080', username: 'c', password: 'd' };

/**
 * With refuses set, write throws before it changes the kept account, like a device whose storage
 * is full.
 */
class MemoryAccountStorage implements AccountStorage {
  constructor(
    public kept: ProviderAccount | null = null,
    private readonly refuses = false,
  ) {}
  read() {
    return this.kept;
  }
  write(account: ProviderAccount) {
    if (this.refuses) throw new Error('QuotaExceededError');
    this.kept = account;
  }
  clear() {
    this.kept = null;
  }
}

describe('ProviderAccounts', () => {
  it('uses the kept account over the built-in one, and the built-in one once it is forgotten', () => {
    const storage = new MemoryAccountStorage(TYPED);
    const accounts = new ProviderAccounts(BUILT_IN, storage);
    let told = 0;
    accounts.subscribe(() => told++);
    // The storage is read once, in the constructor, so the kept account wins from the start.
    expect(accounts.current).toBe(TYPED);
    accounts.forget();
    expect([accounts.current, storage.kept, told]).toEqual([BUILT_IN, null, 1]);
    // Nothing kept: nothing to forget, nobody told.
    accounts.forget();
    expect(told).toBe(1);
  });

  it('keeps an account only where the device keeps one, and not when its storage refuses', () => {
    expect(() => new ProviderAccounts(BUILT_IN, null).keep(TYPED)).toThrow();
    const refusing = new ProviderAccounts(null, new MemoryAccountStorage(null, true));
    expect(() => refusing.keep(TYPED)).toThrow('QuotaExceededError');
    // keep writes to the storage before it changes its own state, so a refused write leaves no
    // current account.
    expect(refusing.current).toBeNull();
    const accounts = new ProviderAccounts(null, new MemoryAccountStorage());
    accounts.keep(TYPED);
    expect([accounts.current, accounts.hasKept]).toEqual([TYPED, true]);
  });
});
