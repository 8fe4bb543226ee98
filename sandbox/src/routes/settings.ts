import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { cancellation, newVersion, updatePhone } from '../../../shared/contract/settings.js';
import { answers, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { useSmsCode } from '../lib/sms_codes.js';
import { MOBILE } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';

export interface SettingsRoutesOptions {
  filesDir: string;
}

/** The installation package the seeded Android version record points at, under /files/. */
export const PACKAGE_FILE = 'quelvon_merchant.apk';
const PACKAGE_BYTES = 512 * 1024;

/** A stand-in package: a zip header and filler, big enough to show download progress. */
function writePackage(filesDir: string): void {
  const path = join(filesDir, PACKAGE_FILE);
  if (existsSync(path)) return;
  const bytes = Buffer.alloc(PACKAGE_BYTES, 0x20);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  writeFileSync(path, bytes);
}

const settingsRoutes: FastifyPluginAsyncZod<SettingsRoutesOptions> = async (app, { filesDir }) => {
  const { accounts, appVersions, sessions, sms } = app.repos;
  writePackage(filesDir);

  // Public: the check asks before anything is known about the merchant.
  app.post(
    newVersion.path,
    { schema: { body: newVersion.input, response: answers(newVersion.answer) } },
    async (request) => ok(appVersions.find(request.body.appType === '0' ? 0 : 1)),
  );

  app.post(
    updatePhone.path,
    {
      preValidation: app.authenticate,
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
      useSmsCode(sms, newPhone, 5, verifiyCode.trim());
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
      preValidation: app.authenticate,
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
