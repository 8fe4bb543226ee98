/*
 * Lets tests set the version offered to the apps and create merchants that can log in at once. The
 * version route checks the package first, then writes one or both app types and answers with what
 * the repository holds afterwards. The merchant route hashes the password and then creates the
 * merchant and its account in one transaction.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { examineStatus } from '../../../shared/contract/codes.js';
import { answers, MerchantRecordSchema } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { hashPassword } from '../lib/password.js';
import { MOBILE, PASSWORD } from '../lib/validation.js';

const VersionBody = z.object({
  appType: z.union([z.literal(0), z.literal(1)]).optional(),
  targetVersion: z.string().regex(/^[\d.]{1,20}$/, '版本号只能由数字和点组成'),
  content: z.string().max(2000).default(''),
  updateType: z.number().int().min(0).max(1).default(0),
  updateUrl: z.string().max(500).optional(),
  status: z.number().int().min(0).max(1).default(0),
});
export interface SandboxSettingsOptions {
  filesDir: string;
}

/** A package this sandbox serves itself under /files/, by its plain file name. */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}\.apk$/;

const MerchantBody = z.object({
  phone: z.string().regex(MOBILE, '手机号格式不正确'),
  password: z.string().regex(PASSWORD, '密码必须由8～20位的数字或字母组成'),
  storeType: z.enum(['1', '2', '3']).default('1'),
});

const VersionSet = z.object({
  appType: z.union([z.literal(0), z.literal(1)]),
  status: z.number().int(),
  targetVersion: z.string(),
  content: z.string(),
  updateType: z.number().int(),
  updateUrl: z.string(),
});

/**
 * Dev helpers: the version the update check offers, and approved merchants of any kind made on the spot, so journeys
 * that change or close an account never touch the shared demo accounts (and send no SMS on the way).
 */
const sandboxSettingsRoutes: FastifyPluginAsyncZod<SandboxSettingsOptions> = async (app, { filesDir }) => {
  const { accounts, appVersions, merchants } = app.repos;

  // The phone shells download and install what a version points at: never anything from elsewhere.
  function checkPackage(updateUrl: string | undefined, appType: 0 | 1 | undefined): void {
    if (updateUrl === undefined) return;
    // Leaving out `appType` means both types, so a package is refused then as well: it needs an
    // explicit 0.
    if (appType !== 0) throw refuse('只有安卓版本可以设置安装包，苹果版本经 App Store 更新');
    const path = join(filesDir, updateUrl);
    // The pattern allows no slash and wants a letter or digit first, so `app-1.2.apk` passes and
    // `../app.apk` does not. `existsSync` must come before `statSync`, which throws on a missing
    // path.
    if (!PACKAGE_NAME.test(updateUrl) || !existsSync(path) || !statSync(path).isFile()) {
      throw refuse('安装包只能是沙箱自己提供的 .apk 文件（/files/ 下的文件名）');
    }
  }

  app.post(
    '/sandbox/api/version',
    { schema: { body: VersionBody, response: answers(z.array(VersionSet)) } },
    async (request) => {
      const { body } = request;
      // Runs before the loop, so a refused package leaves the stored versions of both types as
      // they were.
      checkPackage(body.updateUrl, body.appType);
      const types = body.appType === undefined ? ([0, 1] as const) : [body.appType];
      for (const appType of types) {
        // Just `updateUrl` falls back to the stored value. The other fields take the schema
        // defaults when omitted, so a call giving only `targetVersion` empties `content` and sets
        // `updateType` and `status` to 0.
        const current = appVersions.find(appType);
        appVersions.set(appType, {
          targetVersion: body.targetVersion,
          content: body.content,
          updateType: body.updateType,
          updateUrl: body.updateUrl ?? current.updateUrl,
          status: body.status,
        });
      }
      return ok(types.map((appType) => ({ appType, ...appVersions.find(appType) })));
    },
  );

  app.post(
    '/sandbox/api/merchants',
    { schema: { body: MerchantBody, response: answers(MerchantRecordSchema) } },
    async (request) => {
      const { phone, password, storeType } = request.body;
      if (accounts.findByPhone(phone)) throw refuse('该手机号已注册');
      const passwordHash = await hashPassword(password);
      const merchantId = app.db.transaction(() => {
        // Checked again because hashing is awaited, and another request may have registered the
        // phone meanwhile. The earlier check merely spares the hashing.
        if (accounts.findByPhone(phone)) throw refuse('该手机号已注册');
        // The merchant comes first because the account stores its id. A phone ending in 0001 gives
        // the shop name 测试商户0001.
        const id = merchants.create({
          examineStatus: examineStatus.approved,
          storeType,
          shopName: `测试商户${phone.slice(-4)}`,
          contactPhone: phone,
        });
        accounts.create(phone, passwordHash, id, '1');
        return id;
      })();
      return ok(merchants.findById(merchantId)!);
    },
  );
};

export default sandboxSettingsRoutes;
