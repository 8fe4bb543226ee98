import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/account.js';
import { clerkState, examineStatus, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/codes.js';
import type { Account } from '../lib/account.js';
import { answers, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { hashPassword, unmatchableHash, verifyPassword } from '../lib/password.js';
import { useSmsCode } from '../lib/sms_codes.js';
import { MOBILE, PASSWORD } from '../lib/validation.js';
import { phoneOf } from '../plugins/limits.js';

const MINUTE = 60_000;

const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, loginFailures, merchants, sessions, sms } = app.repos;
  // Unknown phones are checked against this, so both refusals take the same time.
  const dummyHash = unmatchableHash();

  /** The login answer: the merchant's identity and a new token. */
  function signIn(account: Account) {
    const merchant = merchants.findById(account.merchantId)!;
    accounts.touch(account.id);
    return {
      id: merchant.id,
      token: sessions.create(account.id),
      shopName: merchant.shopName,
      facadeImgPath: merchant.facadeImgPath,
      contactPhone: account.phone,
      examineStatus: merchant.examineStatus,
      storeType: merchant.storeType,
      accountType: account.accountType,
      thirdShopId: merchant.thirdShopId,
    };
  }

  // Generous for people (the browser journeys sign in dozens of times a minute from one address),
  // tight for floods; the lock-out below keeps guesses at any one phone to five per client.
  const signInLimits = app.limited(
    { name: 'login', max: 300, windowMs: MINUTE },
    { name: 'login-phone', max: 30, windowMs: MINUTE, keyOf: phoneOf('contactPhone') },
  );
  const codeLimits = app.limited({ name: 'sms-form', max: 30, windowMs: MINUTE });

  app.post(
    api.login.path,
    {
      preValidation: signInLimits,
      schema: { body: api.login.input, response: answers(api.login.answer) },
    },
    async (request) => {
      const { contactPhone, password } = request.body;
      const phone = contactPhone.trim();
      if (loginFailures.isLocked(phone, request.ip)) throw refuse('登录失败次数过多，请稍后再试');
      loginFailures.record(phone, request.ip);
      const account = accounts.findByPhone(phone);
      const valid = await verifyPassword(password, account?.passwordHash ?? dummyHash);
      if (!account || !valid) throw refuse('账号或密码错误');
      loginFailures.clear(phone, request.ip);
      if (account.state !== clerkState.active) throw refuse(MSG_ACCOUNT_STOPPED);
      return ok(signIn(account), '登录成功');
    },
  );

  app.post(
    api.registerUser.path,
    {
      preValidation: codeLimits,
      schema: { body: api.registerUser.input, response: answers(api.registerUser.answer) },
    },
    async (request) => {
      const { phone, passWord, registerCode } = request.body;
      if (!MOBILE.test(phone)) throw refuse('手机号格式不正确');
      if (!PASSWORD.test(passWord)) throw refuse('密码必须由8～20位的数字或字母组成');
      if (accounts.findByPhone(phone)) throw refuse('该手机号已注册');
      // The code first, so guesses cost no hashing.
      useSmsCode(sms, phone, 1, registerCode, false);
      const passwordHash = await hashPassword(passWord);
      // From here on nothing awaits, so no other request can come between the checks and the writes.
      if (accounts.findByPhone(phone)) throw refuse('该手机号已注册');
      useSmsCode(sms, phone, 1, registerCode);
      const accountId = app.db.transaction(() => {
        const merchantId = merchants.create({ examineStatus: examineStatus.none, contactPhone: phone });
        return accounts.create(phone, passwordHash, merchantId, '1');
      })();
      return ok(signIn(accounts.findById(accountId)!), '注册成功');
    },
  );

  app.post(
    api.editUser.path,
    { preValidation: codeLimits, schema: { body: api.editUser.input, response: NO_DATA } },
    async (request) => {
      const { phone, passWord, registerCode } = request.body;
      if (!MOBILE.test(phone)) throw refuse('手机号格式不正确');
      if (!PASSWORD.test(passWord)) throw refuse('密码必须由8～20位的数字和字母组成');
      if (!accounts.findByPhone(phone)) throw refuse('该手机号未注册');
      useSmsCode(sms, phone, 2, registerCode, false);
      const passwordHash = await hashPassword(passWord);
      // Read again after the await: the checks and writes below run without a break.
      const account = accounts.findByPhone(phone);
      if (!account) throw refuse('该手机号未注册');
      useSmsCode(sms, phone, 2, registerCode);
      app.db.transaction(() => {
        accounts.setPasswordHash(account.id, passwordHash);
        sessions.revokeAccount(account.id);
        loginFailures.clearPhone(phone);
      })();
      return ok(null, '修改成功');
    },
  );
};

export default accountRoutes;
