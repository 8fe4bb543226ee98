import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { accountType } from '../../../shared/contract/codes.js';
import { htmlPage } from '../lib/html.js';
import type { StoredFile } from '../repositories/files.js';

export interface StaticRoutesOptions {
  filesDir: string;
  appDist?: string;
}

/** The page and the service worker's own files must be checked on every load, or a new build goes unseen. */
const ALWAYS_REVALIDATE = /(\.html|\/sw\.js|\.webmanifest)$/;

/** Paths that belong to the server, never to the app's own routes. */
const SERVER_PREFIXES = ['/openway/', '/files/', '/sandbox/', '/pay/', '/amap/', '/tiles/'];

/** Build output named by its content (`assets/name-hash.ext`): a new build gives new names. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long the browser may keep a file of the built app without asking again. */
export function appCacheControl(path: string): string {
  const name = path.replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
  if (ALWAYS_REVALIDATE.test(name)) return 'no-cache';
  if (HASHED_ASSET.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const NO_APP_PAGE = htmlPage(
  'Quelvon 沙箱',
  '<h1>应用尚未构建</h1><p>请先运行 <code>npm run build</code>。沙箱接口照常可用：<a href="/sandbox/">/sandbox/</a></p>',
);

const staticRoutes: FastifyPluginAsync<StaticRoutesOptions> = async (app, { filesDir, appDist }) => {
  const hasApp = appDist !== undefined && existsSync(join(appDist, 'index.html'));

  const privateAnswers = new WeakSet<FastifyRequest>();

  /** A write-off account never sees the owner's identity pictures, as in its merchant status. */
  function isOwnersToken(token: unknown, file: StoredFile): boolean {
    if (typeof token !== 'string' || token === '' || file.merchantId === null) return false;
    const session = app.repos.sessions.find(token);
    if (session?.merchantId !== file.merchantId) return false;
    return file.visibility !== 'identity' || session.accountType === accountType.owner;
  }

  // A picture no record has made public goes only to its merchant: through a link the sandbox signed,
  // or with the merchant's token. Files of the platform itself have no row and are public.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/files/')) return;
    let name: string;
    try {
      name = decodeURIComponent(request.url.slice('/files/'.length).split('?')[0]!);
    } catch {
      return;
    }
    const file = app.repos.files.findByPath(name);
    if (!file || file.visibility === 'public') return;
    const query = request.query as Record<string, unknown>;
    if (!app.fileSigner.verify(name, query.exp, query.sig) && !isOwnersToken(request.headers.token, file)) {
      return reply.code(403).send({ code: 403, msg: '无权查看此图片', data: null });
    }
    privateAnswers.add(request);
  });
  // Only the merchant's own browser may keep it, never a shared cache (the static files say public).
  app.addHook('onSend', async (request, reply) => {
    if (privateAnswers.has(request)) reply.header('cache-control', 'private, max-age=600');
  });

  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    // Stored names are random and never reused, so a file never changes.
    maxAge: '30d',
    immutable: true,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      index: 'index.html',
      // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', appCacheControl(path));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    const isServerPath = SERVER_PREFIXES.some((prefix) => path.startsWith(prefix));
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath && !looksLikeFile) {
      // Screens of the app have their own paths; the app's router takes them from index.html.
      if (hasApp) {
        const html = await readFile(join(appDist!, 'index.html'));
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
      }
      return reply.code(404).type('text/html; charset=utf-8').send(NO_APP_PAGE);
    }
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  });
};

export default fp(staticRoutes, { name: 'static-routes' });
