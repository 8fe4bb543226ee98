/**
 * Who may do what: the home menu of each kind of account, which the app draws and the
 * platform enforces. Pure data and functions, shared by the app and the sandbox.
 */

import { accountType, examineStatus, storeType } from './contract/codes';

/** What a home tile opens, and what the platform's routes behind it do. */
export type MenuOperation =
  | 'receive'
  | 'writeOff'
  | 'writeOffRecords'
  | 'giftGiving'
  | 'giftRecords'
  | 'giftCatalogue'
  | 'goods'
  | 'orders'
  | 'statistics'
  | 'dayClose';

/**
 * Operations outside the menu: the merchant's own account, profile and entry application; the
 * shop's clerks; undoing a record of the day; reading every operator's records (a clerk reads its own).
 */
export type AccountOperation = 'account' | 'manageClerks' | 'reverse' | 'readAllOperators';

/** Owner operations that open once the application is approved, for every kind of merchant. */
const OWNER_OPERATIONS: readonly Operation[] = ['manageClerks', 'reverse', 'readAllOperators'];

export type Operation = MenuOperation | AccountOperation;

/** The rows of the home menu, in the order they are tried. */
export type MenuKind = 'clerk' | 'promotion' | 'scenic' | 'shop';

export interface MenuEntry {
  label: string;
  icon: string;
  operation: MenuOperation;
}

export interface MenuRow {
  columns: number;
  entries: readonly MenuEntry[];
}

export interface AccountRights {
  /** One of `examineStatus`; anything else is no application yet. */
  examineStatus: string | null | undefined;
  /** One of `storeType`. */
  storeType: string | null | undefined;
  /** One of `accountType`. */
  accountType: string | null | undefined;
}

const RECEIVE: MenuEntry = { label: '收款', icon: 'home/ic_home_scans.png', operation: 'receive' };
const GIFT_SCAN: MenuEntry = { label: '扫一扫', icon: 'home/ic_home_scans.png', operation: 'giftGiving' };
const WRITE_OFF: MenuEntry = { label: '核销', icon: 'home/ic_home_hexiao.png', operation: 'writeOff' };
const RECORDS: MenuEntry = { label: '核销记录', icon: 'home/ic_home_hxjl.png', operation: 'writeOffRecords' };
const GIFT_RECORDS: MenuEntry = {
  label: '记录管理',
  icon: 'home/ic_home_record.png',
  operation: 'giftRecords',
};
const GIFTS: MenuEntry = { label: '赠品管理', icon: 'home/ic_home_gift.png', operation: 'giftCatalogue' };
const GOODS: MenuEntry = { label: '商品管理', icon: 'home/ic_home_shop.png', operation: 'goods' };
const ORDERS: MenuEntry = { label: '订单管理', icon: 'home/ic_home_order.png', operation: 'orders' };
const STATISTICS: MenuEntry = { label: '统计', icon: 'home/ic_home_tj.png', operation: 'statistics' };

// A clerk's close holds its own work only; the platform answers it so.
const DAY_CLOSE: MenuEntry = { label: '日结', icon: 'home/ic_home_rijie.svg', operation: 'dayClose' };

export const MENU: Readonly<Record<MenuKind, MenuRow>> = {
  clerk: { columns: 3, entries: [WRITE_OFF, RECORDS, DAY_CLOSE] },
  promotion: { columns: 3, entries: [GIFT_SCAN, WRITE_OFF, RECORDS, GIFT_RECORDS, GIFTS, DAY_CLOSE] },
  scenic: { columns: 2, entries: [WRITE_OFF, RECORDS, GOODS, ORDERS, DAY_CLOSE] },
  shop: { columns: 3, entries: [RECEIVE, WRITE_OFF, RECORDS, GOODS, ORDERS, STATISTICS, DAY_CLOSE] },
};

/** The first menu row whose condition holds. */
export function menuKind(store: string | null | undefined, account: string | null | undefined): MenuKind {
  if (account === accountType.writeOffOnly) return 'clerk';
  if (store === storeType.promotion) return 'promotion';
  if (store === storeType.scenic) return 'scenic';
  return 'shop';
}

export type Refusal = 'notApproved' | 'notOffered' | 'clerk';

export const REFUSAL_MESSAGES: Readonly<Record<Refusal, string>> = {
  notApproved: '入驻申请审核通过后才能使用此功能',
  notOffered: '当前商户类型无权使用此功能',
  clerk: '核销账号无权进行此操作',
};

/** Why `account` may not do `operation`, or null when it may. */
export function refusalOf(account: AccountRights, operation: Operation): Refusal | null {
  const clerk = account.accountType === accountType.writeOffOnly;
  if (operation === 'account') return clerk ? 'clerk' : null;
  if (OWNER_OPERATIONS.includes(operation)) {
    if (clerk) return 'clerk';
    return account.examineStatus === examineStatus.approved ? null : 'notApproved';
  }
  const row = MENU[menuKind(account.storeType, account.accountType)];
  if (!row.entries.some((entry) => entry.operation === operation)) {
    return clerk ? 'clerk' : 'notOffered';
  }
  // The grid, and everything behind it, opens only once the application is approved.
  return account.examineStatus === examineStatus.approved ? null : 'notApproved';
}

export function allows(account: AccountRights, operation: Operation): boolean {
  return refusalOf(account, operation) === null;
}
