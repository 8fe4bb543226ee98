import { maskAccountPhone } from '../../../shared/masking';
import { PrefKeys, PrefStore } from '../common/pref_store';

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

/** A text field of a server record; empty when absent. */
export function fieldText(record: Record<string, unknown> | null, key: string): string {
  const value = record?.[key];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
