/*
 * Tests the sandbox tools that play the union member: codes for payments, gifts, coupons and
 * annual cards, the member lookup, and the page that shows a code as a QR picture. A code is
 * requested first and then checked where it matters, by reading the member again, asking the
 * repository or presenting it to the merchant API. The last group turns dev off and shows that the
 * tools vanish while the seeded members still work.
 */
import { describe, expect, it } from 'vitest';
import { API, answer, memberCode, memberOf, tokenOf, useTestApp } from '../helpers.js';

describe('with dev on', () => {
  // With test off here and on in the last group, the two groups show that dev alone decides
  // whether these tools exist.
  const server = useTestApp({ dev: true, test: false });

  // Returns the full envelope, so refusals can be examined as well as the text of a new code.
  async function codes(payload: Record<string, unknown>) {
    return answer<{ text: string; expiresAt?: number }>(
      await server.app.inject({ method: 'POST', url: '/sandbox/api/codes', payload }),
    );
  }

  it('makes a payment code with a single-use receiveId and numeric texts', async () => {
    const result = await codes({ kind: 'payment', amount: '12.5' });
    expect(result.code).toBe(0);
    // The text of a payment code is itself JSON, so it is parsed before its fields are compared.
    // Amounts are text with two decimals: '12.5' comes back as '12.50'.
    const code = JSON.parse(result.data.text);
    expect(code).toMatchObject({ actualMoney: '12.50', useMoeny: '5000.00', userId: expect.any(String) });
    expect(code.receiveId).toMatch(/^\d{20}$/);
    // The bound of four minutes only sets a minimum validity, so the time the test itself takes
    // cannot make it fail.
    expect(result.data.expiresAt! - Date.now()).toBeGreaterThan(4 * 60 * 1000);
    // No amount is passed this time, and the code must still carry one. Its receiveId has to
    // differ, since that id is good for a single use.
    const other = JSON.parse(await memberCode(server.app, { kind: 'payment', member: '13900000002' }));
    expect(other.receiveId).not.toBe(code.receiveId);
    expect(other.actualMoney).toBe('1288.50');
  });

  // The second member belongs to no union: unionName and unionId must then be empty strings, not
  // missing or null.
  it.each([
    ['13900000003', { unionName: '浦东新区总工会', name: '王芳', phone: '13900000003', unionId: '1003' }],
    ['13900000007', { unionName: '', name: '赵磊', phone: '13900000007', unionId: '' }],
  ])('makes a gift code for %s', async (member, expected) => {
    const gift = JSON.parse(await memberCode(server.app, { kind: 'gift', member }));
    expect(gift).toMatchObject(expected);
    // An issued code stands where the member id would be, and names the member.
    expect(gift.userId).toMatch(/^GF\d{20}$/);
    // Resolves the issued code back to the member, which shows that it can stand in for the real
    // id.
    expect(server.app.repos.giftCodes.memberOf(gift.userId)).toBe((await memberOf(server.app, member)).id);
  });

  it('makes a coupon of the named merchant that the member then holds', async () => {
    const text = await memberCode(server.app, {
      kind: 'coupon',
      merchant: '13800000002',
      member: '13900000004',
    });
    expect(text).toMatch(/^CP\d{16}$/);
    const { id: promoId } = await tokenOf(server.app, '13800000002');
    // The member is read after the code was made; read earlier, the coupon would not be in the
    // list. Finding it with promoId shows that both the merchant and the holder were recorded.
    const member = await memberOf(server.app, '13900000004');
    expect(member.coupons.find((c) => c.code === text)).toMatchObject({
      merchantId: promoId,
      used: false,
      value: 10,
    });
  });

  it('makes an annual card of the write-off account’s shop', async () => {
    const text = await memberCode(server.app, { kind: 'annual', merchant: '13800000004' });
    expect(text).toMatch(/^NK\d{16}$/);
    // The card is presented by the same account it was made for, through the endpoint that also
    // takes coupons.
    const { token } = await tokenOf(server.app, '13800000004');
    const card = answer<{ name: string; cardBackground: string }>(
      await server.app.inject({
        url: `${API}/shop/couponConfirm/couponUser`,
        query: { qCord: text },
        headers: { token },
      }),
    );
    expect(card).toMatchObject({ code: 0, data: { name: '张伟' } });
    // The card background is requested without a token or signature, so it has to be a public
    // picture.
    expect((await server.app.inject({ url: `/files/${card.data.cardBackground}` })).statusCode).toBe(200);
  });

  it.each([
    [{ kind: 'payment', member: '13911111111' }, 1, '没有该会员'],
    [{ kind: 'coupon', merchant: '13911111111' }, 1, '没有该商户账号'],
    [{ kind: 'payment', amount: '1.234' }, 1, '金额最多保留两位小数'],
    [{ kind: 'cash' }, 400, undefined],
    [{ kind: 'coupon', merchant: 'x' }, 400, undefined],
  ])('refuses %j', async (payload, code, msg) => {
    // Code 1 marks a well-formed request that cannot be met and carries a message to compare. Code
    // 400 marks input of the wrong shape, where the row gives no message and only the code is
    // checked.
    const result = await codes(payload);
    expect(result.code).toBe(code);
    if (msg) expect(result.msg).toBe(msg);
  });

  it('shows a member with balance, coupons and cards', async () => {
    const member = await memberOf(server.app, '13900000001');
    expect(member).toMatchObject({ name: '张伟', unionName: '徐汇区总工会', balanceText: '5000.00' });
    expect(member.coupons.map((c) => c.code)).toContain('CP1001000000000001');
    // The seeded card has 6 of its 50 uses spent. Only the first card is examined, so its place in
    // the list matters.
    expect(member.annualCards[0]).toMatchObject({ code: 'NK3000000000000001', usedTimes: 6, totalTimes: 50 });
    const unknown = answer(await server.app.inject({ url: '/sandbox/api/members/13911111111' }));
    expect(unknown.code).toBe(1);
  });

  it('has a page that shows a new code as a QR picture', async () => {
    const form = await server.app.inject({ url: '/sandbox/member' });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="kind"');
    expect(form.body).toContain('13900000008');

    const shown = await server.app.inject({
      method: 'POST',
      url: '/sandbox/member',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'kind=coupon&merchant=13800000001&member=13900000002&amount=&state=fresh',
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toMatch(/<img id="member-code" src="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
    // Takes the text between the opening tag and the next '<'. If the page lacks the element, exec
    // gives null and the test throws here.
    const text = /id="member-code-text">([^<]+)</.exec(shown.body)![1]!;
    const member = await memberOf(server.app, '13900000002');
    // The text shown must be among the coupons the member now holds, so the page has really issued
    // the code and not just drawn one.
    expect(member.coupons.map((c) => c.code)).toContain(text);
    // Nothing is loaded from elsewhere.
    expect(shown.body).not.toContain('http');
  });

  it("lists the member's usable coupons and cards, each code's text under its QR picture", async () => {
    const page = (await server.app.inject({ url: '/sandbox/member', query: { member: '13900000001' } })).body;
    const shown = [
      ...page.matchAll(
        /<img src="data:image\/png;base64,[^"]+" [^>]*alt="([^"]+)"><figcaption><code>([^<]+)<\/code>/g,
      ),
    ];
    // Each match yields the whole text, the alt and the caption; the first is skipped. Comparing
    // the other two proves that every picture stands above its own code.
    const codes = shown.map(([, alt, text]) => {
      expect(alt).toBe(text);
      return text;
    });
    // Used, expired and not yet valid coupons cannot be written off, so they are not offered.
    expect(codes).toEqual(
      expect.arrayContaining(['CP1001000000000001', 'CP1001000000000002', 'NK3000000000000001']),
    );
    // arrayContaining above accepts extra codes, so the ones that must be missing need this check
    // of their own.
    for (const gone of ['CP1001000000000003', 'CP1001000000000004', 'CP1001000000000005']) {
      expect(codes).not.toContain(gone);
    }
    expect(page).toContain('张伟的优惠券和年卡');
  });

  it('shows a refusal on the page instead of a code', async () => {
    const shown = await server.app.inject({
      method: 'POST',
      url: '/sandbox/member',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'kind=payment&member=13911111111',
    });
    expect(shown.body).toContain('没有该会员');
    // The closing quote belongs to the search text: it is the id of the QR picture that must be
    // absent.
    expect(shown.body).not.toContain('id="member-code"');
  });
});

describe('with dev off', () => {
  const server = useTestApp({ dev: false, test: true });

  it.each([
    ['POST', '/sandbox/api/codes'],
    ['GET', '/sandbox/api/members/13900000001'],
    ['GET', '/sandbox/member'],
    ['POST', '/sandbox/member'],
  ] as const)('has no %s %s', async (method, url) => {
    // The POST cases carry a usable payload, so a 404 means that the route is absent. GET requests
    // get no body.
    const response = await server.app.inject({
      method,
      url,
      payload: method === 'POST' ? { kind: 'payment' } : undefined,
    });
    expect(response.statusCode).toBe(404);
  });

  // Switching dev off removes the tools but not the data: a seeded coupon can still be redeemed by
  // its merchant through the normal API.
  it('still seeds members for the write-off endpoints', async () => {
    const { token } = await tokenOf(server.app, '13800000001');
    const result = answer(
      await server.app.inject({
        url: `${API}/shop/couponConfirm/couponUser`,
        query: { qCord: 'CP1001000000000001' },
        headers: { token },
      }),
    );
    expect(result).toMatchObject({ code: 0, msg: '核销成功' });
  });
});
