/**
 * The platform's status codes by name. The wire sends them as these texts (or, where noted, numbers);
 * compare with the names, never with the bare digits.
 */

/** Where the merchant's entry application stands. */
export const examineStatus = {
  /** Registered, no application yet. */
  none: '0',
  underReview: '1',
  approved: '2',
  rejected: '3',
} as const;
export type ExamineStatus = (typeof examineStatus)[keyof typeof examineStatus];

/** The kind of merchant an application made. */
export const storeType = { shop: '1', promotion: '2', scenic: '3' } as const;
export type StoreType = (typeof storeType)[keyof typeof storeType];

/** The kind of sign-in account. */
export const accountType = { owner: '1', writeOffOnly: '2' } as const;
export type AccountType = (typeof accountType)[keyof typeof accountType];

/** What the camera screen does with the code it reads. */
export const scanType = { receive: '1', writeOff: '2', gift: '6' } as const;
export type ScanType = (typeof scanType)[keyof typeof scanType];

/** The kind of a write-off record; a number in records, a text in filters. */
export const verifyType = { welfareMoney: 1, coupon: 2, annualCard: 3 } as const;
export type VerifyType = (typeof verifyType)[keyof typeof verifyType];

/** `isWrite` of a write-off record. */
export const writeState = { pending: 0, done: 1 } as const;

/** `readStatus` of a message. */
export const readStatus = { unread: 0, read: 1 } as const;
export type ReadStatus = (typeof readStatus)[keyof typeof readStatus];

/** `ordersState` of an order. */
export const orderState = {
  awaitingPayment: 'commit',
  awaitingShipment: 'confirmed',
  shipped: 'shipped',
  completed: 'completed',
  cancelled: 'cancelled',
  refunding: 'refunding',
} as const;
export type OrderState = (typeof orderState)[keyof typeof orderState];

/** The body code of a request whose account the owner stopped or removed, and what it says. */
export const ACCOUNT_STOPPED = 4031;
export const MSG_ACCOUNT_STOPPED = '账号已停用，请联系店主';

/** `state` of a clerk. */
export const clerkState = { active: '1', stopped: '2' } as const;
export type ClerkState = (typeof clerkState)[keyof typeof clerkState];

/** `reverseState` of a record. */
export const reverseState = { none: '0', reversed: '1' } as const;
export type ReverseState = (typeof reverseState)[keyof typeof reverseState];

/** `status` of the version answer: the automatic check stays silent. */
export const versionStatus = { silent: 1 } as const;

/** `updateType` of the version answer; anything else is an update the merchant may skip. */
export const updateType = { forced: 1 } as const;
