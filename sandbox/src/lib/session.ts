import type { AccountState, AccountType } from './account.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Who a valid token belongs to. */
export interface Session {
  accountId: number;
  phone: string;
  accountType: AccountType;
  merchantId: number;
  thirdShopId: string | null;
  /** The merchant's audit state and kind, read with the token so every request sees the current ones. */
  examineStatus: string;
  storeType: string | null;
  /** The account's name (a clerk's) and state. */
  name: string | null;
  state: AccountState;
  /** Why the owner ended this session ('stopped', 'removed'); null while it holds. */
  ended: SessionEnd | null;
}

export type SessionEnd = 'stopped' | 'removed';
