/*
 * Sends requests into one in-process app to check the union and industry lookups, the description
 * check, the full shop form and the reading of identity card pictures. A test signs in for a
 * token, and fullEntry uploads its pictures with that same token, so the ids and paths in the form
 * belong to the merchant who submits it. The outcome is then read from the answer's code and msg,
 * from the status answer, or straight from the repositories. The refusal tables start from a valid
 * form and spoil one field, so the expected message points at that field.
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
 * GET data travels in the query string and POST data as a JSON body, where missing data becomes
 * {}. The cast on the query changes nothing at run time, so GET callers pass text values, such as
 * String(id). The data part stays unknown, and each caller casts it to the shape it expects.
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
 * The headers built with the body have to be sent along with the token: a multipart body can be
 * split into its parts only with the boundary named in its content type. The name and idnum fields
 * are optional because the same answer type serves plain uploads and card reading.
 */
async function upload(
  token: string,
  path: string,
  fields: { name: string; filename?: string; content: Buffer | string; contentType?: string }[],
) {
  const body = multipartBody(fields);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}/${path}`,
    payload: body.payload,
    headers: { ...body.headers, token },
  });
  return answer<{ fileId: string; filePath: string; name?: string; idnum?: string }>(response);
}

/**
 * Every call makes a new upload owned by the token's merchant, and only the fileId and filePath
 * pair is of use to the form.
 */
async function picture(token: string) {
  const result = await upload(token, 'file/uploadFile', [
    { name: 'file', filename: 'a.png', contentType: 'image/png', content: pngBytes() },
  ]);
  return result.data;
}

/**
 * Builds a form that passes as it stands when sent by NEW_SHOP. It is made out to merchant 6, so
 * tests that sign in as someone else replace businessId; a form for another merchant is answered
 * with 403.
 */
async function fullEntry(token: string): Promise<Record<string, unknown>> {
  const photo = async () => picture(token);
  // The seven uploads run at the same time, yet Promise.all returns them in the order they were
  // started, so each name keeps its own picture. The result is typed as an array without a fixed
  // length, hence the ! at each use below.
  const [facade, interior, logo, front, tail, charter, licence] = await Promise.all(
    Array.from({ length: 7 }, photo),
  );
  // The uneven key spellings, such as licencePath beside licenseId, are the ones the endpoint is
  // sent, so evening them out would change the request. The coordinates go in as numbers and come
  // back from the status answer as text.
  return {
    businessId: '6',
    unionId: '1001',
    unionName: '市总工会',
    contactName: '张三',
    merchantPhone: '13912345678',
    industry: '1',
    shopName: '测试小店',
    merchantCode: '105290000123',
    counterNumber: '0001',
    longitude: 121.4737,
    latitude: 31.2304,
    address: '上海市黄浦区人民大道200号',
    startTime: '08:30',
    endTime: '21:00',
    shopRemark: '社区里的早餐店',
    facadeImgPath: facade!.filePath,
    facadeImgId: facade!.fileId,
    interiorImgPath: interior!.filePath,
    interiorImgId: interior!.fileId,
    figureLordImgPath: logo!.filePath,
    figureLordImgPathId: logo!.fileId,
    legalName: '张三',
    cardNum: '440304199003072515',
    frontImgPath: front!.filePath,
    frontImgId: front!.fileId,
    tailImgPath: tail!.filePath,
    tailImgId: tail!.fileId,
    charterCode: '91310000MA1FL2X3AB',
    charterPath: charter!.filePath,
    charterId: charter!.fileId,
    licenseCode: 'JY13101000001',
    licencePath: licence!.filePath,
    licenseId: licence!.fileId,
  };
}

describe('shop/getUnionData and shop/getIndustry', () => {
  // The second row shows that blanks around the search text are ignored. The third shows that an
  // empty search finds nothing rather than listing every union.
  it.each([
    ['总工会', ['1001']],
    ['  市总 ', ['1001']],
    ['', []],
    ['不存在的工会', []],
  ])('union search %j', async (unionName, ids) => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    const result = await call(token, 'GET', 'shop/getUnionData', { unionName });
    expect(result.code).toBe(0);
    const found = result.data as { unionId: string; unionName: string }[];
    // A hit is checked by containment, so further matching unions may appear beside 1001. Rows
    // without ids demand an exactly empty list, and whatever is found has to carry the trimmed
    // search text in its name.
    for (const id of ids) expect(found.map((u) => u.unionId)).toContain(id);
    if (ids.length === 0) expect(found).toEqual([]);
    for (const u of found) expect(u.unionName).toContain(unionName.trim());
  });

  it('lists the industries as name and value', async () => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    const result = await call(token, 'POST', 'shop/getIndustry');
    // Only the first industry is pinned, so entries after it can change without breaking the test.
    expect((result.data as unknown[])[0]).toEqual({ name: '餐饮美食', value: '1' });
  });

  it('takes the industry query without a body, but refuses broken JSON', async () => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    // This bypasses call, which would replace a missing body with {} and so could not send an
    // empty or broken one.
    const post = (payload: string) =>
      server.app.inject({
        method: 'POST',
        url: `${API}/shop/getIndustry`,
        headers: { token, 'content-type': 'application/json' },
        payload,
      });
    expect(answer(await post('')).code).toBe(0);
    // Broken JSON shows in the HTTP status itself, while the other refusals here are read from the
    // code inside the answer.
    expect((await post('{"a":')).statusCode).toBe(400);
  });

  it('needs a token', async () => {
    const response = await server.app.inject({ method: 'POST', url: `${API}/shop/getIndustry` });
    expect(answer(response).code).toBe(401);
  });
});

describe('shop/checkShopRemark', () => {
  // The length row sends 301 characters, one more than the 300 allowed. Three spaces count as no
  // description at all, so that row gets the request to enter one.
  it.each([
    ['社区里的早餐店', 0, '校验通过'],
    ['   ', 1, '请输入店铺描述'],
    ['好'.repeat(301), 1, '店铺描述最多300个字'],
    ['详见 www.example.com', 1, '店铺描述不能包含网址'],
  ])('%j → %i %s', async (content, code, msg) => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    const result = await call(token, 'POST', 'shop/checkShopRemark', { content });
    expect([result.code, result.msg]).toEqual([code, msg]);
  });

  it('refuses the write-off account', async () => {
    const { token } = await tokenOf(server.app, '13800000004');
    expect((await call(token, 'POST', 'shop/checkShopRemark', { content: 'x' })).msg).toBe(
      '核销账号无权进行此操作',
    );
  });
});

describe('shop/registerUserData', () => {
  it('stores every field, so the status record answers them, and puts the shop under review', async () => {
    const { token, id } = await tokenOf(server.app, NEW_SHOP);
    const entry = await fullEntry(token);
    const result = await call(token, 'POST', 'shop/registerUserData', entry);
    expect([result.code, result.msg]).toEqual([0, '提交成功']);
    const signed = (await call(token, 'GET', 'shop/getUserStatus', { id: String(id) })).data as Record<
      string,
      unknown
    >;
    // Identity and licence pictures come as signed links; the stored path is before the query.
    expect(signed.frontImgPath).toMatch(/\?exp=\d+&sig=[\w-]+$/);
    // Cuts each text value at its first question mark, which turns a signed link back into its
    // stored path. Values that are not text pass through unchanged, and none of the values
    // expected below contains a question mark.
    const status = Object.fromEntries(
      Object.entries(signed).map(([k, v]) => [k, typeof v === 'string' ? v.split('?')[0] : v]),
    );
    // Several fields come back under other names than they were sent: merchantPhone as
    // contactPhone, shopRemark as description, licencePath as licensePath. The two times are
    // joined, 08:30 and 21:00 giving 08:30-21:00, and industryName is looked up from industry 1.
    expect(status).toMatchObject({
      examineStatus: '1',
      storeType: '1',
      unionId: '1001',
      unionName: '市总工会',
      industry: '1',
      industryName: '餐饮美食',
      contactPhone: '13912345678',
      businessHours: '08:30-21:00',
      description: '社区里的早餐店',
      longitude: '121.4737',
      latitude: '31.2304',
      licensePath: unsigned(String(entry.licencePath)),
      licenseId: entry.licenseId,
      tailImgPath: unsigned(String(entry.tailImgPath)),
      cardNum: '440304199003072515',
    });
  });

  // The spoiled values sit close to valid ones: a phone of ten digits instead of eleven, an hour
  // without its leading zero, a credit code of 14 characters instead of 18. The card number
  // differs only in its check digit: the first 17 digits give a weighted sum of 260, which is 7
  // modulo 11 and calls for 5, not 6. The last two rows break the pairing of a picture's id with
  // its path.
  it.each([
    ['unionId', '9999', '请选择要入驻的工会'],
    ['merchantPhone', '1391234567', '负责人联系方式格式不正确'],
    ['industry', '99', '请选择所属行业'],
    ['startTime', '8:30', '营业时间格式不正确'],
    ['merchantCode', '10529a', '商户号和柜台号只能是数字'],
    ['cardNum', '440304199003072516', '法人/经营者证件号错误'],
    ['charterCode', '91310000MA1FL2', '营业执照社会信用代码格式不正确'],
    ['licenseCode', 'JY-1310', '许可证编号格式错误'],
    ['facadeImgId', 'demo-shop-facade', '门面图不存在，请重新上传'],
    ['licencePath', 'other.png', '许可证正面图不存在，请重新上传'],
  ])('refuses a bad %s (%j) and changes nothing', async (key, value, msg) => {
    // The rejected demo shop: a refused correction leaves its record as it was.
    const { token, id } = await tokenOf(server.app, '13800000006');
    // The stored record: the status answer carries freshly signed picture links each time.
    const statusOf = async () => server.app.repos.merchants.findById(id);
    const before = await statusOf();
    // The order of the spreads matters: businessId replaces the 6 from fullEntry, and the spoiled
    // field comes last so that nothing overwrites it.
    const entry = { ...(await fullEntry(token)), businessId: String(id), [key]: value };
    const result = await call(token, 'POST', 'shop/registerUserData', entry);
    expect([result.code, result.msg]).toEqual([1, msg]);
    expect(await statusOf()).toEqual(before);
  });

  it.each([
    ['contactName', ' \u3000 ', '请输入负责人姓名'],
    ['shopName', '   ', '请输入店铺名称'],
    ['legalName', '\u3000', '请输入法人/经营者姓名'],
  ])('refuses a %s of blanks (%j) with %s and stores nothing', async (key, value, msg) => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    const before = server.app.repos.merchants.findById(id);
    const entry = { ...(await fullEntry(token)), businessId: String(id), [key]: value };
    const result = await call(token, 'POST', 'shop/registerUserData', entry);
    expect([result.code, result.msg]).toEqual([400, msg]);
    expect(server.app.repos.merchants.findById(id)).toEqual(before);
  });

  it('stores the names without the blanks around them', async () => {
    const { token, id } = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const entry = await fullEntry(token);
    // Each name gets an ordinary space in front and a full-width one behind, so trimming has to
    // deal with both kinds and both ends.
    const padded = Object.fromEntries(
      ['contactName', 'shopName', 'legalName'].map((key) => [key, ` ${entry[key]}\u3000`]),
    );
    const result = await call(token, 'POST', 'shop/registerUserData', {
      ...entry,
      businessId: String(id),
      ...padded,
    });
    expect(result.code).toBe(0);
    expect(server.app.repos.merchants.findById(id)).toMatchObject(
      Object.fromEntries(['contactName', 'shopName', 'legalName'].map((key) => [key, entry[key]])),
    );
  });

  it('answers 400 for a missing field and 403 for another merchant', async () => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    const entry = await fullEntry(token);
    // Taking shopName out by destructuring leaves the other fields in missing, while entry itself
    // stays complete. The second request can therefore use entry, and its 403 comes from the
    // foreign businessId alone.
    const { shopName: _, ...missing } = entry;
    expect((await call(token, 'POST', 'shop/registerUserData', missing)).code).toBe(400);
    expect((await call(token, 'POST', 'shop/registerUserData', { ...entry, businessId: '1' })).code).toBe(
      403,
    );
  });
});

describe('file/uploadOCR', () => {
  // The file part is declared as image/png whatever its name says, so the .jpg names below carry
  // PNG bytes too. Type 4 is the default because the successful readings use it.
  const ocr = (token: string, filename: string, attachmentType = '4', content: Buffer = pngBytes()) =>
    upload(token, 'file/uploadOCR', [
      { name: 'attachmentType', content: attachmentType },
      { name: 'file', filename, contentType: 'image/png', content },
    ]);

  // Both rows send the bytes of pngBytes, not a real card, so the name and number in the answer
  // depend on the file name and on which merchant is signed in.
  it.each([['demo_rejected_tail.png'], ['demo_rejected_front.jpg']])(
    'reads the merchant’s own demo card picture %s and keeps the upload as a file of this merchant',
    async (filename) => {
      const { token, id } = await tokenOf(server.app, '13800000006');
      const result = await ocr(token, filename);
      expect(result.code).toBe(0);
      expect(result.data).toMatchObject({ name: '周晨', idnum: '310104198503121235' });
      // The stored path has no signature, while the answer's filePath may carry one, so unsigned
      // is applied before comparing.
      const file = server.app.repos.files.findById(result.data.fileId);
      expect(file).toMatchObject({ path: unsigned(result.data.filePath), merchantId: id });
    },
  );

  it.each([['demo_sample_front.png'], ['demo_sample_tail.jpg']])(
    'reads the specimen card %s for any merchant',
    async (filename) => {
      const { token } = await tokenOf(server.app, NEW_SHOP);
      const result = await ocr(token, filename);
      expect(result).toMatchObject({ code: 0, data: { name: '陈思远', idnum: '31011519920615283X' } });
      // The specimen is served as a .png and without a token, so the .jpg row has to swap the
      // extension before asking for it.
      expect(
        (await server.app.inject({ url: `/files/${filename.replace('.jpg', '.png')}` })).statusCode,
      ).toBe(200);
    },
  );

  // The first name is readable for its own merchant in the test further up. Here it gets the same
  // message as an unreadable picture, with null data, so the answer gives nothing of the other
  // card away.
  it.each([['demo_rejected_tail.png'], ['demo_shop_front.png']])(
    'never reads another merchant’s card from a picture named %s',
    async (filename) => {
      const { token } = await tokenOf(server.app, NEW_SHOP);
      const result = await ocr(token, filename);
      expect(result).toMatchObject({ code: 1, msg: '无法识别身份证，请手动填写', data: null });
    },
  );

  // The last two rows use a card name, yet each gets its own message instead of the one for
  // unreadable cards. The type check and the picture check thus take precedence over the card
  // lookup, and the declared image/png does not help content that is no picture.
  it.each([
    ['photo.png', '4', pngBytes(), '无法识别身份证，请手动填写'],
    ['demo_unknown_tail.png', '4', pngBytes(), '无法识别身份证，请手动填写'],
    ['demo_rejected_facade.png', '4', pngBytes(), '无法识别身份证，请手动填写'],
    ['demo_rejected_tail.png', '1', pngBytes(), '不支持的识别类型'],
    ['demo_rejected_tail.png', '4', Buffer.from('not a picture'), '只能上传图片'],
  ])('refuses %s (type %s)', async (filename, type, content, msg) => {
    const { token } = await tokenOf(server.app, NEW_SHOP);
    expect(await ocr(token, filename, type, content)).toMatchObject({ code: 1, msg });
  });
});

describe('shop/registerUserData repeated', () => {
  it('answers a retry with the first answer and leaves an approval that came in between', async () => {
    const merchant = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const body = await fullEntry(merchant.token);
    const result = await submitTwiceAcrossReview(server.app, 'shop/registerUserData', merchant, body);
    expect(result.first).toEqual({ code: 0, msg: '提交成功', data: null });
    expect(result.repeat).toEqual(result.first);
    // A submission normally sets the status to 1. Ending on 2 shows that the repeat returned the
    // earlier answer without running the form again, which would have put the approved shop back
    // under review.
    expect(result.examineStatus).toBe('2');
  });
});
