/*
 * Checks the shorter shop form, which asks for no card, licence or merchant number and leaves the
 * shop with store type 2. shortEntry uploads two pictures with the caller's token and returns a
 * valid form, which the tests send as it is or with one field changed. Accepted forms are read
 * back through the status answer or the repository, and refused ones are compared with the record
 * as it stood before. The last test sends the same form twice with an approval in between.
 */
import { describe, expect, it } from 'vitest';
import { unsigned } from '../../src/lib/signed_files.js';
import {
  API,
  addMerchant,
  answer,
  multipartBody,
  pngBytes,
  submitTwiceAcrossReview,
  tokenOf,
  useTestApp,
} from '../helpers.js';

const server = useTestApp();
const NEW_SHOP = '13800000007';

/**
 * Returns code, msg and untyped data. A token header is sent on every call, so the test for a
 * request without one has to build its own.
 */
async function call(token: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) {
  const response = await server.app.inject({
    method,
    url: `${API}/${path}`,
    headers: { token },
    ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data ?? {} }),
  });
  return answer<unknown>(response);
}

async function picture(token: string) {
  const body = multipartBody([
    { name: 'file', filename: 'a.png', contentType: 'image/png', content: pngBytes() },
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}/file/uploadFile`,
    payload: body.payload,
    headers: { ...body.headers, token },
  });
  return answer<{ fileId: string; filePath: string }>(response).data!;
}

/**
 * The caller names the merchant, because the form is accepted only for the merchant behind the
 * token. The pictures must be uploaded with that same token, or the form is refused over the first
 * of them.
 */
async function shortEntry(token: string, businessId: string): Promise<Record<string, unknown>> {
  const facade = await picture(token);
  const interior = await picture(token);
  return {
    businessId,
    unionId: '1001',
    unionName: '市总工会',
    contactName: '李四',
    merchantPhone: '13712345678',
    industry: '2',
    shopName: '引流小店',
    longitude: 121.4737,
    latitude: 31.2304,
    address: '上海市黄浦区人民大道200号',
    startTime: '09:00',
    endTime: '18:30',
    shopRemark: '只做线上引流的小店',
    facadeImgPath: facade.filePath,
    facadeImgId: facade.fileId,
    interiorImgPath: interior.filePath,
    interiorImgId: interior.fileId,
    unionAgreement: false,
  };
}

describe('shop/tenantsData', () => {
  it('stores the fields, marks the shop promotion-only and puts it under review', async () => {
    const { token, id } = await tokenOf(server.app, NEW_SHOP);
    const entry = await shortEntry(token, String(id));
    const result = await call(token, 'POST', 'shop/tenantsData', entry);
    expect([result.code, result.msg]).toEqual([0, '提交成功']);
    const status = (await call(token, 'GET', 'shop/getUserStatus', { id: String(id) })).data;
    // The stored record renames some inputs: merchantPhone becomes contactPhone, shopRemark
    // becomes description, and 09:00 with 18:30 becomes 09:00-18:30. Coordinates sent as numbers
    // return as text. The two picture paths are compared as they come, since the status answer
    // gives them unsigned.
    expect(status).toMatchObject({
      examineStatus: '1',
      storeType: '2',
      unionId: '1001',
      unionName: '市总工会',
      contactName: '李四',
      contactPhone: '13712345678',
      industry: '2',
      shopName: '引流小店',
      longitude: '121.4737',
      latitude: '31.2304',
      address: '上海市黄浦区人民大道200号',
      businessHours: '09:00-18:30',
      description: '只做线上引流的小店',
      facadeImgId: entry.facadeImgId,
      facadeImgPath: unsigned(String(entry.facadeImgPath)),
      interiorImgId: entry.interiorImgId,
      interiorImgPath: unsigned(String(entry.interiorImgPath)),
    });
  });

  // These values have the right type but are not acceptable, and they answer 1 with a message for
  // the field. The time 24:00 has the right shape but lies past the last hour, and the two picture
  // rows leave id and path pointing at different files.
  it.each([
    ['unionId', '9999', '请选择要入驻的工会'],
    ['merchantPhone', '1371234567', '负责人联系方式格式不正确'],
    ['industry', '99', '请选择所属行业'],
    ['endTime', '24:00', '营业时间格式不正确'],
    ['shopRemark', '详见 www.example.com', '店铺描述不能包含网址'],
    ['facadeImgId', 'demo-shop-facade', '门面图不存在，请重新上传'],
    ['interiorImgPath', 'other.png', '店内真实环境图不存在，请重新上传'],
  ])('refuses a bad %s (%j) and changes nothing', async (key, value, msg) => {
    // The rejected demo shop: a refused correction leaves its record as it was.
    const { token, id } = await tokenOf(server.app, '13800000006');
    // The stored record: the status answer carries freshly signed picture links each time.
    const statusOf = async () => server.app.repos.merchants.findById(id);
    const before = await statusOf();
    // The changed field is spread last, so it wins over the valid value from shortEntry.
    const entry = { ...(await shortEntry(token, String(id))), [key]: value };
    const result = await call(token, 'POST', 'shop/tenantsData', entry);
    expect([result.code, result.msg]).toEqual([1, msg]);
    expect(await statusOf()).toEqual(before);
  });

  // A name of blanks answers 400, not the 1 of the table above, but still carries a message
  // telling the user what to enter.
  it.each([
    ['contactName', '  ', '请输入负责人姓名'],
    ['shopName', ' \u3000', '请输入店铺名称'],
  ])('refuses a %s of blanks (%j) with %s and stores nothing', async (key, value, msg) => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    const before = server.app.repos.merchants.findById(id);
    const entry = { ...(await shortEntry(token, String(id))), businessId: String(id), [key]: value };
    const result = await call(token, 'POST', 'shop/tenantsData', entry);
    expect([result.code, result.msg]).toEqual([400, msg]);
    expect(server.app.repos.merchants.findById(id)).toEqual(before);
  });

  it('stores the names without the blanks around them', async () => {
    const { token, id } = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const entry = await shortEntry(token, String(id));
    // Only the two names this form has are padded, with an ordinary space before and a full-width
    // one after. The record must then hold them exactly as they stood in entry.
    const padded = Object.fromEntries(
      ['contactName', 'shopName'].map((key) => [key, ` ${entry[key]}\u3000`]),
    );
    const result = await call(token, 'POST', 'shop/tenantsData', {
      ...entry,
      businessId: String(id),
      ...padded,
    });
    expect(result.code).toBe(0);
    expect(server.app.repos.merchants.findById(id)).toMatchObject(
      Object.fromEntries(['contactName', 'shopName'].map((key) => [key, entry[key]])),
    );
  });

  it("refuses another merchant's uploaded photo", async () => {
    const other = await tokenOf(server.app, '13800000006');
    const foreign = await picture(other.token);
    const { token, id } = await tokenOf(server.app, NEW_SHOP);
    // Here the foreign id and path do belong together, so the refusal can only come from who
    // uploaded the file. Replacing just one of them would test the pairing instead.
    const entry = {
      ...(await shortEntry(token, String(id))),
      facadeImgId: foreign.fileId,
      facadeImgPath: foreign.filePath,
    };
    const result = await call(token, 'POST', 'shop/tenantsData', entry);
    expect([result.code, result.msg]).toEqual([1, '门面图不存在，请重新上传']);
  });

  // These rows fail on presence, type or length: a missing name, the text false where a boolean is
  // expected, a null coordinate, and a contact name of eleven characters. Only the code is
  // checked, as the message is not pinned here.
  it.each([
    ['shopName', undefined],
    ['unionAgreement', 'false'],
    ['longitude', null],
    ['contactName', '一二三四五六七八九十一'],
  ])('answers 400 for a missing or malformed %s', async (key, value) => {
    const { token, id } = await tokenOf(server.app, NEW_SHOP);
    const entry = { ...(await shortEntry(token, String(id))), [key]: value };
    // Setting a key to undefined still leaves it in the object. Deleting it makes this a true case
    // of a missing field, whatever later happens to the object.
    if (value === undefined) delete entry[key];
    expect((await call(token, 'POST', 'shop/tenantsData', entry)).code).toBe(400);
  });

  it('answers 403 for another merchant, refuses write-off accounts and needs a token', async () => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    const entry = await shortEntry(token, '1');
    expect((await call(token, 'POST', 'shop/tenantsData', entry)).code).toBe(403);
    const writeoff = await tokenOf(server.app, '13800000004');
    // An empty businessId rules out the 403 for a foreign merchant, so the refusal comes from the
    // kind of account. The pictures in the form belong to the other shop, but that is not what
    // gets reported.
    const refused = await call(writeoff.token, 'POST', 'shop/tenantsData', { ...entry, businessId: '' });
    expect([refused.code, refused.msg]).toEqual([1, '核销账号无权进行此操作']);
    const anonymous = await server.app.inject({
      method: 'POST',
      url: `${API}/shop/tenantsData`,
      payload: entry,
    });
    expect(answer(anonymous).code).toBe(401);
  });
});

describe('shop/tenantsData repeated', () => {
  it('answers a retry with the first answer and leaves an approval that came in between', async () => {
    const merchant = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const body = await shortEntry(merchant.token, String(merchant.id));
    const result = await submitTwiceAcrossReview(server.app, 'shop/tenantsData', merchant, body);
    expect(result.first).toEqual({ code: 0, msg: '提交成功', data: null });
    expect(result.repeat).toEqual(result.first);
    // The first submission puts the shop under review with status 1, and the approval raises it to
    // 2. A repeat that stored the form again would have taken it back to 1.
    expect(result.examineStatus).toBe('2');
  });
});
