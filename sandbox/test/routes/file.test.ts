/*
 * Sends pictures as multipart forms and checks the answer, what is left in the storage folder and
 * what `/files/` serves afterwards. `filePart` makes the file field, `upload` wraps it in a form
 * and sends it, and `storedFiles` lets a refusal be shown to leave nothing behind. The tests share
 * one app, folder and token, so file counts are compared before and after instead of with fixed
 * numbers.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { unsigned } from '../../src/lib/signed_files.js';
import { MAX_UPLOAD_BYTES } from '../../src/lib/uploads.js';
import { API, answer, multipartBody, pngBytes, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();
let token = '';

beforeAll(async () => {
  token = (await tokenOf(server.app, '13800000001')).token;
});

type UploadData = { fileId: string; filePath: string };

/**
 * The shared token is sent only when `headers` is left out. An empty object replaces the default,
 * which is how the case without a token is made.
 */
function upload(parts: Parameters<typeof multipartBody>[0], headers: Record<string, string> = { token }) {
  const body = multipartBody(parts);
  return server.app.inject({
    method: 'POST',
    url: `${API}/file/uploadFile`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

function filePart(content: Buffer, filename = 'photo.png', contentType = 'image/png') {
  return [{ name: 'file', filename, contentType, content }];
}

/**
 * Leaves out the seeded `demo_` pictures, so just the uploads are counted.
 */
function storedFiles(): string[] {
  return readdirSync(server.filesDir).filter((name) => !name.startsWith('demo_'));
}

/**
 * These samples have the leading bytes of their format and filler behind them. That is enough for
 * a check of the signature, though they are not pictures that could be shown.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40),
]);

describe('file/uploadFile', () => {
  it('stores a PNG under a random name and serves it from /files/ through the signed link', async () => {
    const bytes = pngBytes(8, 8);
    const result = answer<UploadData>(await upload(filePart(bytes)));
    expect(result.code).toBe(0);
    expect(result.data.filePath).toMatch(/^[0-9a-f]{32}\.png\?exp=\d+&sig=[\w-]+$/);
    expect(result.data.fileId).not.toBe('');
    // The answered path carries the query of the signed link; `unsigned` cuts it back to the name
    // on disk.
    expect(readFileSync(join(server.filesDir, unsigned(result.data.filePath)))).toEqual(bytes);

    // No token goes along: the link alone opens the file.
    const served = await server.app.inject({ url: `/files/${result.data.filePath}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(served.rawPayload).toEqual(bytes);
  });

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('takes the extension of a %s from its content, not from its name', async (_type, bytes, ext) => {
    // Name and content type claim PNG in each case, so `jpg`, `gif` or `webp` can only come from
    // the bytes.
    const result = answer<UploadData>(await upload(filePart(bytes, 'picture.png', 'image/png')));
    expect(result.code).toBe(0);
    expect(unsigned(result.data.filePath)).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
  });

  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'x.png'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'page.html'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
    ['a truncated PNG signature', pngBytes().subarray(0, 4), 'short.png'],
  ])('refuses %s and stores nothing', async (_case, bytes, filename) => {
    const before = storedFiles().length;
    const result = answer(await upload(filePart(bytes, filename)));
    expect(result).toEqual({ code: 1, msg: '只能上传图片', data: null });
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a file over the size limit with a clear message and stores nothing', async () => {
    const before = storedFiles().length;
    // Starts as a valid PNG and exceeds the limit by exactly that PNG's length, so size is the
    // only reason to refuse it.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const response = await upload(filePart(big));
    // Refusals travel in the envelope, with HTTP status 200.
    expect(response.statusCode).toBe(200);
    expect(answer(response)).toEqual({ code: 1, msg: '文件过大', data: null });
    expect(storedFiles()).toHaveLength(before);
  });

  it.each([
    '../../etc/passwd',
    '../../../tmp/evil.png',
    '..\\..\\windows\\evil.png',
    '/etc/cron.d/evil.png',
    'a/b/c.png',
  ])('ignores the client’s file name %s', async (filename) => {
    const result = answer<UploadData>(await upload(filePart(pngBytes(), filename)));
    expect(unsigned(result.data.filePath)).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(existsSync(join(server.filesDir, unsigned(result.data.filePath)))).toBe(true);
    // One step up from the folder is where a name such as `../evil.png` would land.
    expect(existsSync(join(dirname(server.filesDir), 'evil.png'))).toBe(false);
    // Also catches a client name that was flattened or made part of the stored one.
    expect(
      readdirSync(server.filesDir).every((name) => !name.includes('passwd') && !name.includes('evil')),
    ).toBe(true);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('answers %s with 401 and stores nothing', async (_case, headers) => {
    const before = storedFiles().length;
    const result = answer(await upload(filePart(pngBytes()), headers));
    expect(result).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a write-off-only account', async () => {
    const writeOff = await tokenOf(server.app, '13800000004');
    // The picture itself is valid, so the refusal is due to the account.
    const result = answer(await upload(filePart(pngBytes()), { token: writeOff.token }));
    expect(result.msg).toBe('核销账号无权进行此操作');
  });

  it('needs the picture in the field "file"', async () => {
    // A good picture under another field name counts as no file at all.
    const result = answer(await upload([{ name: 'image', filename: 'a.png', content: pngBytes() }]));
    expect(result).toEqual({ code: 1, msg: '请选择要上传的文件', data: null });
  });

  it('answers a JSON body with a parameter error', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/file/uploadFile`,
      payload: { file: 'x' },
      headers: { token },
    });
    expect(response.statusCode).toBe(200);
    expect(answer(response).code).toBe(400);
  });
});

describe('/files/', () => {
  it.each([
    '/files/../secret.txt',
    '/files/..%2fsecret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/..%5csecret.txt',
  ])('serves nothing outside the folder for %s', async (url) => {
    // Placed beside the storage folder, exactly where `../secret.txt` points, so a path that got
    // out would find a real file.
    writeFileSync(join(dirname(server.filesDir), 'secret.txt'), 'top secret');
    const response = await server.app.inject({ url });
    // Any status but 200 will do; what counts is that the content stays out of the body.
    expect(response.statusCode).not.toBe(200);
    expect(response.body).not.toContain('top secret');
  });

  it('serves the seeded shop pictures', async () => {
    const { facadeImgPath } = await tokenOf(server.app, '13800000003');
    const response = await server.app.inject({ url: `/files/${facadeImgPath}` });
    expect(response.statusCode).toBe(200);
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not a letter.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
