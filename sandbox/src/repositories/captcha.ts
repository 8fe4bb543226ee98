import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  CAPTCHA_WINDOW_MS,
  MAX_FAILURES_PER_CLIENT,
  MAX_FAILURES_PER_PHONE,
  MAX_TICKETS_PER_CLIENT,
  TICKET_LIFETIME_MS,
} from '../lib/puzzle.js';

export type TicketCheck = { status: 'unknown' } | { status: 'expired' } | { status: 'open'; x: number };

export function captchaRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO captcha_tickets (ticket, x, y, expires_at, client, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Spent tickets stay for the window, so they still count against their client.
  const removeOld = db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ? AND created_at <= ?');
  const ticketsOf = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM captcha_tickets WHERE client = ? AND created_at > ?',
  );
  const insertFailure = db.prepare('INSERT INTO captcha_failures (phone, client, at) VALUES (?, ?, ?)');
  const removeOldFailures = db.prepare('DELETE FROM captcha_failures WHERE at <= ?');
  const failuresOfPhone = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM captcha_failures WHERE phone = ? AND at > ?',
  );
  const failuresOfClient = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM captcha_failures WHERE client = ? AND at > ?',
  );
  const burn = db.prepare<[string], { x: number; expiresAt: number }>(
    'UPDATE captcha_tickets SET used = 1 WHERE ticket = ? AND used = 0 RETURNING x, expires_at AS expiresAt',
  );
  const answer = db.prepare<[string], { x: number }>('SELECT x FROM captcha_tickets WHERE ticket = ?');

  return {
    /** A new ticket, or null when the client has had its share of the window. */
    create(x: number, y: number, client: string): string | null {
      const now = Date.now();
      // Keep spent tickets a while so that a late check still reads as expired, not unknown.
      removeOld.run(now - TICKET_LIFETIME_MS, now - CAPTCHA_WINDOW_MS);
      if (ticketsOf.get(client, now - CAPTCHA_WINDOW_MS)!.n >= MAX_TICKETS_PER_CLIENT) return null;
      const ticket = randomBytes(16).toString('base64url');
      insert.run(ticket, x, y, now + TICKET_LIFETIME_MS, client, now);
      return ticket;
    },
    /** True when this phone, or this client, has failed the slider too often in the window. */
    tooManyFailures(phone: string, client: string): boolean {
      const since = Date.now() - CAPTCHA_WINDOW_MS;
      return (
        failuresOfPhone.get(phone, since)!.n >= MAX_FAILURES_PER_PHONE ||
        failuresOfClient.get(client, since)!.n >= MAX_FAILURES_PER_CLIENT
      );
    },
    recordFailure(phone: string, client: string): void {
      const now = Date.now();
      removeOldFailures.run(now - CAPTCHA_WINDOW_MS);
      insertFailure.run(phone, client, now);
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
