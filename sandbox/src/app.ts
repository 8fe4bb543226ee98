import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { linkKey } from './lib/helper_key.js';
import { type FileSigner, fileSigner } from './lib/signed_files.js';
import { SMS_TYPES, type SmsMessage, type SmsType } from './lib/sms_codes.js';
import { DEFAULT_UPLOAD_QUOTA, MAX_UPLOAD_BYTES, type UploadQuota } from './lib/uploads.js';
import apiDocsPlugin from './plugins/api_docs.js';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import errorHandlerPlugin, { clientErrorHandler, frameworkErrors } from './plugins/error_handler.js';
import helperAccessPlugin from './plugins/helper_access.js';
import limitsPlugin from './plugins/limits.js';
import livePlugin, { type LiveOptions } from './plugins/live.js';
import repositoriesPlugin from './plugins/repositories.js';
import schemasPlugin, { requireSchemas } from './plugins/schemas.js';
import securityHeadersPlugin from './plugins/security_headers.js';
import accountRoutes from './routes/account.js';
import agreementRoutes from './routes/agreement.js';
import amapRoutes from './routes/amap.js';
import appVersionRoutes from './routes/app_version.js';
import clerkRoutes from './routes/clerks.js';
import dayCloseRoutes from './routes/day_close.js';
import eventRoutes from './routes/events.js';
import fileRoutes from './routes/file.js';
import giftCatalogueRoutes from './routes/gift_catalogue.js';
import giftGivingRoutes from './routes/gift_giving.js';
import giftRecordRoutes from './routes/gift_records.js';
import goodsOrderRoutes from './routes/goods_orders.js';
import idCardReadingRoutes from './routes/id_card_reading.js';
import messageRoutes from './routes/message.js';
import puzzleRoutes from './routes/puzzle.js';
import receiptRoutes from './routes/receipts.js';
import sandboxRoutes from './routes/sandbox.js';
import sandboxMemberPageRoutes from './routes/sandbox_member_page.js';
import sandboxMemberRoutes from './routes/sandbox_members.js';
import sandboxReviewRoutes from './routes/sandbox_review.js';
import sandboxSettingsRoutes from './routes/sandbox_settings.js';
import scenicAreaEntryRoutes from './routes/scenic_area_entry.js';
import settingsRoutes from './routes/settings.js';
import shopEntryRoutes from './routes/shop_entry.js';
import shopPictureRoutes from './routes/shop_picture.js';
import shortShopEntryRoutes from './routes/short_shop_entry.js';
import staticRoutes from './routes/static.js';
import statisticsRoutes from './routes/statistics.js';
import tileRoutes from './routes/tiles.js';
import userStatusRoutes from './routes/user_status.js';
import writeoffRoutes from './routes/writeoff.js';
import writeoffRecordRoutes from './routes/writeoff_records.js';
import writeoffReversalRoutes from './routes/writeoff_reversal.js';
import { seedDemo } from './seed/demo.js';
import { seedPlatformData } from './seed/platform.js';

export interface BuildOptions {
  /** Serve over https with this key and certificate (the LAN mode). */
  https?: { key: string; cert: string };
  /** SQLite file, or ':memory:'. A new database is filled with the demo data. */
  dbPath: string;
  /** Uploaded and demo pictures, served at /files/. */
  filesDir: string;
  /** Password of every demo account. */
  demoPassword: string;
  /** Demo and test helpers under /sandbox/. */
  dev: boolean;
  /** When set, every path under /sandbox/ answers only with this key (the sandbox is open to the network). */
  helperKey?: string;
  /** Test-only helpers (the captcha answer). */
  test: boolean;
  /** Folder of the built app, served at '/' with index.html for the app's own paths. */
  appDist?: string;
  logger?: boolean;
  /** Pino level when logging; single requests are logged at 'debug'. */
  logLevel?: string;
  /** Each merchant's uploads of a day; defaults to DEFAULT_UPLOAD_QUOTA. */
  uploadQuota?: UploadQuota;
  /** The event streams' heartbeat, how long events are kept for a resume, and so on. */
  live?: Partial<LiveOptions>;
}

/**
 * Tells TypeScript about two properties that buildApp adds with decorate. The declaration creates
 * nothing at run time, so each entry here needs its decorate call.
 */
declare module 'fastify' {
  interface FastifyInstance {
    uploadQuota: UploadQuota;
    fileSigner: FileSigner;
  }
}

/**
 * Prefix of the merchant API group only; the agreement, amap, tile and sandbox routes are
 * registered outside it.
 */
export const API_PREFIX = '/openway/shop';
export const DEMO_PASSWORD_SETTING = 'SANDBOX_DEMO_PASSWORD';

function loggerOptions(enabled: boolean | undefined, level = 'info'): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level,
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.cookie',
        'req.headers["x-sandbox-key"]',
        'req.headers.authorization',
        'req.body',
        'res.body',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Only the path: query strings may carry codes.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

/** One line per request buries the start banner: requests at debug, failures always. */
export class QuietRequestLog extends LogController {
  /**
   * The request must be passed under the key req, since the serializer in loggerOptions is bound
   * to that name.
   */
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    _request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // A failure is an error handed in or a status from 500 up; a 401 or 404 without an error stays
    // at debug. A 5xx reply may come without an error object, and err is then undefined.
    if (error || reply.statusCode >= 500) {
      reply.log.error(
        { res: reply, err: error ?? undefined, responseTime: reply.elapsedTime },
        'request failed',
      );
    } else {
      reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'route not found');
  }
}

function serverOptions(options: BuildOptions) {
  return {
    logger: loggerOptions(options.logger, options.logLevel),
    logController: new QuietRequestLog(),
    frameworkErrors,
    clientErrorHandler,
  };
}

function printSms(message: SmsMessage): void {
  console.log(
    `[短信] ${message.phone}（${SMS_TYPES[message.type as SmsType]}）验证码 ${message.code}，5分钟内有效`,
  );
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  mkdirSync(options.filesDir, { recursive: true });
  if (options.dbPath !== ':memory:') mkdirSync(dirname(options.dbPath), { recursive: true });

  const app = (
    options.https
      ? Fastify({ ...serverOptions(options), https: options.https })
      : Fastify(serverOptions(options))
  ) as FastifyInstance;
  app.decorate('uploadQuota', options.uploadQuota ?? DEFAULT_UPLOAD_QUOTA);
  app.decorate(
    'fileSigner',
    fileSigner(options.dbPath === ':memory:' ? undefined : linkKey(dirname(options.dbPath))),
  );
  await app.register(errorHandlerPlugin);
  await app.register(schemasPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(helperAccessPlugin, { key: options.helperKey, secure: options.https !== undefined });
  await app.register(dbPlugin, { dbPath: options.dbPath });
  await app.register(repositoriesPlugin);
  await app.register(authPlugin);
  await app.register(limitsPlugin);
  await app.register(livePlugin, options.live ?? {});
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 20 },
  });

  if (app.dbIsNew) {
    await seedDemo(app.repos, app.db, { filesDir: options.filesDir, demoPassword: options.demoPassword });
  }
  seedPlatformData(app.repos, app.db, { filesDir: options.filesDir, versionBefore: app.dbVersionBefore });

  // Every route below declares its schemas (static files and the not-found page come after, outside).
  await app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRoute', requireSchemas);
    // The document of the routes below, with its page under /sandbox/docs.
    if (options.dev) await scope.register(apiDocsPlugin);
    await scope.register(
      async (api) => {
        // Public: signing in, registering, the captcha and SMS codes, the version check.
        await api.register(accountRoutes);
        // SMS codes are secrets: printed only with the demo helpers on.
        await api.register(puzzleRoutes, { onSms: options.logger && options.dev ? printSms : () => {} });
        await api.register(appVersionRoutes, { filesDir: options.filesDir });
        // Signed in: each of these plugins asks for a session once (requireSession), for all its routes.
        await api.register(userStatusRoutes);
        await api.register(fileRoutes, { filesDir: options.filesDir });
        await api.register(receiptRoutes);
        await api.register(writeoffRoutes);
        await api.register(writeoffRecordRoutes);
        await api.register(writeoffReversalRoutes);
        await api.register(statisticsRoutes);
        await api.register(messageRoutes);
        await api.register(eventRoutes);
        await api.register(dayCloseRoutes);
        await api.register(settingsRoutes);
        await api.register(giftCatalogueRoutes);
        await api.register(giftGivingRoutes);
        await api.register(giftRecordRoutes);
        await api.register(clerkRoutes);
        await api.register(shopPictureRoutes);
        await api.register(goodsOrderRoutes);
        await api.register(shopEntryRoutes);
        await api.register(idCardReadingRoutes, { filesDir: options.filesDir });
        await api.register(shortShopEntryRoutes);
        await api.register(scenicAreaEntryRoutes);
      },
      { prefix: API_PREFIX },
    );
    await scope.register(agreementRoutes);
    await scope.register(amapRoutes);
    await scope.register(tileRoutes);
    if (options.dev) await scope.register(sandboxSettingsRoutes, { filesDir: options.filesDir });
    if (options.dev || options.test) {
      await scope.register(async (helpers) => {
        await helpers.register(sandboxRoutes, {
          dev: options.dev,
          test: options.test,
          demoPasswordSetting: DEMO_PASSWORD_SETTING,
        });
        if (!options.dev) return;
        // The sandbox's own pages post plain HTML forms.
        helpers.addContentTypeParser(
          'application/x-www-form-urlencoded',
          { parseAs: 'string', bodyLimit: 4096 },
          (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
        );
        await helpers.register(sandboxMemberRoutes, { filesDir: options.filesDir });
        await helpers.register(sandboxMemberPageRoutes, { filesDir: options.filesDir });
        await helpers.register(sandboxReviewRoutes);
      });
    }
  });
  await app.register(staticRoutes, { filesDir: options.filesDir, appDist: options.appDist });
  return app;
}
