import { timingSafeEqual } from 'node:crypto';
import { refuse } from './envelope.js';

export const SMS_TYPES = { 1: '注册', 2: '找回密码', 5: '修改手机号', 6: '注销账户' } as const;
export type SmsType = keyof typeof SMS_TYPES;
/** An invitation to a clerk: a text to read, no code to type, and no bar to the codes after it. */
export const INVITATION_TYPE = 7;
export const INVITATION_NAME = '店员邀请';

export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;

export interface SmsMessage {
  id: number;
  phone: string;
  type: SmsType | typeof INVITATION_TYPE;
  code: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
  wrongTries: number;
  /** The message text, where it is more than a code. */
  text?: string | null;
}

export type SmsCheck = 'ok' | 'missing' | 'expired' | 'dead' | 'wrong';

/**
 * What a typed code meets: only the newest code of that phone and purpose counts, a used one is
 * gone, and a code with too many wrong tries is dead.
 */
export function smsCheckOf(message: SmsMessage | undefined, code: string, now: number): SmsCheck {
  if (!message || message.usedAt !== null) return 'missing';
  if (message.expiresAt <= now) return 'expired';
  if (message.wrongTries >= SMS_MAX_WRONG_TRIES) return 'dead';
  const given = Buffer.from(code);
  const expected = Buffer.from(message.code);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'wrong';
  return 'ok';
}

/** Where the codes are kept (the SMS repository). */
export interface SmsCodeStore {
  /**
   * A right code is used up unless `use` is false (a check before slow work, which a later consume
   * repeats). Wrong codes always count.
   */
  consume(phone: string, type: SmsType, code: string, use?: boolean): SmsCheck;
}

export const SMS_REFUSALS: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  dead: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
};

/** Uses up the code (or with `use` false only checks it) or refuses; a wrong code counts against it. */
export function useSmsCode(sms: SmsCodeStore, phone: string, type: SmsType, code: string, use = true): void {
  const check = sms.consume(phone, type, code, use);
  if (check !== 'ok') throw refuse(SMS_REFUSALS[check]);
}
