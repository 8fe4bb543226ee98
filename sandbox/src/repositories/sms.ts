import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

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

const COLUMNS =
  'id, phone, type, code, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt, wrong_tries AS wrongTries, text';

export function smsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const newestForPhone = db.prepare<[string], SmsMessage>(
    `SELECT ${COLUMNS} FROM sms_codes WHERE phone = ? AND type != ${INVITATION_TYPE}
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const insertText = db.prepare(
    'INSERT INTO sms_codes (phone, type, code, created_at, expires_at, text) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const newestForType = db.prepare<[string, number], SmsMessage>(
    `SELECT ${COLUMNS} FROM sms_codes WHERE phone = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const latest = db.prepare<[number], SmsMessage>(
    `SELECT ${COLUMNS} FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');

  return {
    issue(phone: string, type: SmsType): SmsMessage {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = Date.now();
      const id = Number(insert.run(phone, type, code, now, now + SMS_LIFETIME_MS).lastInsertRowid);
      return {
        id,
        phone,
        type,
        code,
        createdAt: now,
        expiresAt: now + SMS_LIFETIME_MS,
        usedAt: null,
        wrongTries: 0,
      };
    },

    /** Puts a text message in the outbox (it carries no code). */
    send(phone: string, text: string): void {
      const now = Date.now();
      insertText.run(phone, INVITATION_TYPE, '', now, now, text);
    },

    /** The newest code sent to the phone (texts without a code are left out). */
    newest(phone: string): SmsMessage | undefined {
      return newestForPhone.get(phone);
    },

    latest(limit: number): SmsMessage[] {
      return latest.all(limit);
    },

    /**
     * Only the newest code of that phone and purpose counts; a right code is used up unless `use`
     * is false (a check before slow work, which a later consume repeats). Wrong codes always count.
     */
    consume(phone: string, type: SmsType, code: string, use = true): SmsCheck {
      const message = newestForType.get(phone, type);
      if (!message || message.usedAt !== null) return 'missing';
      if (message.expiresAt <= Date.now()) return 'expired';
      if (message.wrongTries >= SMS_MAX_WRONG_TRIES) return 'dead';
      const given = Buffer.from(code);
      const expected = Buffer.from(message.code);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        countWrong.run(message.id);
        return 'wrong';
      }
      if (use) markUsed.run(Date.now(), message.id);
      return 'ok';
    },
  };
}

export type SmsRepository = ReturnType<typeof smsRepository>;
