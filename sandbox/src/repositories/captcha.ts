import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const TICKET_LIFETIME_MS = 2 * 60 * 1000;

export type TicketCheck = { status: 'unknown' } | { status: 'expired' } | { status: 'open'; x: number };

export function captchaRepository(db: Database) {
  const insert = db.prepare('INSERT INTO captcha_tickets (ticket, x, y, expires_at) VALUES (?, ?, ?, ?)');
  const removeOld = db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ?');
  const burn = db.prepare<[string], { x: number; expiresAt: number }>(
    'UPDATE captcha_tickets SET used = 1 WHERE ticket = ? AND used = 0 RETURNING x, expires_at AS expiresAt',
  );
  const answer = db.prepare<[string], { x: number }>('SELECT x FROM captcha_tickets WHERE ticket = ?');

  return {
    create(x: number, y: number): string {
      const ticket = randomBytes(16).toString('base64url');
      const now = Date.now();
      // Keep spent tickets a while so that a late check still reads as expired, not unknown.
      removeOld.run(now - TICKET_LIFETIME_MS);
      insert.run(ticket, x, y, now + TICKET_LIFETIME_MS);
      return ticket;
    },
    /** Marks the ticket used whatever the outcome, so each ticket is checked once. */
    take(ticket: string): TicketCheck {
      const row = burn.get(ticket);
      if (!row) return { status: 'unknown' };
      if (row.expiresAt <= Date.now()) return { status: 'expired' };
      return { status: 'open', x: row.x };
    },
    answer(ticket: string): number | undefined {
      return answer.get(ticket)?.x;
    },
  };
}

export type CaptchaRepository = ReturnType<typeof captchaRepository>;
