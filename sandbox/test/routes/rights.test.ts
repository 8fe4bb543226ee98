/*
 * Checks who may call which API route by sending real requests into a test app and comparing the
 * answers with two tables. A route row names an operation, and the operation names the accounts
 * that may use it, so each expected answer is looked up instead of being written per test. Tokens
 * are collected once before the tests and shared by them. Refused requests are framed by two
 * readings of database changes and stored files, which must match. A route added under the API
 * prefix needs a row here, or the coverage test fails.
 */
import { readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { REFUSAL_MESSAGES } from '../../../shared/rights.js';
import { API, routesOf, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

type Method = 'GET' | 'POST';
/**
 * The allowed-accounts table is a Record over this union, so a new operation does not compile
 * until someone decides which accounts may use it.
 */
type Operation =
  | 'signedIn'
  | 'account'
  | 'receive'
  | 'writeOff'
  | 'writeOffRecords'
  | 'giftGiving'
  | 'giftRecords'
  | 'giftCatalogue'
  | 'goods'
  | 'orders'
  | 'statistics'
  | 'manageClerks'
  | 'reverse'
  | 'reverseGift'
  | 'dayClose';

/** Every signed-in route, what it does, and the merchant-id key the app sends with it. */
const ROUTES: [Method, string, Operation, string | null][] = [
  ['GET', 'shop/getUserStatus', 'signedIn', 'id'],
  ['GET', 'appZH/events', 'signedIn', 'storeId'],
  ['GET', 'appZH/dayClose', 'dayClose', 'storeId'],
  ['GET', 'appZH/dayClose/export', 'dayClose', 'storeId'],
  ['POST', 'appZH/shopMessage/getNum', 'signedIn', 'messReceiver'],
  ['GET', 'appZH/shopMessage/list', 'signedIn', 'shopId'],
  ['GET', 'appZH/shopMessage/edit', 'signedIn', 'shopId'],
  ['GET', 'appZH/shopMessage/editUser', 'signedIn', 'shopId'],
  ['POST', 'file/uploadFile', 'account', null],
  ['POST', 'file/uploadOCR', 'account', null],
  ['GET', 'shop/getUnionData', 'account', null],
  ['POST', 'shop/getIndustry', 'account', null],
  ['POST', 'shop/checkShopRemark', 'account', null],
  ['POST', 'shop/registerUserData', 'account', 'businessId'],
  ['POST', 'shop/tenantsData', 'account', 'businessId'],
  ['POST', 'shop/registerScenicAreaUserData', 'account', 'businessId'],
  ['POST', 'shop/updateFacadeImg', 'account', 'id'],
  ['POST', 'shop/updatePhone', 'account', 'id'],
  ['GET', 'shop/cancellation', 'account', 'shopId'],
  ['POST', 'shop/sendMsg', 'receive', 'storeId'],
  ['GET', 'shop/couponConfirm/couponUser', 'writeOff', null],
  ['GET', 'shop/couponConfirm/annualUser', 'writeOff', null],
  ['GET', 'appZH/writeoff/list', 'writeOffRecords', 'storeId'],
  ['POST', 'appZH/writeoff/sum', 'writeOffRecords', 'storeId'],
  ['GET', 'appZH/writeoff/export', 'writeOffRecords', 'storeId'],
  ['GET', 'merchant/giftMmanage/list', 'giftGiving', 'merchantId'],
  ['POST', 'merchant/giftMmanage/sendGifts', 'giftGiving', 'merchantId'],
  ['GET', 'merchant/giftRecord/list', 'giftRecords', 'merchantId'],
  ['GET', 'merchant/giftMmanage/queryPage', 'giftCatalogue', 'merchantId'],
  ['POST', 'merchant/giftMmanage/addGifts', 'giftCatalogue', 'merchantId'],
  ['POST', 'merchant/giftMmanage/updateGifts', 'giftCatalogue', 'merchantId'],
  ['POST', 'merchant/giftMmanage/deleteGifts', 'giftCatalogue', 'merchantId'],
  ['GET', 'appZH/commodityManage/selectCommodityList', 'goods', 'thirdShopId'],
  ['GET', 'appZH/commodityManage/selectCommodity', 'goods', 'shopId'],
  ['POST', 'appZH/commodityManage/commodityDown', 'goods', 'shopId'],
  ['GET', 'appZH/orderManage/selectOrderList', 'orders', 'thirdShopId'],
  ['GET', 'appZH/orderManage/selectOrder', 'orders', 'shopId'],
  ['POST', 'shop/statistics/query', 'statistics', 'shopId'],
  ['GET', 'appZH/statistics/selectMerchantStatistics', 'statistics', 'shopId'],
  ['GET', 'appZH/clerk/list', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/add', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/rename', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/resetPassword', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/stop', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/start', 'manageClerks', 'storeId'],
  ['POST', 'appZH/clerk/remove', 'manageClerks', 'storeId'],
  ['POST', 'appZH/writeoff/reverse', 'reverse', 'storeId'],
  ['POST', 'merchant/giftRecord/reverse', 'reverseGift', 'storeId'],
];

/**
 * Routes that need no account. They are left out of the token and merchant-id tests and serve only
 * to make the coverage list complete.
 */
const PUBLIC_ROUTES = [
  'shop/login',
  'shop/registerUser',
  'shop/editUser',
  'appZh/puzzle/captcha',
  'appZh/puzzle/checkCaptcha',
  'shop/api/v1/newVersion',
];

const SHOP = '13800000001';
const PROMOTION = '13800000002';
const SCENIC = '13800000003';
const CLERK = '13800000004';
const SECOND_CLERK = '13800000008';
const REVIEW = '13800000005';
const REJECTED = '13800000006';
const NO_APPLICATION = '13800000007';
/**
 * SHOP stays first: the signedIn operation uses this very list, and the foreign-id test acts as
 * the first account of an operation's list.
 */
const ACCOUNTS = [SHOP, PROMOTION, SCENIC, CLERK, SECOND_CLERK, REVIEW, REJECTED, NO_APPLICATION];

/** Who may, by the home menu of each kind (only once approved) and the clerk's two tiles. */
const ALLOWED: Record<Operation, string[]> = {
  signedIn: ACCOUNTS,
  account: [SHOP, PROMOTION, SCENIC, REVIEW, REJECTED, NO_APPLICATION],
  receive: [SHOP],
  writeOff: [SHOP, PROMOTION, SCENIC, CLERK, SECOND_CLERK],
  writeOffRecords: [SHOP, PROMOTION, SCENIC, CLERK, SECOND_CLERK],
  giftGiving: [PROMOTION],
  giftRecords: [PROMOTION],
  giftCatalogue: [PROMOTION],
  goods: [SHOP, SCENIC],
  orders: [SHOP, SCENIC],
  statistics: [SHOP],
  // The owner of every approved kind; never a clerk.
  manageClerks: [SHOP, PROMOTION, SCENIC],
  reverse: [SHOP, PROMOTION, SCENIC],
  reverseGift: [PROMOTION],
  // Every approved account: the owner's close of the shop, a clerk's of its own work.
  dayClose: [SHOP, PROMOTION, SCENIC, CLERK, SECOND_CLERK],
};

/**
 * The shared texts are what tells a refusal for lack of rights from other failures, since code 1
 * alone does not say why a request failed.
 */
const REFUSALS = new Set(Object.values(REFUSAL_MESSAGES));
/**
 * Keyed by phone. It is empty while the test cases are being built, so cases carry phones and look
 * the token up when they run.
 */
const tokens = new Map<string, { token: string; id: number; thirdShopId: string | null }>();

beforeAll(async () => {
  for (const phone of ACCOUNTS) tokens.set(phone, await tokenOf(server.app, phone));
});

/** Rows the database has changed since it opened, and the stored files. */
function footprint(): [number, number] {
  // SQLite's total_changes() counts rows inserted, updated or deleted over this connection and
  // does not go down, so a write that is later undone by a second write still shows. Plain reads
  // leave it alone.
  const changes = (server.app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  return [changes, readdirSync(server.filesDir).length];
}

/**
 * Sends GET input as the query and POST input as the body, and reduces each answer to a code and a
 * message. A null token leaves the header out altogether.
 */
async function send(method: Method, path: string, token: string | null, input: Record<string, string>) {
  const headers = token === null ? {} : { token };
  // As a stream: the event stream's answer never ends.
  const response = await server.app.inject(
    method === 'GET'
      ? { method, url: `${API}/${path}`, query: input, headers, payloadAsStream: true }
      : { method, url: `${API}/${path}`, payload: input, headers, payloadAsStream: true },
  );
  const body = response.stream();
  // A file or an event stream is no refusal: only envelopes carry one.
  if (!String(response.headers['content-type']).startsWith('application/json')) {
    // Reading an endless stream to its end would hang the test, so the body is dropped unread.
    body.destroy();
    // Code 0 stands for "not refused": it passes the check for allowed accounts and fails the
    // tests that wait for 1, 401 or 403.
    return { code: 0, msg: '' };
  }
  // The chunks are joined before decoding, because a Chinese character takes several bytes and may
  // be split between two chunks.
  return JSON.parse(Buffer.concat(await body.toArray()).toString()) as { code: number; msg: string };
}

/** The API routes the app serves, read from Fastify's route tree. */
async function registeredApiRoutes(): Promise<string[]> {
  // Cuts the prefix and the slash after it, giving entries such as "GET shop/getUserStatus", the
  // same form the coverage test builds from the tables.
  return (await routesOf(server.app))
    .filter(({ path }) => path.startsWith(`${API}/`))
    .map(({ method, path }) => `${method} ${path.slice(API.length + 1)}`)
    .sort();
}

describe('the rights table', () => {
  it('covers every API route', async () => {
    const listed = [
      ...ROUTES.map(([method, path]) => `${method} ${path}`),
      ...PUBLIC_ROUTES.map(
        (path) =>
          `${path === 'appZh/puzzle/captcha' || path === 'appZh/puzzle/checkCaptcha' ? 'GET' : 'POST'} ${path}`,
      ),
    ];
    // Both lists are sorted and compared whole, so the test fails for a served route without a
    // row, for a row without a route, and for a wrong method.
    expect(await registeredApiRoutes()).toEqual(listed.sort());
  });

  // Crosses every route with all eight accounts and works out the expected verdict. For example,
  // shop/sendMsg is a "receive" route, so SHOP gets true and the other seven get false.
  const cases = ROUTES.flatMap(([method, path, operation]) =>
    ACCOUNTS.map((phone) => [method, path, phone, ALLOWED[operation].includes(phone)] as const),
  );

  it.each(cases)(
    '%s %s by %s: allowed %s, and a refusal changes nothing',
    async (method, path, phone, allowed) => {
      const before = footprint();
      // The input is empty on purpose. A refused account must still get the rights message, so
      // rights have to be checked before missing fields are reported.
      const result = await send(method, path, tokens.get(phone)!.token, {});
      if (allowed) {
        expect(REFUSALS.has(result.msg), result.msg).toBe(false);
        // An allowed request may still fail on its empty input, for instance with 400. What it
        // must not meet is a rights message, 401 or 403.
        expect([401, 403]).not.toContain(result.code);
      } else {
        expect(result.code).toBe(1);
        expect(REFUSALS.has(result.msg), result.msg).toBe(true);
        expect(footprint()).toEqual(before);
      }
    },
  );

  it.each(ROUTES)('%s %s without a token answers 401 and changes nothing', async (method, path) => {
    const before = footprint();
    expect((await send(method, path, null, {})).code).toBe(401);
    expect(footprint()).toEqual(before);
  });

  it.each(ROUTES)(
    '%s %s with another merchant’s id answers 403 and changes nothing',
    async (method, path, operation, key) => {
      // The first allowed account acts, so the operation itself is permitted and the foreign id is
      // the one reason left to refuse.
      const phone = ALLOWED[operation][0]!;
      const own = tokens.get(phone)!;
      // SHOP is the other merchant unless SHOP is acting, in which case SCENIC is. The two
      // therefore differ for every operation.
      const other = tokens.get(phone === SHOP ? SCENIC : SHOP)!;
      // Each id key is sent in a request of its own: shopId on every route, then the key from the
      // route's row. With 'storeId' that makes two requests; with null just the first. thirdShopId
      // takes the other merchant's third-party id instead of its numeric one.
      for (const [name, value] of [
        ['shopId', String(other.id)],
        ...(key ? [[key, key === 'thirdShopId' ? other.thirdShopId! : String(other.id)]] : []),
      ] as [string, string][]) {
        const before = footprint();
        // The key name is passed as the failure message, which shows which of the two requests got
        // through.
        expect((await send(method, path, own.token, { [name]: value })).code, name).toBe(403);
        expect(footprint()).toEqual(before);
      }
    },
  );
});
