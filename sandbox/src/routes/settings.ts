/*
 * Changes the signed-in account's phone number and closes its merchant, each against an SMS code.
 * Both handlers take the account from the session and run the plain checks on the typed number
 * first. They reach useSmsCode only when those pass, so a mistyped number is refused before the
 * code is looked at. The write to the account or merchant comes last, in a transaction.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { cancellation, updatePhone } from '../../../shared/contract/settings.js';
import { NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { useSmsCode } from '../lib/sms_codes.js';
import { MOBILE } from '../lib/validation.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

/** The signed-in account's phone number and the closing of the merchant. */
const settingsRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { accounts, sessions, sms } = app.repos;

  app.post(
    updatePhone.path,
    {
      config: { operation: 'account' },
      schema: { body: updatePhone.input, response: NO_DATA },
    },
    async (request) => {
      const { phone, verifiyCode } = request.body;
      const session = sessionOf(request);
      const newPhone = phone.trim();
      if (!MOBILE.test(newPhone)) throw refuse('手机号格式不正确');
      if (newPhone === session.phone) throw refuse('新手机号与原手机号相同');
      if (accounts.findByPhone(newPhone)) throw refuse('该手机号已注册');
      // The code is matched to the new number, not the session's, so the caller must be able to
      // read messages sent there.
      useSmsCode(sms, newPhone, 5, verifiyCode.trim());
      // Number and sessions change together: if the revocation throws, the old number stays.
      app.db.transaction(() => {
        accounts.changePhone(accounts.findById(session.accountId)!, newPhone);
        sessions.revokeAccount(session.accountId);
      })();
      return ok(null, '修改成功');
    },
  );

  app.get(
    cancellation.path,
    {
      config: { operation: 'account' },
      schema: { querystring: cancellation.input, response: NO_DATA },
    },
    async (request) => {
      const { phone, registerCodes } = request.query;
      const session = sessionOf(request);
      if (!MOBILE.test(phone.trim())) throw refuse('手机号格式不正确');
      if (phone.trim() !== session.phone) throw refuse('手机号与当前账号不一致');
      useSmsCode(sms, session.phone, 6, registerCodes.trim());
      app.db.transaction(() => accounts.closeMerchant(session.merchantId))();
      return ok(null, '注销成功');
    },
  );
};

export default settingsRoutes;
