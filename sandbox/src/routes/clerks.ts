/*
 * Serves the routes through which a merchant lists its clerks, adds and renames them, resets their
 * passwords, and stops, starts or removes them. The merchant comes from the session, not from the
 * request body, and routes that take a clerk's id resolve it through `clerkOf`, so ownership and
 * account type are checked before anything is written. The changes run inside `once`; all but the
 * rename also use a database transaction, so a refusal thrown midway undoes earlier writes.
 * Removal only sets state '3': `clerkOf` then treats the account as absent, while adding the same
 * phone again can bring it back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  Clerk,
  ClerkAddBody,
  ClerkAdded,
  ClerkBody,
  ClerkListQuery,
  ClerkRenameBody,
} from '../../../shared/contract/team.js';
import { maskAccountPhone } from '../../../shared/masking.js';
import { answers, NO_DATA } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { formatDateTime } from '../lib/shanghai_time.js';
import { clerkNameOf, idOf } from '../lib/team.js';
import { MOBILE } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';
import type { Account } from '../repositories/accounts.js';
import type { Session } from '../repositories/sessions.js';

// `id` names a clerk's account on these routes, not the merchant.
const CLERK_ID = ['id'] as const;

/**
 * A clerk without a name is shown by the last four digits of its phone, so one ending in 1234
 * becomes 核销员1234. Only null falls back; an empty name would stay empty. Any state but '2' comes
 * out as '1', so a removed account passed in here would look active.
 */
function clerkView(account: Account): z.output<typeof Clerk> {
  return {
    id: account.id,
    name: account.name ?? `核销员${account.phone.slice(-4)}`,
    phone: maskAccountPhone(account.phone),
    state: account.state === '2' ? '2' : '1',
    lastActiveTime: account.lastActiveAt === null ? null : formatDateTime(account.lastActiveAt),
  };
}

/** The owner's clerks: the merchant's write-off accounts, which it adds, names, stops and removes. */
const clerkRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, merchants, sessions, sms } = app.repos;
  // Shared by all the routes below, so they fall under the same operation.
  const config = { operation: 'manageClerks', foreignIdKeys: CLERK_ID } as const;

  /** A clerk of the session's merchant; another merchant's account is refused as foreign. */
  function clerkOf(session: Session, given: string | undefined): Account {
    const account = accounts.findById(idOf(given, '店员不存在'));
    // Tested before the merchant, so a removed account gets the same answer as an unknown id,
    // whichever shop it belonged to.
    if (!account || account.state === '3') throw refuse('店员不存在');
    if (account.merchantId !== session.merchantId) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
    // Keeps an owner from stopping, removing or resetting its own account through these routes.
    if (account.accountType !== '2') throw refuse('不能对店主账号进行此操作');
    return account;
  }

  /** The clerk sets its password with "forgot password": it is never sent, nor shown to the owner. */
  function invite(session: Session, phone: string): void {
    const shop = merchants.findById(session.merchantId)?.shopName ?? '商户';
    sms.send(phone, `您已被添加为${shop}的店员，请在登录页用“忘记密码”设置密码后登录。`);
  }

  app.get(
    '/appZH/clerk/list',
    {
      preValidation: app.authenticate,
      config,
      schema: { querystring: ClerkListQuery, response: answers(z.array(Clerk)) },
    },
    async (request) => ok(accounts.clerksOf(sessionOf(request).merchantId).map(clerkView), '查询成功'),
  );

  app.post(
    '/appZH/clerk/add',
    {
      preValidation: app.authenticate,
      config,
      schema: { body: ClerkAddBody, response: answers(ClerkAdded) },
    },
    async (request) => {
      const session = sessionOf(request);
      const name = clerkNameOf(request.body.name);
      const phone = request.body.phone.trim();
      if (!MOBILE.test(phone)) throw refuse('手机号格式不正确');
      // The name and phone format are checked before this point because they need no stored data.
      // The lookup by phone belongs inside the transaction, next to the write that depends on it.
      return once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const existing = accounts.findByPhone(phone);
          // Only a clerk this shop removed may come back; any other account keeps its phone.
          const revived =
            existing?.state === '3' && existing.merchantId === session.merchantId ? existing.id : undefined;
          // `revived` is undefined both when the phone is free and when its account may not come
          // back, so `existing` has to be tested too. A free phone goes on to a new account, this
          // shop's removed clerk with id 7 goes on with 7, and anything else is refused.
          if (existing && revived === undefined) throw refuse('该手机号已注册，不能添加为店员');
          const id = accounts.addClerk(session.merchantId, phone, name, revived);
          invite(session, phone);
          return ok({ id }, '添加成功');
        })(),
      );
    },
  );

  app.post(
    '/appZH/clerk/rename',
    { preValidation: app.authenticate, config, schema: { body: ClerkRenameBody, response: NO_DATA } },
    async (request) => {
      const session = sessionOf(request);
      const name = clerkNameOf(request.body.name);
      return once(app, request, session.merchantId, () => {
        // `clerkOf` runs first, as part of the argument, so a refusal leaves the name untouched.
        // With a single write there is nothing to group in a transaction.
        accounts.rename(clerkOf(session, request.body.id).id, name);
        return ok(null, '修改成功');
      });
    },
  );

  app.post(
    '/appZH/clerk/resetPassword',
    { preValidation: app.authenticate, config, schema: { body: ClerkBody, response: NO_DATA } },
    async (request) => {
      const session = sessionOf(request);
      return once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const clerk = clerkOf(session, request.body.id);
          accounts.clearPassword(clerk.id);
          // Clearing the password does not by itself end sessions opened with it, so they are
          // revoked in the same transaction.
          sessions.revokeAccount(clerk.id);
          invite(session, clerk.phone);
          return ok(null, '已重置，店员需重新设置密码');
        })(),
      );
    },
  );

  // Each row holds the path, the state to set, the reason given to ended sessions and the answer's
  // message. Starting has no reason because it ends no session. A removed clerk cannot be started
  // again, since `clerkOf` refuses state '3'; the way back is the add route.
  const stateChanges = [
    ['/appZH/clerk/stop', '2', 'stopped', '已停用'],
    ['/appZH/clerk/start', '1', null, '已启用'],
    ['/appZH/clerk/remove', '3', 'removed', '已删除'],
  ] as const;
  for (const [path, state, ending, msg] of stateChanges) {
    app.post(
      path,
      { preValidation: app.authenticate, config, schema: { body: ClerkBody, response: NO_DATA } },
      async (request) => {
        const session = sessionOf(request);
        return once(app, request, session.merchantId, () =>
          app.db.transaction(() => {
            const clerk = clerkOf(session, request.body.id);
            accounts.setState(clerk.id, state);
            // Its phones learn at their very next request why they were signed out.
            if (ending) sessions.endAccount(clerk.id, ending);
            return ok(null, msg);
          })(),
        );
      },
    );
  }
};

export default clerkRoutes;
