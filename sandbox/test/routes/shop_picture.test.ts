/*
 * Checks that a merchant can replace its shop picture, and that the change goes through only for a
 * picture it uploaded itself. Uploads, updates and status queries go through the app as requests,
 * and facadeOf reads the current picture back for comparison. The refusals cover foreign or
 * unknown pictures, blank fields, the wrong kind of account, another merchant's id and a missing
 * token.
 */
import { describe, expect, it } from 'vitest';
import { unsigned } from '../../src/lib/signed_files.js';
import { API, answer, multipartBody, pngBytes, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

async function upload(token: string) {
  const body = multipartBody([
    { name: 'file', filename: 'a.png', contentType: 'image/png', content: pngBytes() },
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}/file/uploadFile`,
    payload: body.payload,
    headers: { ...body.headers, token },
  });
  return answer<{ fileId: string; filePath: string }>(response).data;
}

/**
 * Returns the whole answer rather than its data, because the tests judge refusals by code and msg.
 */
async function updateFacade(token: string, payload: Record<string, unknown>) {
  return answer(
    await server.app.inject({
      method: 'POST',
      url: `${API}/shop/updateFacadeImg`,
      payload,
      headers: { token },
    }),
  );
}

async function facadeOf(token: string, id: number) {
  const status = await server.app.inject({
    url: `${API}/shop/getUserStatus`,
    query: { id: String(id) },
    headers: { token },
  });
  const { facadeImgId, facadeImgPath } = answer<{ facadeImgId: string; facadeImgPath: string }>(status).data;
  // The shop picture's path comes back without a signature, so two answers can be compared
  // directly.
  return { facadeImgId, facadeImgPath };
}

describe('shop/updateFacadeImg', () => {
  it('sets an uploaded picture as the shop picture of the status record', async () => {
    const { token, id } = await tokenOf(server.app, '13800000011');
    const file = await upload(token);
    expect(
      await updateFacade(token, { id: String(id), facadeImgId: file.fileId, facadeImgPath: file.filePath }),
    ).toMatchObject({ code: 0, data: null });
    expect(await facadeOf(token, id)).toMatchObject({
      facadeImgId: file.fileId,
      facadeImgPath: unsigned(file.filePath),
    });
  });

  it('refuses a picture that is not its own upload and keeps the old one', async () => {
    const owner = await tokenOf(server.app, '13800000001');
    const foreign = await upload(owner.token);
    const { token, id } = await tokenOf(server.app, '13800000005');
    const own = await upload(token);
    const before = await facadeOf(token, id);
    // The id and the path must belong to one and the same upload of this merchant. The rows break
    // that in turn: both foreign, own id with a foreign path, and an unknown id with an own path.
    // None of them sends a merchant id, and they still get as far as the picture check.
    for (const payload of [
      { facadeImgId: foreign.fileId, facadeImgPath: foreign.filePath },
      { facadeImgId: own.fileId, facadeImgPath: foreign.filePath },
      { facadeImgId: 'no-such-file', facadeImgPath: own.filePath },
    ]) {
      expect(await updateFacade(token, payload)).toMatchObject({ code: 1, msg: '图片不存在，请重新上传' });
    }
    expect(await facadeOf(token, id)).toEqual(before);
  });

  // Each payload sits in an array of its own because it.each spreads a row into arguments. A field
  // of blanks is treated like an absent one.
  it.each([[{}], [{ facadeImgId: '', facadeImgPath: 'x.png' }], [{ facadeImgId: 'x', facadeImgPath: ' ' }]])(
    'answers 400 for %j',
    async (payload) => {
      const { token } = await tokenOf(server.app, '13800000005');
      expect((await updateFacade(token, payload)).code).toBe(400);
    },
  );

  it('refuses the write-off account, another merchant id and a missing token', async () => {
    const { token } = await tokenOf(server.app, '13800000004');
    // The picture values here name no upload, yet the answer is about the account, so the account
    // check takes precedence over the picture check. The same holds for the 403 and 401 below.
    expect(await updateFacade(token, { id: '1', facadeImgId: 'a', facadeImgPath: 'b' })).toMatchObject({
      code: 1,
      msg: '核销账号无权进行此操作',
    });
    const full = await tokenOf(server.app, '13800000006');
    expect((await updateFacade(full.token, { id: '1', facadeImgId: 'a', facadeImgPath: 'b' })).code).toBe(
      403,
    );
    expect((await updateFacade('', { facadeImgId: 'a', facadeImgPath: 'b' })).code).toBe(401);
  });
});
