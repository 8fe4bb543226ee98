/*
 * Drives the sandbox's HTML review console and checks what its decisions do to a merchant. An
 * applicant is registered with an SMS code and then moved to the waiting state directly in the
 * repository; decide posts the console form, and statusOf and messagesOf read the outcome through
 * the merchant's own routes. A test thus sees both the page answered to the reviewer and the state
 * the merchant gets. Status '1' is waiting, '2' approved and '3' rejected.
 */
import { describe, expect, it } from 'vitest';
import { API, answer, sendSmsCode, useTestApp } from '../helpers.js';

const server = useTestApp();

/** A registered merchant whose application of the given kind waits for review; answers its token and id. */
async function pendingApplicant(phone: string, storeType: string, shopName: string) {
  const code = await sendSmsCode(server.app, phone, 1);
  const registered = answer<{ id: number; token: string }>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/shop/registerUser`,
      payload: { phone, passWord: 'abc12345', registerCode: code },
    }),
  );
  // Fails here if registration is refused, before the id and token are used below.
  expect(registered.code).toBe(0);
  // Writes the row directly, so the entry routes and their field and picture checks are bypassed.
  // Status '1' is what makes the console accept a decision.
  server.app.repos.merchants.update(registered.data.id, {
    examineStatus: '1',
    storeType,
    shopName,
    contactName: '林审',
    facadeImgPath: 'demo_shop_facade.png',
  });
  return registered.data;
}

/**
 * Posts what a browser form would send, URL-encoded and without a merchant token. The id may be a
 * string, so that a malformed one can be tried too.
 */
function decide(id: number | string, form: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: `/sandbox/review/${id}`,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * Asks with the merchant's token instead of reading the repository, so the assertions cover what
 * the merchant is told.
 */
async function statusOf(token: string) {
  return answer<{ examineStatus: string; examineOpinion: string | null; thirdShopId: string | null }>(
    await server.app.inject({ url: `${API}/shop/getUserStatus`, query: { id: '' }, headers: { token } }),
  ).data;
}

async function messagesOf(token: string, id: number) {
  return answer<{ records: { messTitle: string; messContent: string; readStatus: number }[] }>(
    await server.app.inject({
      url: `${API}/appZH/shopMessage/list`,
      query: { messReceiver: String(id), current: '1', size: '20' },
      headers: { token },
    }),
  ).data.records;
}

describe('the review console', () => {
  // The test adds kinds '2' and '3' itself; 味道小馆 is expected from the seeded data.
  it('lists the pending applications of every kind with their fields and pictures', async () => {
    await pendingApplicant('13700000601', '2', '青禾花店');
    await pendingApplicant('13700000602', '3', '云栖景区');
    const page = await server.app.inject({ url: '/sandbox/review' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const text of ['惠生活商家入驻', '惠商家入驻', '旅游景区入驻', '味道小馆', '青禾花店', '云栖景区']) {
      expect(page.body).toContain(text);
    }
    // The seeded application shows its qualification number and identity picture.
    expect(page.body).toContain('92330106MA2B00000Q');
    expect(page.body).toMatch(/<img src="\/files\/[^"]+" alt="证件正面图">/);
    // This shop is not created here and must stay off the page, which lists waiting applications
    // and not merchants in general.
    expect(page.body).not.toContain('晨光烘焙');
    expect((await server.app.inject({ url: '/sandbox/' })).body).toContain('href="/sandbox/review"');
  });

  it('approves: the status record opens the functions and the merchant gets a message', async () => {
    const applicant = await pendingApplicant('13700000603', '1', '晨曦早餐铺');
    const page = await decide(applicant.id, { decision: 'approve', reason: '' });
    expect(page.body).toContain('已通过：晨曦早餐铺');
    // The closing quote ends the id: for applicant 12 the text /sandbox/review/12" does not match
    // a link to applicant 120.
    expect(page.body).not.toContain(`/sandbox/review/${applicant.id}"`);
    expect(await statusOf(applicant.token)).toMatchObject({
      examineStatus: '2',
      examineOpinion: null,
      thirdShopId: expect.stringMatching(/^TS\d+$/),
    });
    const [message] = await messagesOf(applicant.token, applicant.id);
    expect(message).toMatchObject({ messTitle: '入驻审核通过', readStatus: 0 });
  });

  it('rejects with the reason, which the status record and the message carry', async () => {
    const applicant = await pendingApplicant('13700000604', '2', '青禾茶铺');
    const page = await decide(applicant.id, { decision: 'reject', reason: '门面图不清晰' });
    expect(page.body).toContain('已驳回：青禾茶铺');
    expect(await statusOf(applicant.token)).toMatchObject({
      examineStatus: '3',
      examineOpinion: '门面图不清晰',
      thirdShopId: null,
    });
    const [message] = await messagesOf(applicant.token, applicant.id);
    expect(message?.messTitle).toBe('入驻审核未通过');
    expect(message?.messContent).toContain('门面图不清晰');
  });

  // The two spaces show that a blank reason counts as none, and 101 characters are one more than
  // the limit of 100.
  it.each([
    ['a rejection without a reason', '13700000611', { decision: 'reject', reason: '  ' }, '请填写驳回原因'],
    [
      'a too long reason',
      '13700000612',
      { decision: 'reject', reason: '很'.repeat(101) },
      '驳回原因最多100个字',
    ],
    ['no decision', '13700000613', { reason: 'x' }, '请选择通过或驳回'],
  ])('refuses %s and changes nothing', async (_case, phone, form, message) => {
    // The phone comes from the row because pendingApplicant registers a new merchant for it in
    // each case.
    const applicant = await pendingApplicant(phone, '1', '未决小店');
    const page = await decide(applicant.id, form);
    expect(page.body).toContain(message);
    // Status still '1' and no message: a refused form neither decides the application nor notifies
    // the merchant.
    expect((await statusOf(applicant.token)).examineStatus).toBe('1');
    expect(await messagesOf(applicant.token, applicant.id)).toEqual([]);
  });

  it('refuses a second decision and an unknown application', async () => {
    const applicant = await pendingApplicant('13700000605', '3', '山水景区');
    await decide(applicant.id, { decision: 'approve' });
    // This rejection has a valid reason, so the refusal can come only from the decision already
    // made. The status stays '2' and the single message is the one from the approval.
    expect((await decide(applicant.id, { decision: 'reject', reason: '重复' })).body).toContain(
      '该申请已审核，无需重复处理',
    );
    expect((await statusOf(applicant.token)).examineStatus).toBe('2');
    expect(await messagesOf(applicant.token, applicant.id)).toHaveLength(1);
    expect((await decide(999999, { decision: 'approve' })).body).toContain('没有该申请');
    // An id that is not a number gets the same answer as an unknown number, not a server error.
    expect((await decide('abc', { decision: 'approve' })).body).toContain('没有该申请');
  });
});

describe('with dev off', () => {
  // A second app with dev off; neither the page nor the decision route may exist there.
  const closed = useTestApp({ dev: false, test: true });

  it('has no review console', async () => {
    expect((await closed.app.inject({ url: '/sandbox/review' })).statusCode).toBe(404);
    expect((await closed.app.inject({ method: 'POST', url: '/sandbox/review/1' })).statusCode).toBe(404);
  });
});
