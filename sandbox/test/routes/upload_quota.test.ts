/*
 * Sends more uploads than a merchant's daily quota allows, all at once, and checks that exactly
 * the quota is accepted and stored. Two servers run with different limits, so that either the file
 * count or the byte total is what stops the uploads. The parallel test needs the real addresses
 * filled in before it; the failure test injects its requests one after another. That last test
 * breaks the files folder for a moment and then checks that the failed upload used up nothing.
 */
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  addMerchant,
  answer,
  multipartBody,
  pngBytes,
  type TestServer,
  useTestApp,
} from '../helpers.js';

// A picture's magic bytes and a fixed tail: every upload the same size.
const PICTURE = Buffer.concat([pngBytes(2, 2), randomBytes(1000)]);

/**
 * 130 pictures of a little over 1000 bytes stay far below 200 MiB, so the count of 100 is reached
 * first.
 */
const byCount = useTestApp({ uploadQuota: { files: 100, bytes: 200 * 1024 * 1024 } });
/**
 * Room for exactly 20 pictures, while 1000 files are out of reach of the 60 sent.
 */
const byBytes = useTestApp({ uploadQuota: { files: 1000, bytes: 20 * PICTURE.length } });
/**
 * Port 0 lets the system pick a free port, so the address is known only after listen.
 */
const addresses = new Map<TestServer, string>();

beforeAll(async () => {
  for (const server of [byCount, byBytes]) {
    addresses.set(server, await server.app.listen({ host: '127.0.0.1', port: 0 }));
  }
});

/** `count` uploads of one new merchant at once over real sockets; the envelope code of each. */
async function uploadAtOnce(server: TestServer, count: number) {
  // A new merchant starts with an unused quota, so the rows cannot mix.
  const merchant = addMerchant(server.app, { examineStatus: '0', storeType: null });
  const codes = await Promise.all(
    Array.from({ length: count }, async () => {
      const form = multipartBody([
        { name: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURE },
      ]);
      const response = await fetch(`${addresses.get(server)}${API}/file/uploadFile`, {
        method: 'POST',
        body: form.payload,
        headers: { ...form.headers, token: merchant.token },
      });
      return ((await response.json()) as { code: number }).code;
    }),
  );
  // SUM over no rows is NULL; COALESCE turns it into 0.
  const stored = server.app.db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE merchant_id = ?')
    .get(merchant.id) as { count: number; bytes: number };
  return { accepted: codes.filter((code) => code === 0).length, stored };
}

describe('the day’s upload quota under uploads arriving together', () => {
  it.each([
    ['count', byCount, 130, 100],
    ['bytes', byBytes, 60, 20],
  ])('takes exactly the quota by %s', { timeout: 60_000 }, async (_limit, server, sent, quota) => {
    const { accepted, stored } = await uploadAtOnce(server, sent);
    expect(accepted).toBe(quota);
    expect(stored).toEqual({ count: quota, bytes: quota * PICTURE.length });
  });

  it('gives the place back when the file cannot be written', async () => {
    const { token, id } = addMerchant(byBytes.app, { examineStatus: '0', storeType: null });
    const upload = async () => {
      const form = multipartBody([
        { name: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURE },
      ]);
      return answer(
        await byBytes.app.inject({
          method: 'POST',
          url: `${API}/file/uploadFile`,
          payload: form.payload,
          headers: { ...form.headers, token },
        }),
      );
    };
    const stored = () =>
      (
        byBytes.app.db.prepare('SELECT COUNT(*) AS n FROM files WHERE merchant_id = ?').get(id) as {
          n: number;
        }
      ).n;
    // The files folder swapped for a plain file: every write fails.
    renameSync(byBytes.filesDir, `${byBytes.filesDir}.away`);
    writeFileSync(byBytes.filesDir, '');
    // Both tests use this server, so the folder must come back even when the expectation fails.
    try {
      expect((await upload()).code).not.toBe(0);
    } finally {
      rmSync(byBytes.filesDir);
      renameSync(`${byBytes.filesDir}.away`, byBytes.filesDir);
    }
    expect(stored()).toBe(0);
    // Twenty pictures fill the byte quota exactly. Had the failed upload kept its place, the
    // twentieth would already be refused.
    for (let i = 0; i < 20; i++) expect((await upload()).code).toBe(0);
    expect((await upload()).msg).toBe('今日上传文件总量已达上限，请明天再试');
  });
});
