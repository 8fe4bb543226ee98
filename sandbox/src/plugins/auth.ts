import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ACCOUNT_STOPPED, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/team.js';
import { type Operation, REFUSAL_MESSAGES, refusalOf } from '../../../shared/rights.js';
import {
  AppError,
  CODE_FORBIDDEN,
  CODE_UNAUTHORIZED,
  MSG_FORBIDDEN,
  MSG_UNAUTHORIZED,
  refuse,
} from '../lib/envelope.js';
import type { Session } from '../repositories/sessions.js';

/** Request keys that name the merchant itself. */
export const MERCHANT_ID_KEYS = [
  'id',
  'shopId',
  'storeId',
  'merchantId',
  'businessId',
  'messReceiver',
] as const;
export const THIRD_SHOP_ID_KEY = 'thirdShopId';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preValidation for endpoints that need a login (before the schemas, so a stranger learns nothing
     * about the input): sets `request.auth` and checks every
     * merchant id in the query, body and path against the token's merchant.
     */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    auth: Session | null;
  }
  interface FastifyContextConfig {
    /** Keys among MERCHANT_ID_KEYS that mean something else on this route (e.g. a message `id`). */
    foreignIdKeys?: readonly string[];
    /**
     * What a route behind `app.authenticate` does, checked against the rights table before the
     * handler runs; 'signedIn' for what every account of any state may read (status, messages).
     * A list needs every operation in it (undoing a gift needs 'reverse' and 'giftRecords').
     */
    operation?: Operation | 'signedIn' | readonly Operation[];
  }
}

function unauthorized(): AppError {
  return new AppError(CODE_UNAUTHORIZED, MSG_UNAUTHORIZED);
}

/** Refuses with 403 when `values` names a merchant other than the session's. */
export function assertOwnMerchant(session: Session, values: unknown, skip: readonly string[] = []): void {
  if (values === null || typeof values !== 'object') return;
  const given = values as Record<string, unknown>;
  const differs = (key: string, own: string | null): boolean => {
    if (skip.includes(key)) return false;
    const value = given[key];
    if (value === undefined || value === null || value === '') return false;
    return own === null || String(value) !== own;
  };
  const foreign =
    MERCHANT_ID_KEYS.some((key) => differs(key, String(session.merchantId))) ||
    differs(THIRD_SHOP_ID_KEY, session.thirdShopId);
  if (foreign) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
}

/** Refuses, with the reason, an operation the rights table does not give this account. */
export function assertAllowed(
  session: Session,
  operation: Operation | 'signedIn' | readonly Operation[],
): void {
  if (operation === 'signedIn') return;
  for (const one of typeof operation === 'string' ? [operation] : operation) {
    const refusal = refusalOf(session, one);
    if (refusal) throw refuse(REFUSAL_MESSAGES[refusal]);
  }
}

/** The answer to a token whose account the owner stopped or removed. */
export function accountStopped(): AppError {
  return new AppError(ACCOUNT_STOPPED, MSG_ACCOUNT_STOPPED);
}

/** The session of an authenticated request; for handlers behind `app.authenticate`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  return typeof token === 'string' ? token.trim() : '';
}

const authPlugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('auth', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = tokenOf(request);
    const session = token ? app.repos.sessions.find(token) : undefined;
    if (!session) throw unauthorized();
    if (session.ended !== null || session.state !== '1') throw accountStopped();
    request.auth = session;
    const skip = request.routeOptions.config.foreignIdKeys ?? [];
    assertOwnMerchant(session, request.params, skip);
    assertOwnMerchant(session, request.query, skip);
    assertOwnMerchant(session, request.body, skip);
    assertAllowed(session, request.routeOptions.config.operation!);
    // Only a request that passed every check counts as activity (a refusal changes nothing).
    app.repos.accounts.touch(session.accountId);
  });
  // A signed-in route without a declared operation would slip past the rights table.
  app.addHook('onRoute', (route) => {
    const handlers = [route.preValidation, route.preHandler].flat();
    if (handlers.includes(app.authenticate) && !route.config?.operation) {
      throw new Error(`${route.method} ${route.url} needs config.operation`);
    }
  });
};

export default fp(authPlugin, { name: 'auth', dependencies: ['repositories'] });
