/*
 * Checks who can fetch a stored picture. Identity and licence pictures need a signed link, a fresh
 * upload opens by its link or its owner's token, and shop and gift pictures open by their bare
 * name. Links come from the merchant's status or from an upload's answer, and are then fetched
 * with and without their query, giving 200 or 403. Lifetimes are tested by moving a faked clock
 * past them.
 */
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.js';
import { SIGNED_LINK_LIFETIME_MS, UPLOAD_LINK_LIFETIME_MS, unsigned } from '../../src/lib/signed_files.js';
import { API, answer, DEMO_PASSWORD, multipartBody, pngBytes, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

// Runs even after a failed test, so a clock moved forward cannot reach the sign-ins and links of
// the next one.
afterEach(() => vi.useRealTimers());

/**
 * Signs in anew on each call and returns the merchant's record, in which private pictures appear
 * as signed links and public ones as plain names.
 */
async function statusOf(phone: string) {
  const { token } = await tokenOf(server.app, phone);
  return answer<Record<string, string | null>>(
    await server.app.inject({ url: `${API}/shop/getUserStatus`, headers: { token } }),
  ).data;
}

/**
 * Sends no token, so the status depends on the path and its query alone.
 */
const get = async (path: string) => (await server.app.inject({ url: `/files/${path}` })).statusCode;

describe('identity and licence pictures', () => {
  it.each(['frontImgPath', 'tailImgPath', 'charterPath', 'licensePath'])(
    'serves %s only through the signed link handed to its merchant',
    async (key) => {
      const link = (await statusOf('13800000001'))[key]!;
      expect(link).toMatch(/^demo_shop_[a-z]+\.png\?exp=\d+&sig=[\w-]+$/);
      expect(await get(link)).toBe(200);
      // The bare name, without expiry and signature.
      expect(await get(link.split('?')[0]!)).toBe(403);
      // Keeps the name and expiry and replaces only the signature, with letters that still fit the
      // pattern above, so nothing else can explain the 403.
      expect(await get(`${link.split('&sig=')[0]}&sig=${'A'.repeat(43)}`)).toBe(403);
    },
  );

  it('stops serving a link once it has run out', async () => {
    const link = (await statusOf('13800000001')).frontImgPath!;
    // Only `Date` is faked. The other timers stay real, so requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The link was fetched on the real clock; one second past its lifetime is enough to end it.
    vi.setSystemTime(Date.now() + SIGNED_LINK_LIFETIME_MS + 1000);
    expect(await get(link)).toBe(403);
  });

  it('still opens a link handed out before a restart, until it runs out', async () => {
    const link = (await statusOf('13800000001')).frontImgPath!;
    // A second app on the same database and folder stands in for the restart. It accepts the first
    // app's link, so checking a link must not depend on anything held only in the first app's
    // memory.
    const restarted = await buildApp({
      dbPath: join(dirname(server.filesDir), 'sandbox.db'),
      filesDir: server.filesDir,
      demoPassword: DEMO_PASSWORD,
      dev: true,
      test: true,
    });
    try {
      expect((await restarted.inject({ url: `/files/${link}` })).statusCode).toBe(200);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + SIGNED_LINK_LIFETIME_MS + 1000);
      expect((await restarted.inject({ url: `/files/${link}` })).statusCode).toBe(403);
    } finally {
      // Closes the second app even when an expectation above fails.
      await restarted.close();
    }
  });

  it('keeps shop pictures public', async () => {
    const status = await statusOf('13800000001');
    expect(status.facadeImgPath).toBe('demo_shop_facade.png');
    expect(await get('demo_shop_facade.png')).toBe(200);
    expect(await get('demo_shop_interior.png')).toBe(200);
  });
});

type Upload = { fileId: string; filePath: string };

/**
 * Uploads a small PNG and returns its id and signed path. The OCR route gets an `attachmentType`
 * field ahead of the file, which the plain route does not.
 */
async function uploadPicture(token: string, path = 'file/uploadFile', filename = 'a.png'): Promise<Upload> {
  const form = multipartBody([
    ...(path === 'file/uploadOCR' ? [{ name: 'attachmentType', content: '4' }] : []),
    { name: 'file', filename, contentType: 'image/png', content: pngBytes() },
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}/${path}`,
    payload: form.payload,
    headers: { ...form.headers, token },
  });
  const result = answer<Upload>(response);
  expect(result.code).toBe(0);
  return result.data;
}

async function post(token: string, path: string, payload: Record<string, unknown>) {
  const result = answer(
    await server.app.inject({ method: 'POST', url: `${API}/${path}`, headers: { token }, payload }),
  );
  // Comparing code and message together makes a failure print the server's message, not just a
  // number.
  expect([result.code, result.msg]).toEqual([0, expect.any(String)]);
}

/** A shop application whose seven photos are fresh uploads, sent back as the upload answered them. */
async function shopEntry(token: string, businessId: number) {
  // The uploads run side by side, but `Promise.all` keeps their order, so each name has its own
  // file.
  const [facade, interior, logo, front, tail, charter, licence] = await Promise.all(
    Array.from({ length: 7 }, () => uploadPicture(token)),
  );
  // The field names are not uniform: the logo's id is `figureLordImgPathId`, and the licence goes
  // in as `licencePath` although the status answers `licensePath`.
  const entry = {
    businessId: String(businessId),
    unionId: '1001',
    unionName: '市总工会',
    contactName: '周晨',
    merchantPhone: '13912345678',
    industry: '1',
    shopName: '重新申请的小店',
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
    legalName: '周晨',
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
  await post(token, 'shop/registerUserData', entry);
  return { facade: facade!, interior: interior!, logo: logo!, front: front!, tail: tail!, charter: charter! };
}

describe('a rejected merchant applying again', () => {
  it('keeps its earlier identity and licence pictures private, and serves the new ones by signed link', async () => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    const earlier = ['demo_rejected_front.png', 'demo_rejected_tail.png', 'demo_rejected_charter.png'];
    const sent = await shopEntry(token, id);

    // The new application has replaced these pictures by now; losing their place in the record
    // must not open them.
    expect(await Promise.all(earlier.map(get))).toEqual([403, 403, 403]);
    const status = await statusOf('13800000006');
    for (const key of ['frontImgPath', 'tailImgPath', 'charterPath']) {
      // For each new picture the bare name is refused and the signed link works, so the 403 does
      // not come from a file that is absent.
      expect(await get(unsigned(status[key]!))).toBe(403);
      expect(await get(status[key]!)).toBe(200);
    }
    // Facade and logo came in by the same upload route as the identity pictures. What makes them
    // public is the field that names them.
    expect(await get(unsigned(sent.facade.filePath))).toBe(200);
    expect(await get(unsigned(sent.logo.filePath))).toBe(200);
  });
});

describe('a fresh upload', () => {
  it('goes only to its own merchant until a record names it, and stays so when abandoned', async () => {
    const owner = await tokenOf(server.app, '13800000011');
    const other = await tokenOf(server.app, '13800000001');
    const picture = await uploadPicture(owner.token);
    const path = unsigned(picture.filePath);
    // Uses the bare path, so the token is the only thing that can open the picture.
    const withToken = async (token: string) =>
      (await server.app.inject({ url: `/files/${path}`, headers: { token } })).statusCode;

    expect(await get(path)).toBe(403);
    expect(await get(picture.filePath)).toBe(200);
    expect(await withToken(owner.token)).toBe(200);
    expect(await withToken(other.token)).toBe(403);
    expect(await withToken('not-a-token')).toBe(403);
    const served = await server.app.inject({ url: `/files/${picture.filePath}` });
    // `private` keeps shared caches from storing the picture, and a browser may reuse it for 600
    // seconds, ten minutes.
    expect(served.headers['cache-control']).toBe('private, max-age=600');
  });

  it('answers a link that works the whole day, for a kept draft, and then stops', async () => {
    const { token } = await tokenOf(server.app, '13800000011');
    const picture = await uploadPicture(token);
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute past the lifetime of an ordinary signed link: an upload's link has to last longer
    // than that.
    vi.setSystemTime(Date.now() + SIGNED_LINK_LIFETIME_MS + 60_000);
    expect(await get(picture.filePath)).toBe(200);
    // `Date.now()` already reads the moved clock, so this shift adds to the first and lands beyond
    // the upload link's lifetime.
    vi.setSystemTime(Date.now() + UPLOAD_LINK_LIFETIME_MS);
    expect(await get(picture.filePath)).toBe(403);
  });

  // Each case supplies the request that names the upload in a record, giving both its id and its
  // signed path.
  it.each([
    [
      'the shop picture',
      async (token: string, id: number, picture: Upload) =>
        post(token, 'shop/updateFacadeImg', {
          id: String(id),
          facadeImgId: picture.fileId,
          facadeImgPath: picture.filePath,
        }),
    ],
    [
      'a gift',
      async (token: string, id: number, picture: Upload) =>
        post(token, 'merchant/giftMmanage/addGifts', {
          merchantId: String(id),
          goodsName: '帆布袋',
          goodsInventory: '5',
          firstImgId: picture.fileId,
          firstImgPath: picture.filePath,
        }),
    ],
  ])('is public once it is named as %s', async (_case, name) => {
    const { token, id } = await tokenOf(server.app, '13800000002');
    const picture = await uploadPicture(token);
    await name(token, id, picture);
    // The bare name was refused for a fresh upload; after the naming it works without query or
    // token.
    expect(await get(unsigned(picture.filePath))).toBe(200);
  });

  it('read as an identity card stays private even when named as the shop picture', async () => {
    const { token, id } = await tokenOf(server.app, '13800000007');
    // The OCR route makes the difference here: the request below is the one that turned an
    // ordinary upload public above.
    const card = await uploadPicture(token, 'file/uploadOCR', 'demo_sample_tail.png');
    expect(await get(unsigned(card.filePath))).toBe(403);
    // `post` expects code 0, so the naming itself is accepted, yet the bare name stays refused and
    // the signed link keeps working.
    await post(token, 'shop/updateFacadeImg', {
      id: String(id),
      facadeImgId: card.fileId,
      facadeImgPath: card.filePath,
    });
    expect(await get(unsigned(card.filePath))).toBe(403);
    expect(await get(card.filePath)).toBe(200);
  });
});
