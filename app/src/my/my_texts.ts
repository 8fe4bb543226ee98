import { maskAccountPhone } from '../../../shared/masking';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { StoredUserStatus } from '../net/user_status';

/** A stored name or account, with its placeholder when missing or stored as "null". */
function storedText(key: string, placeholder: string): string {
  const text = PrefStore.getString(key, placeholder);
  return text === 'null' || text === '' ? placeholder : text;
}

export function shopNameText(): string {
  return storedText(PrefKeys.shop_name, '暂无名称');
}

export function accountText(): string {
  const account = storedText(PrefKeys.user_name, '暂无账号');
  return `账号  ${account === '暂无账号' ? account : maskAccountPhone(account)}`;
}

/** A text field of the stored status record; empty when absent. */
export function fieldText(record: StoredUserStatus | null, key: keyof StoredUserStatus): string {
  const value = record?.[key];
  return value === null || value === undefined ? '' : String(value);
}
