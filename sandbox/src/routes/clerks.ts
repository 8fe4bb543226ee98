import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import * as api from '../../../shared/contract/clerks.js';
import { accountType, clerkState } from '../../../shared/contract/codes.js';
import { maskAccountPhone } from '../../../shared/masking.js';
import type { Account } from '../lib/account.js';
import { answers, NO_DATA } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import type { Session } from '../lib/session.js';
import { formatDateTime } from '../lib/shanghai_time.js';
import { clerkNameOf, idOf } from '../lib/team.js';
import { MOBILE } from '../lib/validation.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

/** A removed clerk's account keeps its records and its phone; only this shop may add it again. */
const REMOVED = '3';

// `id` names a clerk's account on these routes, not the merchant.
const CLERK_ID = ['id'] as const;

function clerkView(account: Account): z.output<typeof api.Clerk> {
  return {
    id: account.id,
    name: account.name ?? `核销员${account.phone.slice(-4)}`,
    phone: maskAccountPhone(account.phone),
    state: account.state === clerkState.stopped ? clerkState.stopped : clerkState.active,
    lastActiveTime: account.lastActiveAt === null ? null : formatDateTime(account.lastActiveAt),
  };
}

/** The owner's clerks: the merchant's write-off accounts, which it adds, names, stops and removes. */
const clerkRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { accounts, merchants, sessions, sms } = app.repos;
  const config = { operation: 'manageClerks', foreignIdKeys: CLERK_ID } as const;

  /** A clerk of the session's merchant; another merchant's account is refused as foreign. */
  function clerkOf(session: Session, given: string | undefined): Account {
    const account = accounts.findById(idOf(given, '店员不存在'));
    if (!account || account.state === REMOVED) throw refuse('店员不存在');
    if (account.merchantId !== session.merchantId) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
    if (account.accountType !== accountType.writeOffOnly) throw refuse('不能对店主账号进行此操作');
    return account;
  }

  /** The clerk sets its password with "forgot password": it is never sent, nor shown to the owner. */
  function invite(session: Session, phone: string): void {
    const shop = merchants.findById(session.merchantId)?.shopName ?? '商户';
    sms.send(phone, `您已被添加为${shop}的店员，请在登录页用“忘记密码”设置密码后登录。`);
  }

  app.get(
    api.clerkList.path,
    {
      config,
      schema: { querystring: api.clerkList.input, response: answers(api.clerkList.answer) },
    },
    async (request) => ok(accounts.clerksOf(sessionOf(request).merchantId).map(clerkView), '查询成功'),
  );

  app.post(
    api.addClerk.path,
    {
      config,
      schema: { body: api.addClerk.input, response: answers(api.addClerk.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const name = clerkNameOf(request.body.name);
      const phone = request.body.phone.trim();
      if (!MOBILE.test(phone)) throw refuse('手机号格式不正确');
      return once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const existing = accounts.findByPhone(phone);
          // Only a clerk this shop removed may come back; any other account keeps its phone.
          const revived =
            existing?.state === REMOVED && existing.merchantId === session.merchantId
              ? existing.id
              : undefined;
          if (existing && revived === undefined) throw refuse('该手机号已注册，不能添加为店员');
          const id = accounts.addClerk(session.merchantId, phone, name, revived);
          invite(session, phone);
          return ok({ id }, '添加成功');
        })(),
      );
    },
  );

  app.post(
    api.renameClerk.path,
    { config, schema: { body: api.renameClerk.input, response: NO_DATA } },
    async (request) => {
      const session = sessionOf(request);
      const name = clerkNameOf(request.body.name);
      return once(app, request, session.merchantId, () => {
        accounts.rename(clerkOf(session, request.body.id).id, name);
        return ok(null, '修改成功');
      });
    },
  );

  app.post(
    api.resetClerkPassword.path,
    {
      config,
      schema: { body: api.resetClerkPassword.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      return once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const clerk = clerkOf(session, request.body.id);
          accounts.clearPassword(clerk.id);
          sessions.revokeAccount(clerk.id);
          invite(session, clerk.phone);
          return ok(null, '已重置，店员需重新设置密码');
        })(),
      );
    },
  );

  const stateChanges = [
    [api.stopClerk, clerkState.stopped, 'stopped', '已停用'],
    [api.startClerk, clerkState.active, null, '已启用'],
    [api.removeClerk, REMOVED, 'removed', '已删除'],
  ] as const;
  for (const [endpoint, state, ending, msg] of stateChanges) {
    app.post(
      endpoint.path,
      { config, schema: { body: endpoint.input, response: NO_DATA } },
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
