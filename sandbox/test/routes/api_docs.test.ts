/*
 * Holds the generated OpenAPI document against the running server, and checks the page that
 * displays it. With dev on, the document is fetched through the app and compared with the route
 * tree, then probed for body, query, answer and security details. With dev off, the same addresses
 * must answer 404. Each suite starts its own app, since the option is fixed when the app is made.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { API, routesOf, useTestApp } from '../helpers.js';

/**
 * Just the parts of an OpenAPI operation that the tests read. Answers are keyed by status code as
 * text, then by content type.
 */
interface Operation {
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
}
interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  maxLength?: number;
}
/**
 * Operations are found by path and then by method in lower case, as OpenAPI writes it.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Every method and path in Fastify's route tree, but HEAD, the static files and the docs page. */
async function routeTree(app: FastifyInstance): Promise<string[]> {
  // Fastify writes a parameter as :z and OpenAPI as {z}, so /tiles/:z/:x/:file becomes
  // /tiles/{z}/{x}/{file}. The result is sorted because the two lists are compared item by item.
  return (await routesOf(app))
    .filter(({ path }) => !path.includes('*') && !path.startsWith('/sandbox/docs'))
    .filter(({ path }) => path !== '/sandbox/openapi.json')
    .map(({ method, path }) => `${method} ${path.replace(/:(\w+)/g, '{$1}')}`)
    .sort();
}

/**
 * These two POST routes are excused from having a described request body.
 */
const UPLOADS = [`${API}/file/uploadFile`, `${API}/file/uploadOCR`];

describe('with dev on', () => {
  const server = useTestApp({ dev: true, test: true });

  async function document(): Promise<Document> {
    const response = await server.app.inject({ url: '/sandbox/openapi.json' });
    expect(response.statusCode).toBe(200);
    return response.json() as Document;
  }

  it('lists every route the server answers, each with its answer schema', async () => {
    const doc = await document();
    const listed = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Equality works both ways: a route missing from the document fails, and so does a documented
    // path that the server does not have. A new route therefore needs a schema before this passes.
    expect(listed.sort()).toEqual(await routeTree(server.app));
    for (const [path, methods] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const answers = operation.responses['200']?.content ?? {};
        const content = Object.values(answers);
        // Exactly one content type is expected for each 200 answer. The second argument names the
        // method and path in the failure, which a loop would otherwise hide.
        expect(content.length, `${method} ${path}`).toBe(1);
        // A file or an event stream comes as itself; everything else in the envelope.
        const envelope = !path.endsWith('/export') && !('text/event-stream' in answers);
        if (path.startsWith(API) && envelope) {
          // The order of the names counts here as well, because toEqual compares lists by
          // position.
          expect(content[0]!.schema.required, `${method} ${path}`).toEqual(['code', 'msg', 'data']);
        }
        if (method === 'post' && !UPLOADS.includes(path)) {
          expect(operation.requestBody, `${method} ${path}`).toBeDefined();
        }
      }
    }
  });

  it('describes bodies, queries and answers field by field', async () => {
    const { paths } = await document();
    // Both helpers use non-null assertions along the path, so a route or schema that is missing
    // throws and fails the test.
    const body = (path: string) =>
      paths[`${API}/${path}`]!.post!.requestBody!.content['application/json']!.schema;
    // Steps through the envelope and returns the schema of its data field, which is the part that
    // differs between routes.
    const data = (path: string, method: string) =>
      paths[`${API}/${path}`]![method]!.responses['200']!.content!['application/json']!.schema.properties!
        .data!;
    expect(body('shop/login').required).toEqual(['contactPhone', 'password']);
    // The three entry bodies share their base: the scenic area names itself in up to 40 characters.
    expect(body('shop/registerScenicAreaUserData').properties!.shopName!.maxLength).toBe(40);
    expect(body('shop/tenantsData').properties!.shopName!.maxLength).toBe(20);
    for (const path of ['shop/registerUserData', 'shop/tenantsData', 'shop/registerScenicAreaUserData']) {
      // arrayContaining allows further required fields, so a form can grow without a change here.
      expect(body(path).required).toEqual(
        expect.arrayContaining(['contactName', 'facadeImgId', 'shopRemark']),
      );
    }
    expect(body('shop/registerUserData').required).toEqual(
      expect.arrayContaining(['unionId', 'licenseCode']),
    );
    const orders = paths[`${API}/appZH/orderManage/selectOrderList`]!.get!;
    // Place and name are joined, so a parameter called rows passes only if it is in the query.
    expect(orders.parameters!.map((p) => `${p.in} ${p.name}`)).toEqual(
      expect.arrayContaining(['query rows', 'query page']),
    );
    expect(data('appZH/orderManage/selectOrderList', 'get').properties!.list!.items!.required).toEqual(
      expect.arrayContaining(['sn', 'ordersState', 'items']),
    );
    expect(paths['/tiles/{z}/{x}/{file}']!.get!.responses['200']!.content).toHaveProperty('image/png');
    // Routes behind a login say that they want the token header.
    expect(paths[`${API}/shop/getUserStatus`]!.get!.security).toEqual([{ token: [] }]);
    expect(paths[`${API}/shop/login`]!.post!.security).toBeUndefined();
  });

  it('says that the helpers under /sandbox/ take the key header the network mode asks for', async () => {
    // The shared type leaves out components, so it is added for this one test.
    const doc = (await document()) as Document & {
      components: { securitySchemes: Record<string, Record<string, string>> };
    };
    expect(doc.components.securitySchemes.sandboxKey).toMatchObject({
      type: 'apiKey',
      in: 'header',
      name: 'X-Sandbox-Key',
    });
    const helpers = Object.entries(doc.paths).filter(([path]) => path.startsWith('/sandbox/'));
    // Without this the test could pass with no helper route in the document, since the loop would
    // then just confirm that nothing asks for the key.
    expect(helpers.length).toBeGreaterThan(0);
    for (const [path, methods] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const keyed = operation.security?.some((scheme) => 'sandboxKey' in scheme) ?? false;
        // Compares with true or false and not just true, so a shop route that asks for the sandbox
        // key fails too.
        expect(keyed, `${method} ${path}`).toBe(path.startsWith('/sandbox/'));
      }
    }
  });

  it('serves a page to browse the document, with its files from here', async () => {
    const page = await server.app.inject({ url: '/sandbox/docs' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Without an absolute address in the page, it loads nothing from another host.
    expect(page.body).not.toMatch(/https?:\/\//);
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    // Guards the loop below: if the pattern found no script tags, none would be requested and the
    // test would pass for nothing.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const script = await server.app.inject({ url: src });
      expect(script.statusCode, src).toBe(200);
      expect(script.headers['content-type'], src).toMatch(/javascript/);
    }
    // Swagger UI can send the document to an online validator to show a badge. Its options are set
    // in this initializer, so that is where the address must not appear.
    const initializer = await server.app.inject({ url: '/sandbox/docs/static/swagger-initializer.js' });
    expect(initializer.body).not.toMatch(/validator\.swagger\.io/);
  });
});

describe('with dev off', () => {
  // The test option is the same as in the suite above, so dev alone makes the difference.
  const server = useTestApp({ dev: false, test: true });

  it.each(['/sandbox/docs', '/sandbox/docs/static/swagger-ui-bundle.js', '/sandbox/openapi.json'])(
    'has no %s',
    async (url) => {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
