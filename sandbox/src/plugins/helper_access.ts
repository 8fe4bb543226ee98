import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sameKey } from '../lib/helper_key.js';
import { escapeHtml, htmlPage } from '../lib/html.js';

export interface HelperAccessOptions {
  /** When set, nothing under /sandbox/ answers without it (the sandbox is open to the network). */
  key?: string;
  /** The cookie goes only over https. */
  secure: boolean;
}

export const HELPER_KEY_HEADER = 'x-sandbox-key';
export const HELPER_KEY_COOKIE = 'sandbox_key';
const HELPERS = '/sandbox';
const MONTH_SECONDS = 30 * 24 * 3600;

/** The route's own pattern where one matched: encoded spellings of a path reach the same route. */
function isHelperPath(request: FastifyRequest): boolean {
  let path = request.routeOptions.url;
  if (path === undefined) {
    path = request.url.split('?')[0]!;
    try {
      path = decodeURIComponent(path);
    } catch {}
  }
  return path === HELPERS || path.startsWith(`${HELPERS}/`);
}

function isApi(request: FastifyRequest): boolean {
  const path = request.routeOptions.url ?? request.url;
  return path.startsWith(`${HELPERS}/api/`) || path.startsWith(`${HELPERS}/openapi.json`);
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** A browser's cross-site form post or script call; requests without these headers are not from a page. */
function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return url.host !== request.host || url.protocol !== `${request.protocol}:`;
  } catch {
    return true;
  }
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, title: string, text: string) {
  reply.header('cache-control', 'no-store');
  if (isApi(request) || request.method !== 'GET') {
    return reply.code(status).send({ code: status, msg: text, data: null });
  }
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        title,
        `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/">打开商家版应用</a></p>`,
      ),
    );
}

const MSG_NEED_KEY =
  '局域网模式下，沙箱工具只对持有密钥的人开放。请在运行沙箱的电脑上查看启动时打印的“沙箱工具密钥”：网页打开那里给出的带 ?key= 的地址一次，本浏览器便会记住；接口请求在请求头 X-Sandbox-Key 中带上密钥。';
const MSG_CROSS_SITE = '沙箱工具只接受它自己页面上的操作，请在沙箱页面中重新提交。';

/**
 * Guards the helpers under /sandbox/: they hand out SMS codes, make merchants and decide applications.
 * Changes come only from the sandbox's own pages (or from programs, which send no Origin); with a key,
 * every request needs it (a header, or the cookie a visit with ?key= sets).
 */
const helperAccessPlugin: FastifyPluginAsync<HelperAccessOptions> = async (app, { key, secure }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isHelperPath(request)) return;
    if (key !== undefined) {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const header = request.headers[HELPER_KEY_HEADER];
      if (query.key !== undefined) {
        if (!sameKey(query.key, key)) return refuse(request, reply, 401, '需要沙箱工具密钥', MSG_NEED_KEY);
        reply.header(
          'set-cookie',
          `${HELPER_KEY_COOKIE}=${key}; Path=${HELPERS}; Max-Age=${MONTH_SECONDS}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`,
        );
        // The key leaves the address bar and the history at once.
        if (request.method === 'GET') {
          const params = new URLSearchParams(request.url.split('?')[1] ?? '');
          params.delete('key');
          const rest = params.toString();
          return reply
            .code(303)
            .header('location', `${request.url.split('?')[0]}${rest ? `?${rest}` : ''}`)
            .send();
        }
      } else if (!sameKey(header, key) && !sameKey(cookieOf(request, HELPER_KEY_COOKIE), key)) {
        return refuse(request, reply, 401, '需要沙箱工具密钥', MSG_NEED_KEY);
      }
    }
    if (request.method !== 'GET' && request.method !== 'HEAD' && isCrossSite(request)) {
      return refuse(request, reply, 403, '操作被拒绝', MSG_CROSS_SITE);
    }
  });
};

export default fp(helperAccessPlugin, { name: 'helper-access' });
