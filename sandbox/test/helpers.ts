/*
 * Shared tools for tests that drive the app through Fastify's inject, without a network port.
 * useTestApp registers hooks that build an app on copied data, and the other helpers take that app
 * to sign in, pass the captcha, read SMS codes, make member codes or add merchants. Most responses
 * go through answer, which gives the typed envelope. Helpers that return a bare value throw when
 * the envelope code is not 0, so a broken precondition stops a test early with the server's
 * message.
 */
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, inject } from 'vitest';
import { type BuildOptions, buildApp } from '../src/app.js';

export const DEMO_PASSWORD = 'test-demo-pw1';
export const API = '/openway/shop';

export interface TestServer {
  app: FastifyInstance;
  filesDir: string;
}

/** A fresh app on a copy of the run's seeded database and files, in a temporary folder, for one test file. */
export function useTestApp(
  overrides: Partial<BuildOptions> = {},
  setup?: (app: FastifyInstance) => void,
): TestServer {
  // Returned empty and filled in by beforeAll, so callers must keep the object itself and read app
  // or filesDir only inside hooks and tests. Taking server.app at the top of a test file gives
  // undefined.
  const server = {} as TestServer;
  beforeAll(async () => {
    // The files folder sits inside a folder of its own, so tests can put things beside it.
    const root = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
    const template = inject('sandboxTemplate');
    server.filesDir = join(root, 'files');
    cpSync(join(template, 'files'), server.filesDir, { recursive: true });
    copyFileSync(join(template, 'sandbox.db'), join(root, 'sandbox.db'));
    // The overrides are spread last, so a test file can replace any option above, the paths
    // included.
    server.app = await buildApp({
      dbPath: join(root, 'sandbox.db'),
      filesDir: server.filesDir,
      demoPassword: DEMO_PASSWORD,
      dev: true,
      test: true,
      ...overrides,
    });
    // Runs before the first request, because Fastify takes no new routes once it has started, and
    // inject starts it.
    setup?.(server.app);
  });
  afterAll(async () => {
    // The app is closed before its folder is removed, as it has the database there open.
    await server.app.close();
    rmSync(dirname(server.filesDir), { recursive: true, force: true });
  });
  return server;
}

export interface Answer<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
  total?: number;
}

/**
 * The type is a plain cast: nothing checks that the body has this shape, so T is the caller's own
 * statement about the route.
 */
export function answer<T = Record<string, unknown>>(response: LightMyRequestResponse): Answer<T> {
  return response.json() as Answer<T>;
}

export interface LoginData {
  id: number;
  token: string;
  shopName: string | null;
  facadeImgPath: string | null;
  contactPhone: string;
  examineStatus: string;
  storeType: string | null;
  accountType: string;
  thirdShopId: string | null;
}

/**
 * Returns the whole envelope even when the login is refused, so tests can check the refusal;
 * tokenOf is the variant that throws.
 */
export async function login(app: FastifyInstance, phone: string, password = DEMO_PASSWORD) {
  const response = await app.inject({
    method: 'POST',
    url: `${API}/shop/login`,
    payload: { contactPhone: phone, password },
  });
  return answer<LoginData>(response);
}

export async function tokenOf(app: FastifyInstance, phone: string): Promise<LoginData> {
  const result = await login(app, phone);
  if (result.code !== 0) throw new Error(`login of ${phone} failed: ${result.msg}`);
  return result.data;
}

export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  // The data holds four bytes per pixel (red, green, blue, alpha), so a 4 by 4 image has 64 bytes,
  // each set to 200.
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** A multipart body by hand, so a test controls every byte (file names included). */
export function multipartBody(
  parts: { name: string; filename?: string; contentType?: string; content: Buffer | string }[],
) {
  // slice(2) drops the leading "0." of the random number's text. The boundary must not occur
  // inside a part's content.
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // An empty filename counts as none, and the part is then sent as an ordinary field.
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const type = part.contentType ? `\r\nContent-Type: ${part.contentType}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers are added as they are, since turning binary content into text and back would change
    // its bytes.
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body; without them a parser would wait
  // for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Solves a fresh slider puzzle for `phone`, which makes the server send an SMS code. */
export async function passCaptcha(app: FastifyInstance, phone: string, type: number, offset = 0) {
  // The ticket ties the three requests together: it names the new puzzle, fetches its solution
  // from the sandbox API and is sent back with the answer.
  const puzzle = answer<{ ticket: string }>(await app.inject({ url: `${API}/appZh/puzzle/captcha` }));
  const solution = answer<{ x: number }>(
    await app.inject({ url: `/sandbox/api/captcha/${puzzle.data.ticket}` }),
  );
  const check = await app.inject({
    url: `${API}/appZh/puzzle/checkCaptcha`,
    query: {
      ticket: puzzle.data.ticket,
      moveLength: (solution.data.x + offset).toFixed(1),
      phone,
      type: String(type),
    },
  });
  return answer<null>(check);
}

/** The newest code in the SMS outbox for `phone`. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const outbox = answer<{ code: string }>(await app.inject({ url: '/sandbox/api/sms', query: { phone } }));
  if (outbox.code !== 0) throw new Error(`no SMS for ${phone}: ${outbox.msg}`);
  return outbox.data.code;
}

/**
 * The captcha has to pass first, as that is what sends the code. Its envelope is checked here so
 * that a failed puzzle is not mistaken for an old code still in the outbox.
 */
export async function sendSmsCode(app: FastifyInstance, phone: string, type: number): Promise<string> {
  const check = await passCaptcha(app, phone, type);
  if (check.code !== 0) throw new Error(`captcha for ${phone} failed: ${check.msg}`);
  return smsCode(app, phone);
}

export interface MemberCodeRequest {
  kind: 'payment' | 'gift' | 'coupon' | 'annual';
  merchant?: string;
  member?: string;
  amount?: string | number;
  state?: 'fresh' | 'used' | 'expired';
}

/** The QR text of a new member code from the dev codes API. */
export async function memberCode(app: FastifyInstance, request: MemberCodeRequest): Promise<string> {
  const result = answer<{ text: string }>(
    await app.inject({ method: 'POST', url: '/sandbox/api/codes', payload: request }),
  );
  if (result.code !== 0) throw new Error(`member code failed: ${result.msg}`);
  return result.data.text;
}

export interface MemberView {
  id: number;
  phone: string;
  name: string;
  unionName: string | null;
  balance: number;
  balanceText: string;
  coupons: { code: string; used: boolean; merchantId: number; value: number }[];
  annualCards: { code: string; usedTimes: number; totalTimes: number; merchantId: number }[];
}

export async function memberOf(app: FastifyInstance, phone: string): Promise<MemberView> {
  const result = answer<MemberView>(await app.inject({ url: `/sandbox/api/members/${phone}` }));
  if (result.code !== 0) throw new Error(`no member ${phone}: ${result.msg}`);
  return result.data;
}

/**
 * Counted up for each added merchant, so phones and shop names differ within a test file.
 */
let extraPhones = 0;

/**
 * A further merchant of a given kind and state with one signed-in account, for checks
 * between two merchants of the same kind; made in the database, without a password.
 */
export function addMerchant(
  app: FastifyInstance,
  fields: { examineStatus: string; storeType: string | null; thirdShopId?: string },
  accountType: '1' | '2' = '1',
): { id: number; token: string; phone: string } {
  // Seven fixed digits and four padded ones make 11: the first merchant gets 13700000001. Beyond
  // 9999 the number would grow longer.
  const phone = `1370000${String(++extraPhones).padStart(4, '0')}`;
  const id = app.repos.merchants.create({
    ...fields,
    contactPhone: phone,
    shopName: `测试商户${extraPhones}`,
  });
  // Each step needs the id from the one before: merchant, account, session. The session is created
  // directly because this stored value does not come from hashing a password.
  const accountId = app.repos.accounts.create(phone, 'scrypt$unusable', id, accountType);
  return { id, token: app.repos.sessions.create(accountId), phone };
}

/**
 * Sends one entry submission twice under one Idempotency-Key, with an approval landing between
 * the two (the first answer was lost; the retry comes late).
 */
export async function submitTwiceAcrossReview(
  app: FastifyInstance,
  path: string,
  merchant: { id: number; token: string },
  body: Record<string, unknown>,
) {
  // Both calls send the same body and key. The key depends only on the merchant id, so a second
  // use of this helper for the same merchant would repeat an earlier key.
  const send = async () =>
    answer<null>(
      await app.inject({
        method: 'POST',
        url: `${API}/${path}`,
        headers: { token: merchant.token, 'idempotency-key': `entry-${merchant.id}-0001` },
        payload: { ...body, businessId: String(merchant.id) },
      }),
    );
  const first = await send();
  app.repos.merchants.update(merchant.id, { examineStatus: '2' });
  const repeat = await send();
  // The status is read after the repeat, so a test can see whether the late retry undid the
  // approval.
  return { first, repeat, examineStatus: app.repos.merchants.findById(merchant.id)!.examineStatus };
}

/** Every method and path in Fastify's route tree (`:id` kept), HEAD routes left out. */
export async function routesOf(app: FastifyInstance): Promise<{ method: string; path: string }[]> {
  // Plugins have to be loaded before the tree is printed, or their routes would be absent.
  await app.ready();
  const stack: string[] = [];
  const found: { method: string; path: string }[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the path piece and the method list. A line of another shape, an
    // empty one included, is skipped.
    const match = /^([│ ]*)[├└]── (.+?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters. With "/shop" at depth 0 and "/login" at depth 1,
    // the second line becomes "/shop/login".
    const depth = match[1]!.length / 4;
    const path = (stack[depth - 1] ?? '') + match[2]!;
    // Replaces the previous path at this depth, so the children that follow attach to the right
    // parent.
    stack[depth] = path;
    for (const method of match[3]!.split(', ')) if (method !== 'HEAD') found.push({ method, path });
  }
  return found;
}
