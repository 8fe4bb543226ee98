/*
 * Tests the scenic-area application form from upload to stored merchant record. Each entry is
 * built from four freshly uploaded pictures, then posted whole or with one part altered. Accepted
 * entries are read back through the status route or the merchant repository, and most refusals are
 * checked by their exact message. Where a refusal must change nothing, the merchant record is read
 * before and after. The last test sends the same form twice with a review in between.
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
const NEW_MERCHANT = '13800000007';
const PATH = 'shop/registerScenicAreaUserData';

/**
 * GET data travels as the query and POST data as the JSON body, with an empty object when none is
 * given.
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

/**
 * Uploads a small PNG under the given token. The token matters, because the form accepts only
 * pictures that belong to the merchant sending it.
 */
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
 * Builds a form that passes every check, so a test that alters one field knows which field caused
 * the refusal. The businessId fits NEW_MERCHANT; tests that post directly as another account put
 * their own value over it.
 */
async function fullEntry(token: string): Promise<Record<string, unknown>> {
  // Each picture field gets its own upload, so ids or paths swapped between fields would show up
  // in the stored record.
  const [facade, interior, logo, charter] = await Promise.all([
    picture(token),
    picture(token),
    picture(token),
    picture(token),
  ]);
  return {
    charterCode: 'ab-1',
    charterPath: charter.filePath,
    charterId: charter.fileId,
    businessId: '6',
    contactName: '李四',
    merchantPhone: '13912345678',
    industry: '2',
    shopName: '白云山风景区',
    longitude: 113.3,
    latitude: 23.18,
    address: '广州市白云区广园中路801号',
    startTime: '08:00',
    endTime: '18:00',
    shopRemark: '城市里的山',
    facadeImgPath: facade.filePath,
    facadeImgId: facade.fileId,
    interiorImgPath: interior.filePath,
    interiorImgId: interior.fileId,
    figureLordImgPath: logo.filePath,
    figureLordImgPathId: logo.fileId,
  };
}

describe('shop/registerScenicAreaUserData', () => {
  it('stores the scenic area as a merchant of the third kind under review', async () => {
    const { token, id } = await tokenOf(server.app, NEW_MERCHANT);
    const entry = await fullEntry(token);
    expect(await call(token, 'POST', PATH, entry)).toMatchObject({ code: 0, msg: '提交成功' });
    const signed = (await call(token, 'GET', 'shop/getUserStatus', { id: String(id) })).data as Record<
      string,
      unknown
    >;
    // Identity and licence pictures come as signed links; the stored path is before the query.
    expect(signed.charterPath).toMatch(/\?exp=\d+&sig=[\w-]+$/);
    // Cuts every string at its first question mark, which removes the changing signature and
    // leaves a path that can be compared. Values that are not strings pass through as they are.
    const status = Object.fromEntries(
      Object.entries(signed).map(([k, v]) => [k, typeof v === 'string' ? v.split('?')[0] : v]),
    );
    // Several fields change name or form on the way: merchantPhone returns as contactPhone,
    // shopRemark as description, the numeric 113.3 as the string '113.3', and the times 08:00 and
    // 18:00 as one '08:00-18:00'.
    expect(status).toMatchObject({
      examineStatus: '1',
      storeType: '3',
      contactName: '李四',
      contactPhone: '13912345678',
      industry: '2',
      shopName: '白云山风景区',
      longitude: '113.3',
      latitude: '23.18',
      businessHours: '08:00-18:00',
      description: '城市里的山',
      facadeImgPath: unsigned(String(entry.facadeImgPath)),
      figureLordImgPathId: entry.figureLordImgPathId,
      // any licence code is accepted: only its presence is checked
      charterCode: 'ab-1',
      charterId: entry.charterId,
      charterPath: unsigned(String(entry.charterPath)),
    });
  });

  // Each row spoils one field of a valid form. The phone is one digit short, and 24:00 lies past
  // the last minute of a day. In the interiorImgPath row the id is still genuine, so a picture's
  // path has to agree with its id as well.
  it.each([
    ['merchantPhone', '1391234567', '负责人联系方式格式不正确'],
    ['industry', '99', '请选择所属行业'],
    ['endTime', '24:00', '营业时间格式不正确'],
    ['shopRemark', '详见 www.example.com', '景区描述不能包含网址'],
    ['facadeImgId', 'demo-shop-facade', '景区主图不存在，请重新上传'],
    ['interiorImgPath', 'other.png', '景区图片不存在，请重新上传'],
    ['charterId', 'missing', '营业执照正面图不存在，请重新上传'],
  ])('refuses a bad %s (%j) and changes nothing', async (key, value, msg) => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    // The stored record: the status answer carries freshly signed picture links each time.
    const statusOf = async () => server.app.repos.merchants.findById(id);
    const before = await statusOf();
    // The altered field is spread last so that it replaces the valid one. The uploads made here do
    // not disturb the comparison, which covers the merchant record alone.
    const entry = { ...(await fullEntry(token)), businessId: String(id), [key]: value };
    expect(await call(token, 'POST', PATH, entry)).toMatchObject({ code: 1, msg });
    expect(await statusOf()).toEqual(before);
  });

  it.each([
    ['contactName', '\u3000\u3000', '请输入负责人姓名'],
    ['shopName', '  ', '请输入景区名称'],
  ])('refuses a %s of blanks (%j) with %s and stores nothing', async (key, value, msg) => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    const before = server.app.repos.merchants.findById(id);
    const entry = { ...(await fullEntry(token)), businessId: String(id), [key]: value };
    const result = await call(token, 'POST', PATH, entry);
    expect([result.code, result.msg]).toEqual([400, msg]);
    expect(server.app.repos.merchants.findById(id)).toEqual(before);
  });

  it('stores the names without the blanks around them', async () => {
    // A merchant of its own keeps this accepted form away from the records of the fixed accounts.
    const { token, id } = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const entry = await fullEntry(token);
    // Puts an ordinary space before each name and a full-width one after it, so trimming has to
    // work at both ends and for both kinds.
    const padded = Object.fromEntries(
      ['contactName', 'shopName'].map((key) => [key, ` ${entry[key]}\u3000`]),
    );
    const result = await call(token, 'POST', PATH, { ...entry, businessId: String(id), ...padded });
    expect(result.code).toBe(0);
    expect(server.app.repos.merchants.findById(id)).toMatchObject(
      Object.fromEntries(['contactName', 'shopName'].map((key) => [key, entry[key]])),
    );
  });

  it("refuses another merchant's photo", async () => {
    const other = await tokenOf(server.app, '13800000006');
    const foreign = await picture(other.token);
    const { token } = await tokenOf(server.app, NEW_MERCHANT);
    // Id and path come from the same upload and agree with each other, so ownership is the only
    // thing wrong. The message is the same as for an id that does not exist.
    const entry = { ...(await fullEntry(token)), charterId: foreign.fileId, charterPath: foreign.filePath };
    expect(await call(token, 'POST', PATH, entry)).toMatchObject({
      code: 1,
      msg: '营业执照正面图不存在，请重新上传',
    });
  });

  it.each(['charterCode', 'shopName', 'figureLordImgPathId'])('answers 400 without %s', async (key) => {
    const { token } = await tokenOf(server.app, NEW_MERCHANT);
    // Destructuring drops the one named key and keeps the rest. The field is absent here, not
    // empty, and that is answered with 400.
    const { [key]: _, ...missing } = await fullEntry(token);
    expect((await call(token, 'POST', PATH, missing)).code).toBe(400);
  });

  it('answers 403 for another merchant and refuses a write-off account', async () => {
    const { token } = await tokenOf(server.app, NEW_MERCHANT);
    expect((await call(token, 'POST', PATH, { ...(await fullEntry(token)), businessId: '1' })).code).toBe(
      403,
    );
    const writeoff = await tokenOf(server.app, '13800000004');
    const owner = await tokenOf(server.app, '13800000001');
    // The pictures are uploaded with the owner's token, since a write-off account may not use the
    // upload route itself.
    const entry = { ...(await fullEntry(owner.token)), businessId: '1' };
    // The write-off account is turned away with code 1 and the rights message, not with the 403
    // that a foreign businessId brings.
    expect(await call(writeoff.token, 'POST', PATH, entry)).toMatchObject({
      code: 1,
      msg: '核销账号无权进行此操作',
    });
  });
});

describe('shop/registerScenicAreaUserData repeated', () => {
  it('answers a retry with the first answer and leaves an approval that came in between', async () => {
    const merchant = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const body = await fullEntry(merchant.token);
    const result = await submitTwiceAcrossReview(
      server.app,
      'shop/registerScenicAreaUserData',
      merchant,
      body,
    );
    // The repeat must get the same answer as the first, so a client that lost the first reply can
    // simply send again.
    expect(result.first).toEqual({ code: 0, msg: '提交成功', data: null });
    expect(result.repeat).toEqual(result.first);
    // '2' is the approved state. A repeat handled as a new application would put the merchant back
    // under review, at '1'.
    expect(result.examineStatus).toBe('2');
  });
});
