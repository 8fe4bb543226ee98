import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { newVersion } from '../../../shared/contract/settings.js';
import { answers } from '../lib/answers.js';
import { ok } from '../lib/envelope.js';

export interface AppVersionRoutesOptions {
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

/** The app's newest version and its installation package; public, the check comes before the sign-in. */
const appVersionRoutes: FastifyPluginAsyncZod<AppVersionRoutesOptions> = async (app, { filesDir }) => {
  const { appVersions } = app.repos;
  writePackage(filesDir);

  app.post(
    newVersion.path,
    { schema: { body: newVersion.input, response: answers(newVersion.answer) } },
    async (request) => ok(appVersions.find(request.body.appType === '0' ? 0 : 1)),
  );
};

export default appVersionRoutes;
