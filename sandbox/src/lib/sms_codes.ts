import type { SmsCheck, SmsRepository, SmsType } from '../repositories/sms.js';
import { refuse } from './envelope.js';

export const SMS_REFUSALS: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  dead: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
};

/** Uses up the code (or with `use` false only checks it) or refuses; a wrong code counts against it. */
export function useSmsCode(sms: SmsRepository, phone: string, type: SmsType, code: string, use = true): void {
  const check = sms.consume(phone, type, code, use);
  if (check !== 'ok') throw refuse(SMS_REFUSALS[check]);
}
