/*
 * Checks which stored pictures need a signed link and which are open. A merchant's status answer
 * supplies the picture names or links, and these are then requested from /files without any token,
 * so the link itself is the only proof of access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_LINK_LIFETIME_MS } from '../../src/lib/signed_files.js';
import { API, answer, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

// Puts the real clock back, so the shifted date of the expiry test does not reach a later one.
afterEach(() => vi.useRealTimers());

async function statusOf(phone: string) {
  const { token } = await tokenOf(server.app, phone);
  return answer<Record<string, string | null>>(
    await server.app.inject({ url: `${API}/shop/getUserStatus`, headers: { token } }),
  ).data;
}

const get = async (path: string) => (await server.app.inject({ url: `/files/${path}` })).statusCode;

describe('identity and licence pictures', () => {
  it.each(['frontImgPath', 'tailImgPath', 'charterPath', 'licensePath'])(
    'serves %s only through the signed link handed to its merchant',
    async (key) => {
      const link = (await statusOf('13800000001'))[key]!;
      expect(link).toMatch(/^demo_shop_[a-z]+\.png\?exp=\d+&sig=[\w-]+$/);
      expect(await get(link)).toBe(200);
      // The same file without its query, then with the right expiry but a made-up signature: both
      // must fail, so neither the name nor the exp value is enough.
      expect(await get(link.split('?')[0]!)).toBe(403);
      expect(await get(`${link.split('&sig=')[0]}&sig=${'A'.repeat(43)}`)).toBe(403);
    },
  );

  it('stops serving a link once it has run out', async () => {
    const link = (await statusOf('13800000001')).frontImgPath!;
    // Only Date is faked; real timers keep running for the injected request. The link was issued
    // before the jump, which lands one second beyond its lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + SIGNED_LINK_LIFETIME_MS + 1000);
    expect(await get(link)).toBe(403);
  });

  it('keeps shop pictures public', async () => {
    const status = await statusOf('13800000001');
    expect(status.facadeImgPath).toBe('demo_shop_facade.png');
    expect(await get('demo_shop_facade.png')).toBe(200);
    expect(await get('demo_shop_interior.png')).toBe(200);
  });
});
