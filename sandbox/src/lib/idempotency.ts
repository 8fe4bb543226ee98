import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError, CODE_BAD_REQUEST, CODE_OK, type Envelope, refuse } from './envelope.js';
import { inTransaction } from './transaction.js';

/** How long a first answer is kept for repeats of its request. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return null;
  if (!KEY.test(value.trim())) throw new AppError(CODE_BAD_REQUEST, '请求标识格式不正确');
  return value.trim();
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([request.query ?? null, request.body ?? null]))
    .digest('base64url');
}

/**
 * Runs a writing request once per merchant and Idempotency-Key: a repeat of a request that
 * succeeded gets the first answer and changes nothing. Refusals are not kept, since they
 * changed nothing and the merchant may correct and try again. `write` runs in a transaction and
 * must not await, so the look-up, the write and the kept answer commit together.
 */
export function once<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  merchantId: number,
  write: () => Envelope<T>,
): Envelope<T> {
  const key = keyOf(request);
  if (key === null) return inTransaction(app.db, write);
  const route = `${request.method} ${request.routeOptions.url}`;
  const fingerprint = fingerprintOf(request);
  return inTransaction(app.db, () => {
    const stored = app.repos.idempotency.find(merchantId, key);
    if (stored) {
      if (stored.route !== route || stored.fingerprint !== fingerprint) {
        throw refuse('请求标识已用于另一项操作，请重新提交');
      }
      return JSON.parse(stored.answer) as Envelope<T>;
    }
    const answer = write();
    if (answer.code === CODE_OK) {
      app.repos.idempotency.save(merchantId, key, { route, fingerprint, answer: JSON.stringify(answer) });
    }
    return answer;
  });
}
