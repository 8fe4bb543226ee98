export type AccountType = '1' | '2';

/** '1' active, '2' stopped by the owner, '3' removed by the owner. */
export type AccountState = '1' | '2' | '3';

/** A password hash nothing verifies against: the account sets its first one by SMS. */
export const NO_PASSWORD = 'none';

export interface Account {
  id: number;
  phone: string;
  passwordHash: string;
  merchantId: number;
  accountType: AccountType;
  name: string | null;
  state: AccountState;
  lastActiveAt: number | null;
}

/** A request within this long of the last one does not write the time again. */
export const ACTIVE_STEP_MS = 60_000;

/** Failed sign-ins from one client that lock it out of that phone for the window. */
export const LOCKOUT_FAILURES = 5;
export const LOCKOUT_WINDOW_MS = 10 * 60 * 1000;
