/*
 * Builds the repository objects once, when the plugin registers, and hangs them on the Fastify
 * instance as `app.repos`. All of them share the one `app.db` connection, so a transaction opened
 * on it covers calls made through several repositories. `app.db` and `app.reads` are read at that
 * moment, so both must already be in place.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Reads } from '../db/read_pool.js';
import { accountsRepository } from '../repositories/accounts.js';
import { annualCardsRepository } from '../repositories/annual_cards.js';
import { appVersionsRepository } from '../repositories/app_versions.js';
import { captchaRepository } from '../repositories/captcha.js';
import { couponsRepository } from '../repositories/coupons.js';
import { dayCloseRepository } from '../repositories/day_close.js';
import { filesRepository } from '../repositories/files.js';
import { giftCodesRepository } from '../repositories/gift_codes.js';
import { giftsRepository } from '../repositories/gifts.js';
import { goodsOrdersRepository } from '../repositories/goods_orders.js';
import { idempotencyRepository } from '../repositories/idempotency.js';
import { loginFailuresRepository } from '../repositories/login_failures.js';
import { membersRepository } from '../repositories/members.js';
import { merchantsRepository } from '../repositories/merchants.js';
import { messagesRepository } from '../repositories/messages.js';
import { paymentCodesRepository } from '../repositories/payment_codes.js';
import { placesRepository } from '../repositories/places.js';
import { referenceRepository } from '../repositories/reference.js';
import { sessionsRepository } from '../repositories/sessions.js';
import { smsRepository } from '../repositories/sms.js';
import { writeoffsRepository } from '../repositories/writeoffs.js';

/**
 * Only `goodsOrders` and `writeoffs` also take `reads`; the others do all their work through `db`.
 */
function createRepositories(db: import('better-sqlite3').Database, reads: Reads) {
  return {
    accounts: accountsRepository(db),
    annualCards: annualCardsRepository(db),
    appVersions: appVersionsRepository(db),
    captcha: captchaRepository(db),
    coupons: couponsRepository(db),
    dayClose: dayCloseRepository(db),
    files: filesRepository(db),
    giftCodes: giftCodesRepository(db),
    gifts: giftsRepository(db),
    goodsOrders: goodsOrdersRepository(db, reads),
    idempotency: idempotencyRepository(db),
    loginFailures: loginFailuresRepository(db),
    members: membersRepository(db),
    merchants: merchantsRepository(db),
    messages: messagesRepository(db),
    paymentCodes: paymentCodesRepository(db),
    places: placesRepository(db),
    reference: referenceRepository(db),
    sessions: sessionsRepository(db),
    sms: smsRepository(db),
    writeoffs: writeoffsRepository(db, reads),
  };
}

/**
 * Derived from the factory's return value, so a repository added there is typed on `app.repos`
 * without a second list to keep in step.
 */
export type Repositories = ReturnType<typeof createRepositories>;

/**
 * Type-level only: the property exists at run time because of the `decorate` call below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

const repositoriesPlugin: FastifyPluginAsync = async (app) => {
  app.decorate('repos', createRepositories(app.db, app.reads));
};

/**
 * `fp` lifts the decorator out of this plugin's own scope, so routes registered beside it see
 * `repos` too. The `db` dependency makes Fastify refuse to start if no plugin of that name was
 * registered before.
 */
export default fp(repositoriesPlugin, { name: 'repositories', dependencies: ['db'] });
