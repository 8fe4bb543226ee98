/*
 * Holds real answers of the sandbox against the shared contract, so that a field whose type or
 * presence differs between the two fails here. ANSWERS pairs an endpoint with a function that
 * makes the calls needed to get a successful answer from it. One test demands a row for each
 * endpoint whose answer carries data; the other runs the rows and reads each answer through
 * readAs, which must not have to fill in or convert anything. The tokens fetched once in beforeAll
 * serve all the rows.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as account from '../../../shared/contract/account.js';
import * as clerks from '../../../shared/contract/clerks.js';
import type { Endpoint } from '../../../shared/contract/endpoint.js';
import * as entry from '../../../shared/contract/entry.js';
import * as file from '../../../shared/contract/file.js';
import { NO_DATA } from '../../../shared/contract/forms.js';
import * as gifts from '../../../shared/contract/gifts.js';
import * as goods from '../../../shared/contract/goods_orders.js';
import * as live from '../../../shared/contract/live.js';
import * as message from '../../../shared/contract/message.js';
import * as puzzle from '../../../shared/contract/puzzle.js';
import { type Fallback, readAs } from '../../../shared/contract/read.js';
import * as settings from '../../../shared/contract/settings.js';
import * as statistics from '../../../shared/contract/statistics.js';
import * as writeoff from '../../../shared/contract/writeoff.js';
import { dayOf, dayStart } from '../../src/lib/shanghai_time.js';
import {
  API,
  answer,
  memberCode,
  multipartBody,
  pngBytes,
  sendSmsCode,
  tokenOf,
  useTestApp,
} from '../helpers.js';

const server = useTestApp();
/**
 * Empty until beforeAll has run. ANSWERS is built when the module loads, before that, so its
 * entries are functions that read the tokens when called.
 */
const tokens = { shop: '', promo: '', scenic: '', shopId: 0, promoId: 0, thirdShopId: '' };

beforeAll(async () => {
  const shop = await tokenOf(server.app, '13800000001');
  const promo = await tokenOf(server.app, '13800000002');
  // Fills the existing object and does not replace it, as tokens is a constant that the functions
  // in ANSWERS refer to.
  Object.assign(tokens, {
    shop: shop.token,
    shopId: shop.id,
    promo: promo.token,
    promoId: promo.id,
    scenic: (await tokenOf(server.app, '13800000003')).token,
    thirdShopId: shop.thirdShopId ?? '',
  });
});

// Runs after a failed test too, so the noon clock of one row does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/** Noon in Shanghai today: a record made then may be undone at once, at any hour of the run. */
function atNoon(): void {
  // Only Date is faked. Timers stay real, so waiting for a response still works while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(dayStart(dayOf(Date.now())) + 12 * 3_600_000);
}

type Answer = { code: number; msg: string; data: unknown };

/**
 * Sends input as the query string for GET and as the JSON body for other methods. Query values
 * have to be text, which is why the rows turn ids into strings. An empty token goes out as an
 * empty header, as in the login row.
 */
async function call(endpoint: Endpoint, token: string, input: Record<string, unknown> = {}): Promise<Answer> {
  const response = await server.app.inject({
    method: endpoint.method,
    url: `${API}${endpoint.path}`,
    headers: { token },
    ...(endpoint.method === 'GET' ? { query: input as Record<string, string> } : { payload: input }),
  });
  return answer(response) as Answer;
}

async function upload(endpoint: Endpoint, token: string, filename = 'a.png'): Promise<Answer> {
  // The endpoint object itself is compared, so the extra field goes out for uploadOCR alone, ahead
  // of the file.
  const form = multipartBody([
    ...(endpoint === entry.uploadOCR ? [{ name: 'attachmentType', content: '4' }] : []),
    { name: 'file', filename, contentType: 'image/png', content: pngBytes() },
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}${endpoint.path}`,
    payload: form.payload,
    headers: { ...form.headers, token },
  });
  return answer(response) as Answer;
}

/**
 * Adds a gift first, so a call does not depend on the stock left by another row. The reversal row
 * uses it as well, to get a record it can undo.
 */
async function sendNewGift(): Promise<Answer> {
  const gift = await newGift();
  // memberCode returns JSON text. Here it is parsed because the request wants the member's fields
  // one by one, while the coupon rows pass the text whole as qCord.
  const member = JSON.parse(await memberCode(server.app, { kind: 'gift' }));
  return call(gifts.sendGift, tokens.promo, {
    merchantId: gift.merchantId,
    id: gift.id,
    version: gift.version,
    goodsName: '约定赠品',
    sendNo: '1',
    remak: '',
    memberId: member.userId,
    mamberName: member.name,
    mamberPhone: member.phone,
    unionId: member.unionId,
    unionName: member.unionName,
  });
}

/**
 * Uploads the picture first, because addGift takes its id and path. It hands back the data alone,
 * so the addGift row wraps that in an answer again.
 */
async function newGift(): Promise<{ id: string; version: number; merchantId: string }> {
  const picture = (await upload(file.uploadFile, tokens.promo)).data as { fileId: string; filePath: string };
  const added = await call(gifts.addGift, tokens.promo, {
    merchantId: String(tokens.promoId),
    goodsName: '约定赠品',
    goodsInventory: '5',
    firstImgId: picture.fileId,
    firstImgPath: picture.filePath,
  });
  return added.data as { id: string; version: number; merchantId: string };
}

/** A real answer of each endpoint with data, from the demo accounts. */
const ANSWERS: [string, Endpoint, () => Promise<Answer>][] = [
  [
    'login',
    account.login,
    () => call(account.login, '', { contactPhone: '13800000001', password: 'test-demo-pw1' }),
  ],
  [
    'registerUser',
    account.registerUser,
    async () => {
      const phone = '13700009901';
      // The code is requested for the same number that registers with it on the next line.
      const registerCode = await sendSmsCode(server.app, phone, 1);
      return call(account.registerUser, '', { phone, passWord: 'abc12345', registerCode });
    },
  ],
  [
    'getUserStatus',
    account.getUserStatus,
    () => call(account.getUserStatus, tokens.shop, { id: String(tokens.shopId) }),
  ],
  ['uploadFile', file.uploadFile, () => upload(file.uploadFile, tokens.shop)],
  ['captcha', puzzle.captcha, () => call(puzzle.captcha, '')],
  [
    'sendMsg',
    writeoff.sendMsg,
    async () => {
      const code = JSON.parse(await memberCode(server.app, { kind: 'payment', amount: '20' }));
      // The code is made for 20 and 12.5 is taken. Its fields are spread last, so one named money
      // or storeId would win over the value given here.
      return call(writeoff.sendMsg, tokens.shop, { storeId: String(tokens.shopId), money: '12.5', ...code });
    },
  ],
  [
    'couponUser (coupon)',
    writeoff.couponUser,
    async () =>
      call(writeoff.couponUser, tokens.shop, { qCord: await memberCode(server.app, { kind: 'coupon' }) }),
  ],
  [
    'couponUser (annual card)',
    writeoff.couponUser,
    async () =>
      call(writeoff.couponUser, tokens.shop, { qCord: await memberCode(server.app, { kind: 'annual' }) }),
  ],
  [
    'annualUser',
    writeoff.annualUser,
    async () =>
      call(writeoff.annualUser, tokens.shop, { qCord: await memberCode(server.app, { kind: 'annual' }) }),
  ],
  ['writeoffList', writeoff.writeoffList, () => call(writeoff.writeoffList, tokens.shop, { rank: '4' })],
  [
    'writeoffSum',
    writeoff.writeoffSum,
    () => call(writeoff.writeoffSum, tokens.shop, { rank: '4', verifyType: '1' }),
  ],
  [
    'statisticsQuery',
    statistics.statisticsQuery,
    () => call(statistics.statisticsQuery, tokens.shop, { type: '3' }),
  ],
  [
    'merchantStatistics',
    statistics.merchantStatistics,
    () => call(statistics.merchantStatistics, tokens.shop, { dateType: '3' }),
  ],
  [
    'messageCount',
    message.messageCount,
    () => call(message.messageCount, tokens.shop, { messReceiver: String(tokens.shopId) }),
  ],
  [
    'messageList',
    message.messageList,
    () => call(message.messageList, tokens.shop, { messReceiver: String(tokens.shopId) }),
  ],
  ['newVersion', settings.newVersion, () => call(settings.newVersion, '', { appType: '0' })],
  ['giftPage', gifts.giftPage, () => call(gifts.giftPage, tokens.promo)],
  ['giftList', gifts.giftList, () => call(gifts.giftList, tokens.promo)],
  ['addGift', gifts.addGift, async () => ({ code: 0, msg: '', data: await newGift() }) as Answer],
  [
    'updateGift',
    gifts.updateGift,
    async () => {
      const gift = await newGift();
      // Id, version and merchantId come from the gift just added, so the update carries the
      // version that addGift returned. Name and stock then differ from newGift's, with 5 becoming
      // 6.
      return call(gifts.updateGift, tokens.promo, { ...gift, goodsName: '改过的赠品', goodsInventory: '6' });
    },
  ],
  ['sendGift', gifts.sendGift, sendNewGift],
  ['giftRecords', gifts.giftRecords, () => call(gifts.giftRecords, tokens.promo, { statisticalType: '5' })],
  [
    'reverseGiftRecord',
    gifts.reverseGiftRecord,
    async () => {
      // The clock is set before the gift is sent, so that the record and its reversal both fall at
      // noon.
      atNoon();
      const sent = (await sendNewGift()).data as { id: number };
      return call(gifts.reverseGiftRecord, tokens.promo, { id: String(sent.id), reason: '重复操作' });
    },
  ],
  [
    'reverseWriteoff',
    writeoff.reverseWriteoff,
    async () => {
      atNoon();
      // A new payment is taken here, so the reversal does not touch a seeded record or one from
      // another row.
      const code = JSON.parse(await memberCode(server.app, { kind: 'payment', amount: '20' }));
      const received = await call(writeoff.sendMsg, tokens.shop, { money: '3', ...code });
      const { id } = received.data as { id: number };
      return call(writeoff.reverseWriteoff, tokens.shop, { id: String(id), reason: '金额输错' });
    },
  ],
  ['dayClose', live.dayClose, () => call(live.dayClose, tokens.shop)],
  ['clerkList', clerks.clerkList, () => call(clerks.clerkList, tokens.shop)],
  [
    'addClerk',
    clerks.addClerk,
    () => call(clerks.addClerk, tokens.shop, { name: '约定店员', phone: '13700009902' }),
  ],
  [
    'goodsList',
    goods.goodsList,
    () => call(goods.goodsList, tokens.shop, { thirdShopId: tokens.thirdShopId }),
  ],
  [
    'goodsDetail',
    goods.goodsDetail,
    async () => {
      const list = await call(goods.goodsList, tokens.shop, { thirdShopId: tokens.thirdShopId });
      // The id is taken from the list and not written down, so the row survives a change of the
      // demo goods. It needs at least one: on an empty list reading first.id throws.
      const first = (list.data as { list: { id: number }[] }).list[0]!;
      return call(goods.goodsDetail, tokens.shop, { id: String(first.id) });
    },
  ],
  [
    'orderList',
    goods.orderList,
    () => call(goods.orderList, tokens.shop, { thirdShopId: tokens.thirdShopId }),
  ],
  [
    'orderDetail',
    goods.orderDetail,
    async () => {
      const list = await call(goods.orderList, tokens.shop, { thirdShopId: tokens.thirdShopId });
      // Orders are looked up by sn, not by id as goods are.
      const first = (list.data as { list: { sn: string }[] }).list[0]!;
      return call(goods.orderDetail, tokens.shop, { sn: first.sn });
    },
  ],
  ['getUnionData', entry.getUnionData, () => call(entry.getUnionData, tokens.shop)],
  ['getIndustry', entry.getIndustry, () => call(entry.getIndustry, tokens.shop)],
  ['uploadOCR', entry.uploadOCR, () => upload(entry.uploadOCR, tokens.shop, 'demo_sample_tail.png')],
];

/**
 * The modules are listed by hand: the coverage test below sees the endpoints of a new contract
 * module only once it is added here.
 */
const CONTRACT = {
  account,
  clerks,
  entry,
  file,
  gifts,
  goods,
  live,
  message,
  puzzle,
  settings,
  statistics,
  writeoff,
};
/**
 * The modules may export other values besides endpoints, so an export counts as one when it is an
 * object with a path.
 */
const ENDPOINTS = Object.values(CONTRACT).flatMap((module) =>
  Object.values(module).filter((value): value is Endpoint => typeof value === 'object' && 'path' in value),
);

describe('the contract', () => {
  it('has a recorded answer here for every endpoint whose answer carries data', () => {
    // Compared by identity, so an endpoint without data has to use the shared NO_DATA itself and
    // not an equal schema.
    const withData = ENDPOINTS.filter((endpoint) => endpoint.answer !== NO_DATA).map((e) => e.path);
    // Sets of paths, because couponUser has two rows, one per kind of code. The test fails for an
    // endpoint without a row and also for a row whose endpoint carries no data.
    expect(new Set(ANSWERS.map(([, endpoint]) => endpoint.path))).toEqual(new Set(withData));
  });

  it.each(ANSWERS)("reads the sandbox's answer of %s without a default", async (_name, endpoint, fetch) => {
    const result = await fetch();
    // The message of the answer becomes that of the assertion, so a refused call shows its reason.
    expect(result, result.msg).toMatchObject({ code: 0 });
    const fallbacks: Fallback[] = [];
    // The value returned is not needed: readAs adds an entry to fallbacks for each field that it
    // had to fill in, convert or replace.
    readAs(endpoint.answer, result.data, fallbacks);
    expect(fallbacks).toEqual([]);
  });
});
