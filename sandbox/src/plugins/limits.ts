import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../lib/envelope.js';

export const MSG_TOO_MANY = '操作过于频繁，请稍后再试';

export interface RequestLimit {
  /** Names the counter, so two limits of one route count apart. */
  name: string;
  max: number;
  windowMs: number;
  /** Besides the client's address: e.g. the phone a sign-in names. */
  keyOf?: (request: FastifyRequest) => string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A hook (preValidation: bad input counts too) that refuses a client past any of the limits. */
    limited: (...limits: RequestLimit[]) => (request: FastifyRequest) => Promise<void>;
  }
}

/** The phone a request names in its body or query, for keys per client and phone. */
export function phoneOf(field: string) {
  return (request: FastifyRequest): string => {
    const from = (request.body ?? request.query) as Record<string, unknown> | undefined;
    const value = from?.[field];
    return typeof value === 'string' ? value.trim().slice(0, 32) : '';
  };
}

const limitsPlugin: FastifyPluginAsync = async (app) => {
  await app.register(rateLimit, { global: false });
  app.decorate('limited', (...limits: RequestLimit[]) => {
    const checks = limits.map((limit) =>
      app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (request) => `${limit.name}|${request.ip}|${limit.keyOf?.(request) ?? ''}`,
      }),
    );
    return async (request: FastifyRequest) => {
      for (const check of checks) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) throw refuse(MSG_TOO_MANY);
      }
    };
  });
};

export default fp(limitsPlugin, { name: 'limits' });
