import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { MSG_ACCOUNT_STOPPED } from '../../../shared/contract/team.js';
import { answers, MerchantRecordSchema, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { hashPassword, verifyPassword } from '../lib/password.js';
import { PRIVATE_PICTURE_KEYS } from '../lib/signed_files.js';
import { useSmsCode } from '../lib/sms_codes.js';
import { MOBILE, PASSWORD, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';
import { phoneOf } from '../plugins/limits.js';
import type { Account } from '../repositories/accounts.js';
import type { MerchantRecord, RecordKey } from '../repositories/merchants.js';

const MINUTE = 60_000;

const LoginBody = z.object({ contactPhone: z.string().max(32), password: z.string().max(128) });
const CodeBody = z.object({
  phone: z.string().max(32),
  passWord: z.string().max(128),
  registerCode: z.string().max(32),
});
const StatusQuery = z.object({ id: textForm.optional() });

const SignedIn = z.object({
  id: z.number().int(),
  token: z.string(),
  shopName: z.string().nullable(),
  facadeImgPath: z.string().nullable(),
  contactPhone: z.string(),
  examineStatus: z.string(),
  storeType: z.string().nullable(),
  accountType: z.string(),
  thirdShopId: z.string().nullable(),
});
/** A write-off account's view leaves out the owner's identity, qualifications and bank numbers. */
const UserStatus = MerchantRecordSchema.partial().extend({
  id: z.number().int(),
  examineStatus: z.string(),
  accountType: z.string(),
});

/** The owner's identity, qualifications and bank numbers, which no screen of a write-off account shows. */
const CLERK_HIDDEN = [
  'legalName',
  'cardNum',
  'frontImgId',
  'frontImgPath',
  'tailImgId',
  'tailImgPath',
  'charterCode',
  'charterId',
  'charterPath',
  'licenseCode',
  'licenseId',
  'licensePath',
  'merchantCode',
  'counterNumber',
] as const satisfies readonly RecordKey[];

function clerkView(
  merchant: MerchantRecord,
): Partial<MerchantRecord> & Pick<MerchantRecord, 'id' | 'examineStatus'> {
  const view: Partial<MerchantRecord> & Pick<MerchantRecord, 'id' | 'examineStatus'> = { ...merchant };
  for (const key of CLERK_HIDDEN) delete view[key];
  return view;
}

const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  /** The owner's record, its identity and licence pictures as short-lived signed links. */
  function ownerView(merchant: MerchantRecord): MerchantRecord {
    const view = { ...merchant };
    for (const key of PRIVATE_PICTURE_KEYS) {
      const path = view[key];
      if (path) view[key] = app.fileSigner.sign(path);
    }
    return view;
  }

  const { accounts, loginFailures, merchants, sessions, sms } = app.repos;
  // Unknown phones are checked against this, so both refusals take the same time.
  const dummyHash = await hashPassword('not a password');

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
    '/shop/login',
    { preValidation: signInLimits, schema: { body: LoginBody, response: answers(SignedIn) } },
    async (request) => {
      const { contactPhone, password } = request.body;
      const phone = contactPhone.trim();
      if (loginFailures.isLocked(phone, request.ip)) throw refuse('登录失败次数过多，请稍后再试');
      loginFailures.record(phone, request.ip);
      const account = accounts.findByPhone(phone);
      const valid = await verifyPassword(password, account?.passwordHash ?? dummyHash);
      if (!account || !valid) throw refuse('账号或密码错误');
      loginFailures.clear(phone, request.ip);
      if (account.state !== '1') throw refuse(MSG_ACCOUNT_STOPPED);
      return ok(signIn(account), '登录成功');
    },
  );

  app.post(
    '/shop/registerUser',
    { preValidation: codeLimits, schema: { body: CodeBody, response: answers(SignedIn) } },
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
        const merchantId = merchants.create({ examineStatus: '0', contactPhone: phone });
        return accounts.create(phone, passwordHash, merchantId, '1');
      })();
      return ok(signIn(accounts.findById(accountId)!), '注册成功');
    },
  );

  app.post(
    '/shop/editUser',
    { preValidation: codeLimits, schema: { body: CodeBody, response: NO_DATA } },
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

  app.get(
    '/shop/getUserStatus',
    {
      preValidation: app.authenticate,
      config: { operation: 'signedIn' },
      schema: { querystring: StatusQuery, response: answers(UserStatus) },
    },
    async (request) => {
      const session = sessionOf(request);
      const merchant = merchants.findById(session.merchantId)!;
      return ok({
        ...(session.accountType === '2' ? clerkView(merchant) : ownerView(merchant)),
        accountType: session.accountType,
      });
    },
  );
};

export default accountRoutes;
