/*
 * Tests the gift catalogue, the giving of gifts and the gift records through HTTP calls to one
 * shared test server. Account tokens and the gift merchant's id are filled in once by beforeAll.
 * The helpers then build on each other: upload supplies the picture that addGift needs, addGift
 * supplies the id and version that sendBody copies, and giftById reads the stored state back.
 * Gifts and records stay in place between tests, so the tests add gifts of their own and compare
 * totals before and after, or against a lower bound.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_GIFTS } from '../../src/seed/gifts.js';
import {
  API,
  addMerchant,
  answer,
  memberCode,
  memberOf,
  multipartBody,
  pngBytes,
  tokenOf,
  useTestApp,
} from '../helpers.js';

const server = useTestApp();

/**
 * The version is the lock for edits: updateGifts, deleteGifts and sendGifts refuse a request whose
 * version is not the stored one. An edit raises it by one, while giving a gift leaves it as it is.
 */
interface Gift {
  id: string;
  version: number;
  merchantId: string;
  goodsName: string;
  /**
   * Stock travels as text, such as '50', and may have at most nine digits.
   */
  goodsInventory: string;
  firstImgPath: string;
  firstImgId: string;
  contactName: string | null;
}
/**
 * The spellings `mamberName`, `mamberPhone` and `remak` are the keys the server answers with, so
 * correcting them here would break the matches. giftsNo is a number although the request sends the
 * count as text: sendNo '3' comes back as 3.
 */
interface GiftRecord {
  mamberName: string;
  mamberPhone: string;
  unionName: string;
  createTime: string;
  giftsName: string;
  giftsNo: number;
  remak: string;
}

/**
 * Empty until beforeAll has run, so these may be read inside tests but not in an it.each table,
 * which is built earlier, while the file is being collected.
 */
const tokens = { promo: '', shop: '', clerk: '', otherPromo: '' };
let promoId = 0;

beforeAll(async () => {
  const promo = await tokenOf(server.app, '13800000002');
  tokens.promo = promo.token;
  promoId = promo.id;
  tokens.shop = (await tokenOf(server.app, '13800000001')).token;
  tokens.clerk = (await tokenOf(server.app, '13800000004')).token;
  // Created just for this file and given no gifts, which the empty page in the test of own gifts
  // depends on.
  tokens.otherPromo = addMerchant(server.app, { examineStatus: '2', storeType: '2' }).token;
});

afterEach(() => vi.useRealTimers());

/**
 * GET input becomes the query string, so its values should be text; POST input goes out as JSON
 * and keeps its numbers. An empty token is sent as an empty header, which the server answers with
 * 401.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, input: object = {}) {
  const response = await server.app.inject(
    method === 'GET'
      ? { url: `${API}/${path}`, query: input as Record<string, string>, headers: { token } }
      : { method, url: `${API}/${path}`, payload: input, headers: { token } },
  );
  return answer<T>(response);
}

/**
 * The picture belongs to the merchant of the token, and addGifts accepts only a picture its own
 * merchant uploaded. fileId and filePath must be handed on together, because a path that does not
 * fit the id is refused.
 */
async function upload(token: string) {
  const form = multipartBody([
    { name: 'file', filename: 'a.png', contentType: 'image/png', content: pngBytes() },
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}/file/uploadFile`,
    payload: form.payload,
    headers: { ...form.headers, token },
  });
  return answer<{ fileId: string; filePath: string }>(response).data;
}

/**
 * The default token is read at call time, after beforeAll has set it. merchantId is the gift
 * merchant's id whatever token is passed.
 */
async function addGift(name: string, stock = '10', token = tokens.promo) {
  const picture = await upload(token);
  const result = await call<Gift>('POST', 'merchant/giftMmanage/addGifts', token, {
    merchantId: String(promoId),
    goodsName: name,
    goodsInventory: stock,
    firstImgId: picture.fileId,
    firstImgPath: picture.filePath,
  });
  // Checked here so that a failed setup shows up at its cause and not in a later stock check.
  expect(result.code).toBe(0);
  return result.data;
}

/**
 * Asks the server again each time, so it shows the stored gift and not the object addGift
 * returned. It gives undefined once the gift is deleted.
 */
async function giftById(id: string): Promise<Gift | undefined> {
  const list = await call<Gift[]>('GET', 'merchant/giftMmanage/list', tokens.promo, {
    merchantId: String(promoId),
  });
  return list.data.find((g) => g.id === id);
}

/**
 * extra is spread last, so a test can replace one field of a valid request: `{ sendNo: '3' }`
 * overrides the default '1'. Member fields that are absent become undefined and drop out of the
 * JSON, so a member of only `{ userId: '1' }` sends a memberId and no name or phone.
 */
function sendBody(gift: Gift, member: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    merchantId: gift.merchantId,
    id: gift.id,
    version: gift.version,
    contactName: gift.contactName,
    goodsName: gift.goodsName,
    sendNo: '1',
    remak: '',
    memberId: member.userId,
    mamberName: member.name,
    mamberPhone: member.phone,
    unionId: member.unionId,
    unionName: member.unionName,
    ...extra,
  };
}

describe('gift catalogue', () => {
  it('lists the seeded gifts of the gift merchant newest first, with texts for id and stock', async () => {
    const page = await call<{ records: Gift[]; total: number }>(
      'GET',
      'merchant/giftMmanage/queryPage',
      tokens.promo,
      {
        merchantId: String(promoId),
        limit: '20',
        page: '1',
      },
    );
    expect(page.code).toBe(0);
    const names = page.data.records.map((g) => g.goodsName);
    // Counts from the end because the newest gifts come first, so gifts added by tests stand ahead
    // of the seeded ones. This holds only while all of them fit on the one page of 20.
    expect(names.slice(-DEMO_GIFTS.length)).toEqual(DEMO_GIFTS.map(([name]) => name));
    const bag = page.data.records.find((g) => g.goodsName === '青禾帆布袋')!;
    expect(bag).toMatchObject({
      goodsInventory: '50',
      merchantId: String(promoId),
      contactName: '李青',
      version: 1,
    });
    expect(typeof bag.id).toBe('string');
    // Fetches the picture as well, since a path in the answer does not prove that there is a file
    // behind it.
    const picture = await server.app.inject({ url: `/files/${bag.firstImgPath}` });
    expect(picture.statusCode).toBe(200);
  });

  it('pages by limit and page, and answers an empty page past the end', async () => {
    const first = await call<{ records: Gift[]; total: number }>(
      'GET',
      'merchant/giftMmanage/queryPage',
      tokens.promo,
      {
        limit: '2',
        page: '1',
      },
    );
    expect(first.data.records).toHaveLength(2);
    const past = await call<{ records: Gift[] }>('GET', 'merchant/giftMmanage/queryPage', tokens.promo, {
      limit: '20',
      page: '99',
    });
    expect(past.data.records).toEqual([]);
  });

  it('shows a merchant only its own gifts', async () => {
    // Without a merchantId the token decides whose gifts are listed. Naming another merchant, as
    // below, is answered with 403 and not with an empty list.
    const other = await call<{ records: Gift[] }>(
      'GET',
      'merchant/giftMmanage/queryPage',
      tokens.otherPromo,
      {},
    );
    expect(other.data.records).toEqual([]);
    const foreign = await call('GET', 'merchant/giftMmanage/queryPage', tokens.otherPromo, {
      merchantId: String(promoId),
    });
    expect(foreign.code).toBe(403);
  });

  it('adds, edits and deletes a gift, each edit raising the version', async () => {
    const gift = await addGift('测试赠品', '7');
    expect(gift).toMatchObject({ goodsName: '测试赠品', goodsInventory: '7', version: 1 });
    const picture = await upload(tokens.promo);
    // Nine digits is the largest stock allowed; a ten-digit one is refused in the table further
    // down. The version goes out as text here and as a number in the deletes, and the server takes
    // both.
    const edit = {
      id: gift.id,
      merchantId: String(promoId),
      goodsName: '改名赠品',
      goodsInventory: '999999999',
      firstImgId: picture.fileId,
      firstImgPath: picture.filePath,
      version: String(gift.version),
    };
    const updated = await call<Gift>('POST', 'merchant/giftMmanage/updateGifts', tokens.promo, edit);
    expect(updated).toMatchObject({
      code: 0,
      data: { goodsName: '改名赠品', goodsInventory: '999999999', version: 2 },
    });
    // The same edit again names a version that is gone.
    const stale = await call('POST', 'merchant/giftMmanage/updateGifts', tokens.promo, edit);
    // The stored version is now 2 while the edit still names 1, so a repeated edit cannot
    // overwrite a newer state.
    expect(stale).toMatchObject({ code: 1, msg: '赠品信息已变更，请刷新后重试' });
    // Deleting follows the same rule: version 1 is refused, and version 2 goes through below.
    const staleDelete = await call('POST', 'merchant/giftMmanage/deleteGifts', tokens.promo, {
      id: gift.id,
      version: 1,
    });
    expect(staleDelete.code).toBe(1);
    const deleted = await call('POST', 'merchant/giftMmanage/deleteGifts', tokens.promo, {
      id: gift.id,
      version: 2,
    });
    expect(deleted).toMatchObject({ code: 0, msg: '删除成功' });
    expect(await giftById(gift.id)).toBeUndefined();
  });

  // Each row spoils one field of an otherwise valid request, so the message can be tied to that
  // field. The limits are tested one step outside: 21 characters against 20, ten digits against
  // nine. A name of one space counts as no name.
  it.each([
    ['no name', { goodsName: ' ' }, '请输入商品名称'],
    ['a name of 21 characters', { goodsName: '赠'.repeat(21) }, '商品名称最多20个字'],
    ['no stock', { goodsInventory: '' }, '请输入库存'],
    ['a stock of ten digits', { goodsInventory: '1234567890' }, '商品库存必须是不超过9位的整数'],
    ['a stock that is no integer', { goodsInventory: '1.5' }, '商品库存必须是不超过9位的整数'],
    ['no picture', { firstImgId: '' }, '请上传商品图片'],
    ['an unknown picture', { firstImgId: 'nope' }, '商品图片无效，请重新上传'],
    [
      'a picture path that is not the file of the id',
      { firstImgPath: '../x.png' },
      '商品图片无效，请重新上传',
    ],
  ])('refuses a gift with %s', async (_name, change, msg) => {
    // A fresh upload keeps the picture valid in the rows that do not replace its id or path.
    const picture = await upload(tokens.promo);
    const result = await call('POST', 'merchant/giftMmanage/addGifts', tokens.promo, {
      merchantId: String(promoId),
      goodsName: '好赠品',
      goodsInventory: '5',
      firstImgId: picture.fileId,
      firstImgPath: picture.filePath,
      ...change,
    });
    expect(result).toMatchObject({ code: 1, msg });
  });

  it('refuses a picture another merchant uploaded', async () => {
    // Id and path fit each other here; only the uploading merchant differs.
    const picture = await upload(tokens.shop);
    const result = await call('POST', 'merchant/giftMmanage/addGifts', tokens.promo, {
      goodsName: '好赠品',
      goodsInventory: '5',
      firstImgId: picture.fileId,
      firstImgPath: picture.filePath,
    });
    expect(result.msg).toBe('商品图片无效，请重新上传');
  });

  it("leaves another merchant's gift alone and does not tell it apart from a missing one", async () => {
    const gift = await addGift('别人的赠品');
    // Both endpoints get the same body, and both must answer with the message that an unknown gift
    // id gets when a gift is given.
    for (const path of ['merchant/giftMmanage/updateGifts', 'merchant/giftMmanage/deleteGifts']) {
      const result = await call('POST', path, tokens.otherPromo, {
        id: gift.id,
        version: '1',
        goodsName: 'x',
        goodsInventory: '1',
      });
      expect(result).toMatchObject({ code: 1, msg: '赠品不存在' });
    }
    // Read back after both calls, since a refusal message alone would not show that the gift is
    // unchanged.
    expect(await giftById(gift.id)).toMatchObject({ goodsName: '别人的赠品', version: 1 });
  });

  it('refuses the catalogue to a write-off-only account and every call without a token', async () => {
    const clerk = await call('GET', 'merchant/giftMmanage/list', tokens.clerk);
    expect(clerk).toMatchObject({ code: 1, msg: '核销账号无权进行此操作' });
    const anonymous = await call('GET', 'merchant/giftMmanage/queryPage', '');
    expect(anonymous.code).toBe(401);
  });
});

describe('giving gifts', () => {
  it('takes the stock and records the gift with the member of the code, in one step', async () => {
    const gift = await addGift('赠送测试', '5');
    // memberCode resolves to JSON text; once parsed, it holds the userId, name, phone and union
    // fields that sendBody copies.
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift', member: '13900000002' }));
    const result = await call('POST', 'merchant/giftMmanage/sendGifts', tokens.promo, {
      ...sendBody(gift, member, { sendNo: '3', remak: '会员日' }),
      // What the phone sends about the member is not trusted.
      mamberName: '冒名',
    });
    expect(result).toMatchObject({ code: 0, msg: '赠送成功' });
    // 5 in stock less 3 given leaves '2'. The version stays 1, so the same gift object could be
    // used for another gift without being stale.
    expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '2', version: 1 });
    const records = await call<{ records: GiftRecord[] }>('GET', 'merchant/giftRecord/list', tokens.promo, {
      statisticalType: '1',
    });
    // The newest record comes first, so index 0 is the gift just given. Its name is that of the
    // member in the code and not the one sent in the body.
    expect(records.data.records[0]).toMatchObject({
      mamberName: '李娜',
      mamberPhone: '13900000002',
      unionName: '市总工会',
      giftsName: '赠送测试',
      giftsNo: 3,
      remak: '会员日',
    });
  });

  // The gift has a stock of 2 and version 1, so a count of 3 is the smallest that exceeds the
  // stock, and version 0 is out of date. An empty id gets the same answer as an unknown one.
  it.each([
    ['more than the stock', { sendNo: '3' }, '赠品库存不足'],
    ['a count of 0', { sendNo: '0' }, '赠送数量必须是大于0的整数'],
    ['a count that is no number', { sendNo: 'x' }, '赠送数量必须是大于0的整数'],
    ['an old version', { version: 0 }, '赠品信息已变更，请重新选择赠品'],
    ['an unknown gift', { id: '999999' }, '赠品不存在'],
    ['no gift', { id: '' }, '赠品不存在'],
    ['an unknown member', { memberId: '999999' }, '会员信息无效，请重新扫码'],
    ['a remark of 201 characters', { remak: '字'.repeat(201) }, '备注最多200个字'],
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    const gift = await addGift('拒绝测试', '2');
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift', member: '13900000003' }));
    // Earlier tests have left records behind, so the total is compared with itself and not with a
    // fixed number.
    const before = (
      await call<{ total: number }>('GET', 'merchant/giftRecord/list', tokens.promo, { statisticalType: '5' })
    ).data.total;
    const result = await call(
      'POST',
      'merchant/giftMmanage/sendGifts',
      tokens.promo,
      sendBody(gift, member, change),
    );
    expect(result).toMatchObject({ code: 1, msg });
    // The stock is checked along with the record count because giving a gift changes both, and a
    // refusal must leave neither half done.
    expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '2' });
    const after = (
      await call<{ total: number }>('GET', 'merchant/giftRecord/list', tokens.promo, { statisticalType: '5' })
    ).data.total;
    expect(after).toBe(before);
  });

  it('answers a retried gift with its first answer, taking the stock and recording it once', async () => {
    const gift = await addGift('重发测试', '5');
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift', member: '13900000004' }));
    // Each call repeats the same key and body. The gift id in the key keeps it apart from the keys
    // of other gifts.
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: `${API}/merchant/giftMmanage/sendGifts`,
        headers: { token: tokens.promo, 'idempotency-key': `send-gift-${gift.id}-0001` },
        payload: sendBody(gift, member, { sendNo: '2' }),
      });
    const first = answer(await send());
    expect(first).toMatchObject({ code: 0, msg: '赠送成功' });
    // The repeats go out together after the first has finished, so both must be answered from the
    // stored result.
    const repeats = await Promise.all([send(), send()]);
    expect(repeats.map((r) => answer(r))).toEqual([first, first]);
    // 5 less 2 is 3; a second run would have left 1.
    expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '3' });
  });

  it('answers a retried new gift with the first answer and adds it once', async () => {
    const picture = await upload(tokens.promo);
    // The key is built from the fileId, which is new for each upload, so it cannot meet a key of
    // another test.
    const add = () =>
      server.app.inject({
        method: 'POST',
        url: `${API}/merchant/giftMmanage/addGifts`,
        headers: { token: tokens.promo, 'idempotency-key': `add-${picture.fileId}` },
        payload: {
          merchantId: String(promoId),
          goodsName: '只加一次',
          goodsInventory: '4',
          firstImgId: picture.fileId,
          firstImgPath: picture.filePath,
        },
      });
    const first = answer<Gift>(await add());
    expect(first.code).toBe(0);
    // The whole answer is compared, including the id of the new gift, so a second gift with the
    // same name would show up as a difference.
    expect(answer(await add())).toEqual(first);
    const list = await call<Gift[]>('GET', 'merchant/giftMmanage/list', tokens.promo);
    expect(list.data.filter((g) => g.goodsName === '只加一次')).toHaveLength(1);
  });

  it.each([['1'], ['2'], ['10'], ['GF00000000000000000000']])(
    'refuses a guessed member %s, not issued in a gift code, and names no one',
    async (memberId) => {
      const gift = await addGift('猜测测试', '2');
      // Only the memberId is sent, so the request itself holds no member name or phone.
      const result = await call('POST', 'merchant/giftMmanage/sendGifts', tokens.promo, {
        ...sendBody(gift, { userId: memberId }),
      });
      // An exact match with null data makes sure that the refusal carries no detail of any member.
      expect(result).toEqual({ code: 1, msg: '会员信息无效，请重新扫码', data: null });
      expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '2' });
    },
  );

  it('gives the last piece once when two gifts of it arrive together', async () => {
    const gift = await addGift('最后一件', '1');
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift' }));
    // Both requests are identical and carry no idempotency key, so they count as two separate
    // gifts and not as a retry.
    const results = await Promise.all(
      [1, 2].map(() => call('POST', 'merchant/giftMmanage/sendGifts', tokens.promo, sendBody(gift, member))),
    );
    // Either request may win, so the codes are sorted before comparing: one succeeds and one
    // fails.
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '0' });
  });

  it("refuses another merchant's gift and a merchantId of another merchant", async () => {
    const gift = await addGift('不能送', '3');
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift' }));
    // With an empty merchantId the request passes as the caller's own, and the refusal comes from
    // the gift belonging to someone else. The next call keeps the owner's merchantId and gets 403
    // instead.
    const byOther = await call('POST', 'merchant/giftMmanage/sendGifts', tokens.otherPromo, {
      ...sendBody(gift, member),
      merchantId: '',
    });
    expect(byOther.msg).toBe('赠品不存在');
    const foreignId = await call(
      'POST',
      'merchant/giftMmanage/sendGifts',
      tokens.otherPromo,
      sendBody(gift, member),
    );
    expect(foreignId.code).toBe(403);
    expect(await giftById(gift.id)).toMatchObject({ goodsInventory: '3' });
    expect((await memberOf(server.app, '13900000001')).name).toBe('张伟');
  });
});

describe('gift records', () => {
  // Each row pairs a period with its number of seeded records. For '2' the total must be exactly
  // 2, so gifts given earlier in this file must not fall into that period; for '1' and '5' the
  // number is a lower bound.
  it.each([
    ['1', 3],
    ['2', 2],
    ['5', 10],
  ])('statisticalType %s counts the seeded records of its period', async (statisticalType, seeded) => {
    const result = await call<{ records: GiftRecord[]; total: number }>(
      'GET',
      'merchant/giftRecord/list',
      tokens.promo,
      {
        merchantId: String(promoId),
        statisticalType,
        limit: '20',
        page: '1',
      },
    );
    expect(result.code).toBe(0);
    // Other tests here give gifts today.
    if (statisticalType === '2') expect(result.data.total).toBe(seeded);
    else expect(result.data.total).toBeGreaterThanOrEqual(seeded);
    // The total is sent twice, beside data and inside it, and the two must agree.
    expect(result.total).toBe(result.data.total);
    const times = result.data.records.map((r) => r.createTime);
    // The times are zero-padded from year down to second, so sorting them as text is sorting them
    // by time. The copy is needed because sort works in place and would otherwise change the list
    // it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses the records to a write-off account, whose menu has no gift records', async () => {
    const clerk = await call('GET', 'merchant/giftRecord/list', tokens.clerk, { statisticalType: '5' });
    expect(clerk).toEqual({ code: 1, msg: '核销账号无权进行此操作', data: null });
  });

  // One value below the range, one above it and one that is no number. These get code 400, unlike
  // the code 1 of a refused gift.
  it.each([['0'], ['6'], ['x']])('answers code 400 for statisticalType %s', async (statisticalType) => {
    const result = await call('GET', 'merchant/giftRecord/list', tokens.promo, { statisticalType });
    expect(result.code).toBe(400);
  });
});
