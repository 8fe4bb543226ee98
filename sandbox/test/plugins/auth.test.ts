/*
 * Mounts small probe routes on the test app and sends requests through them to see what the
 * session check lets through. A shared counter shows whether a handler ran, and two variables keep
 * the errors thrown by routes that were declared badly while the app was built. The tests cover
 * token refusal and expiry, session data staying in step with the database, foreign merchant ids,
 * accounts with limited rights, and route declarations. Several tests change rows directly with
 * SQL, so they also show that nothing remembered from an earlier request outlives such a change.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_STOPPED } from '../../../shared/contract/codes.js';
import { ok } from '../../src/lib/envelope.js';
import { requireSession, sessionOf } from '../../src/plugins/auth.js';
import { addMerchant, answer, type LoginData, tokenOf, useTestApp } from '../helpers.js';

/**
 * Grows across all tests, so each test takes its value first and compares afterwards; an unchanged
 * count proves that a refused request never reached its handler.
 */
let handled = 0;
/**
 * Both errors are caught while the routes are being added and are inspected much later, by the
 * tests on route declarations.
 */
let undeclared: unknown = null;
let undeclaredInScope: unknown = null;

/** Routes that only exist here, to see what reaches a handler behind `app.authenticate`. */
function addProbeRoutes(app: FastifyInstance) {
  const probe = async (request: Parameters<typeof sessionOf>[0]) => {
    handled++;
    return ok({ merchantId: sessionOf(request).merchantId });
  };
  // The operation entry is required beside the session check: leaving it out makes adding the
  // route throw, as the undeclared probe below shows.
  const signedIn = { preHandler: app.authenticate, config: { operation: 'signedIn' } } as const;
  app.get('/probe', signedIn, probe);
  app.post('/probe', signedIn, probe);
  app.get('/probe/:shopId', signedIn, probe);
  // Same check, but this route lists id as a key that does not name a merchant, so a value there
  // is not compared with the caller's own.
  app.get(
    '/probe-message',
    { preHandler: app.authenticate, config: { operation: 'signedIn', foreignIdKeys: ['id'] } },
    probe,
  );
  // The throw comes straight from the call that adds the route. Catching it here lets the app
  // finish building, so the other tests can still run.
  try {
    app.get('/probe-undeclared', { preHandler: app.authenticate }, async () => ok(null));
  } catch (error) {
    undeclared = error;
  }
  // One hook for a plugin's routes, and for the plugins it registers.
  app.register(async (scope) => {
    // The routes below carry no preHandler of their own, so the 401 they give without a token
    // comes from this one call, which also reaches the nested plugin.
    requireSession(scope);
    scope.get('/probe-scoped', { config: { operation: 'signedIn' } }, probe);
    scope.register(async (inner) => {
      inner.get('/probe-scoped-inner', { config: { operation: 'signedIn' } }, probe);
    });
    try {
      scope.get('/probe-scoped-undeclared', async () => ok(null));
    } catch (error) {
      undeclaredInScope = error;
    }
  });
  app.get('/probe-public', async () => ok(null));
  app.get('/probe-session', signedIn, async (request) => ok(sessionOf(request)));
  // Declares a different operation from the other probes, which is what turns a write-off-only
  // account away here while it may still be signed in.
  app.post('/probe-full', { preHandler: app.authenticate, config: { operation: 'account' } }, async () => {
    handled++;
    return ok(null);
  });
}

const server = useTestApp({}, addProbeRoutes);

afterEach(() => {
  // Several tests move the clock forward by days. Without this reset, later tests would run at the
  // moved time and see sessions as expired.
  vi.useRealTimers();
});

/**
 * Signs in as two different merchants, so a test can send the token of one with the ids of the
 * other.
 */
async function shops(): Promise<{ mine: LoginData; other: LoginData }> {
  return { mine: await tokenOf(server.app, '13800000001'), other: await tokenOf(server.app, '13800000002') };
}

describe('token', () => {
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['blanks only', '   '],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers %s with the 401 envelope', async (_case, token) => {
    const before = handled;
    const response = await server.app.inject({
      url: '/probe',
      headers: token === undefined ? {} : { token },
    });
    // The refusal travels in the envelope: the HTTP status stays 200 and only the code inside is
    // 401.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
    expect(handled).toBe(before);
  });

  it('accepts a token from login and names its merchant', async () => {
    const { mine } = await shops();
    const result = answer(await server.app.inject({ url: '/probe', headers: { token: mine.token } }));
    expect(result).toMatchObject({ code: 0, data: { merchantId: mine.id } });
  });

  it('expires a token after 30 days', async () => {
    const { mine } = await shops();
    // Only Date is replaced. Real timers keep running, so awaiting the injected request cannot
    // hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the limit: 30 days are 2,592,000,000 ms, and 1,000 more puts the token just
    // over it.
    vi.setSystemTime(Date.now() + 30 * 24 * 60 * 60 * 1000 + 1000);
    const result = answer(await server.app.inject({ url: '/probe', headers: { token: mine.token } }));
    expect(result.code).toBe(401);
  });
});

describe('a session that served a request', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Each row gives a name, the SQL to run (null for none), the milliseconds to move the clock, and
  // the answer expected from the next request.
  it.each([
    [
      'the owner stops the clerk',
      "UPDATE sessions SET ended = 'stopped' WHERE account_id = @account",
      0,
      {
        code: ACCOUNT_STOPPED,
      },
    ],
    [
      'a new password signs the account out',
      'DELETE FROM sessions WHERE account_id = @account',
      0,
      {
        code: 401,
      },
    ],
    [
      'the account is stopped',
      "UPDATE accounts SET state = '2' WHERE id = @account",
      0,
      {
        code: ACCOUNT_STOPPED,
      },
    ],
    [
      'the clerk is renamed',
      "UPDATE accounts SET name = '新名字' WHERE id = @account",
      0,
      {
        code: 0,
        data: { name: '新名字' },
      },
    ],
    [
      'the review decides the merchant',
      "UPDATE merchants SET examine_status = '3' WHERE id = @merchant",
      0,
      {
        code: 0,
        data: { examineStatus: '3' },
      },
    ],
    [
      'the merchant gets a goods id',
      "UPDATE merchants SET third_shop_id = 'TS-NEW' WHERE id = @merchant",
      0,
      {
        code: 0,
        data: { thirdShopId: 'TS-NEW' },
      },
    ],
    ['the session expires', null, 31 * DAY, { code: 401 }],
  ])('is read anew at once when %s', async (_case, change, later, expected) => {
    const clerk = addMerchant(server.app, { examineStatus: '2', storeType: '1' }, '2');
    const account = server.app.repos.accounts.findByPhone(clerk.phone)!.id;
    const probe = async () =>
      answer(await server.app.inject({ url: '/probe-session', headers: { token: clerk.token } }));
    // This first request must succeed before anything changes, so whatever the server remembers
    // about the session is already in place and could turn stale.
    expect(await probe()).toMatchObject({ code: 0, data: { accountId: account, state: '1' } });
    if (change) server.app.db.prepare(change).run({ account, merchant: clerk.id });
    if (later) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + later);
    }
    expect(await probe()).toMatchObject(expected);
  });

  it('marks its account active, again only once a minute has passed', async () => {
    const clerk = addMerchant(server.app, { examineStatus: '2', storeType: '1' }, '2');
    // Bound once to this phone; pluck makes get() return the bare column value instead of a row
    // object.
    const activeAt = server.app.db
      .prepare('SELECT last_active_at FROM accounts WHERE phone = ?')
      .pluck()
      .bind(clerk.phone);
    const request = () => server.app.inject({ url: '/probe-session', headers: { token: clerk.token } });
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const at = [];
    // Seconds after the start. The request at 0 marks, 30 and 59 fall within the minute, 61 marks
    // again, 90 is only 29 s after that, and 122 is 61 s after it, so it marks a third time.
    for (const seconds of [0, 30, 59, 61, 90, 122]) {
      vi.setSystemTime(start + seconds * 1000);
      await request();
      // Stored time as seconds since the start, so the list shows which request set the mark that
      // is now in the row.
      at.push(((activeAt.get() as number) - start) / 1000);
    }
    expect(at).toEqual([0, 0, 0, 61, 61, 122]);
  });

  it('is kept whole when a transaction that changed it rolls back', async () => {
    const clerk = addMerchant(server.app, { examineStatus: '2', storeType: '1' }, '2');
    const probe = async () =>
      answer(await server.app.inject({ url: '/probe-session', headers: { token: clerk.token } }));
    expect((await probe()).code).toBe(0);
    // This only builds the function. The transaction runs when the assertion below calls it, and
    // the throw inside undoes the update.
    const stop = server.app.db.transaction(() => {
      server.app.db.prepare("UPDATE accounts SET state = '2' WHERE phone = ?").run(clerk.phone);
      // Read inside the transaction, as a handler might, before the change is undone.
      expect(server.app.repos.sessions.find(clerk.token)?.state).toBe('2');
      throw new Error('undone');
    });
    expect(stop).toThrow('undone');
    // The lookup inside the transaction saw state 2. Had that result been remembered past the
    // rollback, this request would still be answered from it instead of with state 1.
    expect(await probe()).toMatchObject({ code: 0, data: { state: '1' } });
  });
});

describe('merchant ids', () => {
  it.each(['id', 'shopId', 'storeId', 'merchantId', 'businessId', 'messReceiver'])(
    'refuses another merchant’s %s in the query or body with 403 and runs nothing',
    async (key) => {
      const { mine, other } = await shops();
      const before = handled;
      const inQuery = await server.app.inject({
        url: '/probe',
        query: { [key]: String(other.id) },
        headers: { token: mine.token },
      });
      // The same foreign id goes as text in the query and as a number in the body, so both places
      // and both types have to be caught.
      const inBody = await server.app.inject({
        method: 'POST',
        url: '/probe',
        payload: { [key]: other.id },
        headers: { token: mine.token },
      });
      for (const response of [inQuery, inBody]) {
        expect(response.json()).toMatchObject({ code: 403, data: null });
      }
      // Covers both requests together: one handler run among the two would already raise the
      // count.
      expect(handled).toBe(before);
    },
  );

  it.each(['id', 'shopId', 'storeId', 'merchantId', 'businessId', 'messReceiver'])(
    'accepts the own %s, as text or number',
    async (key) => {
      const { mine } = await shops();
      const asText = await server.app.inject({
        url: '/probe',
        query: { [key]: String(mine.id) },
        headers: { token: mine.token },
      });
      const asNumber = await server.app.inject({
        method: 'POST',
        url: '/probe',
        payload: { [key]: mine.id },
        headers: { token: mine.token },
      });
      expect(answer(asText).code).toBe(0);
      expect(answer(asNumber).code).toBe(0);
    },
  );

  it('checks thirdShopId against the merchant’s own goods id', async () => {
    const { mine, other } = await shops();
    const send = (thirdShopId: string | null) =>
      server.app.inject({
        url: '/probe',
        query: { thirdShopId: thirdShopId ?? '' },
        headers: { token: mine.token },
      });
    // The first call proves that the key itself is accepted, so the 403 on the second must come
    // from the value.
    expect(answer(await send(mine.thirdShopId)).code).toBe(0);
    expect(answer(await send(other.thirdShopId)).code).toBe(403);
  });

  it('refuses any thirdShopId from a merchant that has none', async () => {
    const fresh = await tokenOf(server.app, '13800000007');
    // With no goods id of its own the merchant has nothing to match, so a missing value must count
    // as a refusal and not as a check to skip.
    const result = await server.app.inject({
      url: '/probe',
      query: { thirdShopId: 'TS10001' },
      headers: { token: fresh.token },
    });
    expect(answer(result).code).toBe(403);
  });

  it('checks merchant ids in the path', async () => {
    const { mine, other } = await shops();
    // The path parameter is called shopId, one of the keys checked in the query and body, so no
    // extra declaration is needed on the route.
    const get = (id: number) => server.app.inject({ url: `/probe/${id}`, headers: { token: mine.token } });
    expect(answer(await get(mine.id)).code).toBe(0);
    expect(answer(await get(other.id)).code).toBe(403);
  });

  it('refuses a repeated id key that hides a foreign id', async () => {
    const { mine, other } = await shops();
    // The own id comes first and the foreign one second. A check that looked at the first value
    // alone would let this through.
    const result = await server.app.inject({
      url: `/probe?id=${mine.id}&id=${other.id}`,
      headers: { token: mine.token },
    });
    expect(answer(result).code).toBe(403);
  });

  it('lets a route declare that its id is not a merchant id', async () => {
    const { mine } = await shops();
    // An id that is not the merchant's gets 403 on the plain probe; it passes here because the
    // route exempts that key. The shopId sent along is the merchant's own.
    const result = await server.app.inject({
      url: '/probe-message',
      query: { id: '987654', shopId: String(mine.id) },
      headers: { token: mine.token },
    });
    expect(answer(result).code).toBe(0);
  });
});

describe('write-off-only accounts', () => {
  it('are refused where a full account is needed', async () => {
    const writeOff = await tokenOf(server.app, '13800000004');
    const owner = await tokenOf(server.app, '13800000001');
    const call = (token: string) =>
      server.app.inject({ method: 'POST', url: '/probe-full', payload: {}, headers: { token } });
    // This refusal has code 1 and its own message, distinct from 401 for a lost session and 403
    // for a foreign id.
    expect(answer(await call(writeOff.token))).toEqual({
      code: 1,
      msg: '核销账号无权进行此操作',
      data: null,
    });
    expect(answer(await call(owner.token)).code).toBe(0);
  });
});

describe('routes', () => {
  it('cannot sign a route in without saying what it does', async () => {
    expect(String(undeclared)).toMatch(/needs config.operation/);
    // The failed declaration must also leave no route behind, hence 404 and not an unprotected
    // answer.
    const response = await server.app.inject({ url: '/probe-undeclared' });
    expect(response.statusCode).toBe(404);
  });

  it('cannot add a route to a signed-in plugin without saying what it does', async () => {
    expect(String(undeclaredInScope)).toMatch(/needs config.operation/);
    expect((await server.app.inject({ url: '/probe-scoped-undeclared' })).statusCode).toBe(404);
  });

  it.each(['/probe-scoped', '/probe-scoped-inner'])(
    'asks for a session on %s, set once for its plugin',
    async (url) => {
      // The count is taken before the refused call and compared before the accepted one, which
      // raises it.
      const before = handled;
      expect(answer(await server.app.inject({ url })).code).toBe(401);
      expect(handled).toBe(before);
      const { mine } = await shops();
      const result = answer(await server.app.inject({ url, headers: { token: mine.token } }));
      expect(result).toMatchObject({ code: 0, data: { merchantId: mine.id } });
    },
  );

  // Guards against the scoped hook spreading upwards: a route on the parent app answers without a
  // token.
  it('leaves a route outside such a plugin public', async () => {
    expect(answer(await server.app.inject({ url: '/probe-public' })).code).toBe(0);
  });
});
