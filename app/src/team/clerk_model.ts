import { clerkState } from '../../../shared/contract/codes';
import { StringFormat } from '../extension/string_format';
import type { ShopClerk } from '../net/operators';

/** One clerk of the shop as the list answer sends it; the phone comes masked. */
export interface Clerk {
  id: number;
  name: string;
  phone: string;
  /** False once the owner stopped it. */
  active: boolean;
  lastActiveTime: string | null;
}

export const CLERK_NAME_MAX = 20;

/** A listed clerk as the clerk screens show it. */
export function clerkOf(record: ShopClerk): Clerk {
  return {
    id: record.id,
    name: record.name,
    phone: record.phone,
    active: record.state !== clerkState.stopped,
    lastActiveTime: record.lastActiveTime === '' ? null : record.lastActiveTime,
  };
}

export function clerkStateText(clerk: Clerk): string {
  return clerk.active ? '正常' : '已停用';
}

/** "最近活跃 今天 09:30", "最近活跃 2026-12-01 18:02", or "从未登录"; times are the platform's Shanghai times. */
export function lastActiveText(lastActiveTime: string | null, today: string): string {
  if (lastActiveTime === null) return '从未登录';
  const day = lastActiveTime.slice(0, 10);
  const minute = lastActiveTime.slice(11, 16);
  return `最近活跃 ${day === today ? `今天 ${minute}` : lastActiveTime.slice(0, 16)}`;
}

/** The first failing rule of a clerk's name, or null; the name is trimmed first. */
export function clerkNameRefusal(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return '请输入店员姓名';
  if ([...trimmed].length > CLERK_NAME_MAX) return `店员姓名最多${CLERK_NAME_MAX}个字`;
  return null;
}

/** The first failing rule of the add form, phone first as the form shows it, or null. */
export function addClerkRefusal(phone: string, name: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!StringFormat.isMobile(phone)) return '请输入正确的手机号';
  return clerkNameRefusal(name);
}

/** What the owner may do to a clerk, in the sheet's order. */
export type ClerkAction = 'rename' | 'resetPassword' | 'stop' | 'start' | 'remove';

export function clerkActions(clerk: Clerk): ClerkAction[] {
  return ['rename', 'resetPassword', clerk.active ? 'stop' : 'start', 'remove'];
}

export const CLERK_ACTION_LABELS: Readonly<Record<ClerkAction, string>> = {
  rename: '修改姓名',
  resetPassword: '重置密码',
  stop: '停用',
  start: '启用',
  remove: '移除',
};

/** The confirmation asked before an action, or null for one that asks none (rename opens a form). */
export function clerkConfirmText(action: ClerkAction, clerk: Clerk): string | null {
  switch (action) {
    case 'rename':
      return null;
    case 'resetPassword':
      return `重置后${clerk.name}需在登录页用“忘记密码”重新设置密码，确定重置吗？`;
    case 'stop':
      return `停用后${clerk.name}将立即退出登录，且不能再登录，确定停用吗？`;
    case 'start':
      return `启用后${clerk.name}可以重新登录，确定启用吗？`;
    case 'remove':
      return `移除后${clerk.name}将不能再登录，其核销记录仍会保留，确定移除吗？`;
  }
}

export const CLERK_DONE_TEXTS: Readonly<Record<Exclude<ClerkAction, 'rename'>, string>> = {
  resetPassword: '已重置，店员将收到设置密码的短信',
  stop: '已停用',
  start: '已启用',
  remove: '已移除',
};
