import swagger from '@fastify/swagger';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fp from 'fastify-plugin';
import { createJsonSchemaTransform, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { NOTHING } from '../lib/answers.js';
import { DOCS_PAGE } from './schemas.js';

export const OPENAPI_DOCUMENT = '/sandbox/openapi.json';

/** Groups of the document, by the path a route starts with. */
const TAGS: [string, string][] = [
  ['/openway/shop/', '商家版接口'],
  ['/amap/', '地点检索'],
  ['/tiles/', '地图瓦片'],
  ['/pay/app/', '协议页面'],
  ['/sandbox/', '沙箱工具'],
];

const HELPERS = '/sandbox/';

const toJsonSchemas = createJsonSchemaTransform({ skipList: [] });

// Our mark in the page's top bar, in place of the library's own.
const LOGO = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40">' +
    '<rect width="40" height="40" rx="9" fill="#e70c01"/>' +
    '<circle cx="20" cy="19" r="10" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<path d="M24 23l7 8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
    '<text x="50" y="27" font-family="sans-serif" font-size="18" fill="#fff">沙箱接口</text></svg>',
);

// Headers of the page's own server that the outer answer sets for itself.
const HOP_HEADERS = new Set(['content-length', 'connection', 'keep-alive', 'transfer-encoding', 'date']);

/**
 * The browsing page runs on a small server of its own, made on the first visit: loading swagger-ui
 * and its file server took about a tenth of every start, and few starts open the page.
 */
function docsPage(app: FastifyInstance) {
  let page: Promise<FastifyInstance> | undefined;
  const make = async () => {
    const { default: swaggerUi } = await import('@fastify/swagger-ui');
    const inner = Fastify();
    // The document is the outer server's; swagger-ui only asks for it by this name.
    await inner.register(
      fp(
        async (scope) => {
          scope.decorate('swagger', app.swagger.bind(app));
        },
        { name: '@fastify/swagger' },
      ),
    );
    await inner.register(swaggerUi, {
      routePrefix: DOCS_PAGE,
      logo: { type: 'image/svg+xml', content: LOGO },
      // No call to the public validator: the page stays on this server.
      uiConfig: { validatorUrl: null, docExpansion: 'list', deepLinking: false },
    });
    await inner.ready();
    return inner;
  };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    page ??= make();
    const answer = await (await page).inject({
      method: request.method as 'GET' | 'HEAD',
      url: request.url,
      headers: request.headers,
    });
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!HOP_HEADERS.has(name) && value !== undefined) reply.header(name, value);
    }
    return reply.code(answer.statusCode).send(answer.rawPayload);
  };
}

/**
 * The OpenAPI document of every route registered after this plugin, built from the routes' zod
 * schemas, and a page to browse it (its scripts and styles come from node_modules). Dev only.
 */
const apiDocsPlugin: FastifyPluginAsync = async (app) => {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Quelvon 沙箱接口',
        version: '1.0.0',
        description:
          '商家版应用所用的平台接口。除文件和页面外，回答均为 `{code, msg, data}`：code 为 0 表示成功；拒绝时 data 为 null，msg 为给商户看的原因。需要登录的接口在请求头 `token` 中带登录所得的令牌。',
      },
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'token' },
          sandboxKey: {
            type: 'apiKey',
            in: 'header',
            name: 'X-Sandbox-Key',
            description:
              '局域网模式（npm start -- --lan）下，/sandbox/ 下的页面和接口只认启动时打印的“沙箱工具密钥”：接口在这个请求头中带上它。本机模式下不检查。',
          },
        },
      },
    },
    transform: (document) => {
      const transformed = toJsonSchemas(document);
      const tag = TAGS.find(([prefix]) => document.url.startsWith(prefix))?.[1];
      const signedIn = document.route.config?.signedIn === true;
      const helper = document.url.startsWith(HELPERS);
      return {
        ...transformed,
        schema: {
          ...transformed.schema,
          ...(tag ? { tags: [tag] } : {}),
          ...(signedIn ? { security: [{ token: [] }] } : {}),
          ...(helper ? { security: [{ sandboxKey: [] }] } : {}),
        },
      };
    },
  });
  const page = docsPage(app);
  for (const url of [DOCS_PAGE, `${DOCS_PAGE}/*`]) app.get(url, { schema: { hide: true } }, page);
  app.withTypeProvider<ZodTypeProvider>().get(
    OPENAPI_DOCUMENT,
    {
      schema: {
        hide: true,
        querystring: NOTHING,
        response: { 200: z.looseObject({ openapi: z.string() }) },
      },
    },
    async () => app.swagger() as { openapi: string },
  );
};

export default fp(apiDocsPlugin, { name: 'api-docs' });
