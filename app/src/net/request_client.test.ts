// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import type { MockInstance } from 'vitest';
import { getUserStatus, login } from '../../../shared/contract/account';
import { writeoffSum } from '../../../shared/contract/writeoff';
import { Global } from '../common/global';
import { PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import { AppToast } from '../components/toast';
import * as loginUtil from '../login/util/login_util';
// The app's named routes and the request client's way back to the login.
import { loginOnSessionEnd } from '../my_app';
import { NavigatorState } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { setDebugPrinter } from '../platform/debug';
import { readFile } from '../platform/file_store';
import { callOf } from '../test/nth';
import { BaseResp } from './base_resp';
import { RequestClient, SESSION_ENDED } from './request_client';
import type { SessionEndedAction } from './session_end';

/**
 * A handler gets the request body already collected, so it can parse it at once without listening
 * to the stream.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * Keyed by pathname alone, without method or query. Registering a path again replaces its handler,
 * and the map is emptied after each test.
 */
const routes = new Map<string, Handler>();
let server: Server;
let origin: string;
let base: string;

/**
 * A text body goes out unquoted, still under the JSON content type. That is how the envelope rows
 * send an HTML page or an empty body where JSON is expected; everything else is stringified.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

function route(path: string, handler: Handler): string {
  routes.set(path, handler);
  return path;
}

beforeAll(async () => {
  // The handler runs only at the end of the request, once every chunk of its body is in.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // req.url holds just path and query, so URL needs some base to parse it; the host is thrown
      // away. A request for /openway/shop/shop/getUserStatus?id=12 finds the handler stored
      // without the query.
      const handler = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (handler) handler(req, res, Buffer.concat(chunks));
      else json(404, { code: 404, msg: 'no route' })(req, res, Buffer.alloc(0));
    });
  });
  // fetch keeps connections open between tests; on a busy machine the server's 5 s default closes one
  // just as the next test sends on it (ECONNRESET, reported as a network error).
  server.keepAliveTimeout = 120_000;
  // Port 0 lets the system pick a free port. It is known only once the server listens, so origin
  // and base stay unset until then and can be used only inside hooks and tests.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/openway/shop/`;
});

afterAll(async () => {
  // close waits for open connections, and some handlers never finish their answer. Without ending
  // those connections first, the hook would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Built anew for each test, so no overlay or option carries over from one test to the next.
 */
let client: RequestClient;
/** How the client under test ends a login: none unless a test hands one over. */
let sessionEnded: SessionEndedAction | null;
let toast: MockInstance<typeof AppToast.show>;
let debugLines: string[];

/** Texts the user would have seen: the real toast shows nothing for an empty text. */
const toasts = () => toast.mock.calls.map(([msg]) => msg).filter((msg) => msg !== '');

/**
 * A screen with a navigator of its own and a single page on it. The route can be read right after
 * push; the promise push returns is not awaited.
 */
function pageContext(): ScreenContext {
  const navigator = new NavigatorState();
  void navigator.push('page');
  const route = navigator.topRoute!;
  return { navigator, route, isShown: () => navigator.contains(route) };
}

/**
 * The loading overlay is a route of kind popup, so counting those routes tells whether it is up at
 * a given moment.
 */
const popups = (ctx: ScreenContext) => ctx.navigator.routes.filter((r) => r.kind === 'popup').length;

/**
 * A timer task runs after the promise callbacks already queued, so awaiting this lets work put off
 * to the next turn happen first.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Time-outs far beyond any answer here; the time-out tests drive a fake clock instead.
  client = RequestClient.create({
    options: { baseUrl: base, connectTimeout: 60_000, receiveTimeout: 60_000, print: null },
    // Each test hands over its own login end, or none.
    sessionEnded: {
      // Both functions look up the variable when they are called, not when the client is built. A
      // test may therefore set or clear sessionEnded afterwards; null means that no login can be
      // shown.
      canShowLogin: () => sessionEnded?.canShowLogin() ?? false,
      showLogin: (notice) => sessionEnded?.showLogin(notice),
    },
  });
  // Nothing is drawn, but each text is recorded, including the empty ones that toasts() filters
  // out.
  toast = vi.spyOn(AppToast, 'show').mockImplementation((msg) => msg !== '');
  debugLines = [];
  setDebugPrinter((line) => debugLines.push(line));
  // The store is shared by the whole module graph, so a token left by one test would be sent by
  // the next.
  PrefStore.reset({});
  sessionEnded = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the replaced fetch and FormData, which restoreAllMocks does not cover.
  vi.unstubAllGlobals();
  routes.clear();
});

describe('the response envelope', () => {
  // status is the HTTP status, 200 when left out, while code is the one the client hands over.
  // Leaving out total or data expects them to be undefined.
  interface Row {
    name: string;
    status?: number;
    body: unknown;
    code: number;
    msg: string | RegExp;
    total?: number;
    data?: unknown;
    /** What the debug trace keeps of the technical error. */
    trace?: RegExp;
  }

  // The rows fall into three groups. A whole-number code is taken over, as number or text. An
  // unreadable or missing code becomes 99999 but keeps the server's msg. An answer that cannot be
  // read at all, or an HTTP error status, becomes 9999 with a plain text in place of the server's.
  const rows: Row[] = [
    {
      name: 'code as the text "0"',
      body: { code: '0', msg: 'ok', data: { a: 1 } },
      code: 0,
      msg: 'ok',
      data: { a: 1 },
    },
    { name: 'only code 0', body: { code: 0 }, code: 0, msg: '未知错误！' },
    {
      name: 'data passed on untouched',
      body: { code: 0, msg: '', data: [1, 'x', null] },
      code: 0,
      msg: '',
      data: [1, 'x', null],
    },
    {
      name: 'null data kept as null',
      body: { code: 0, msg: 'm', data: null },
      code: 0,
      msg: 'm',
      data: null,
    },
    {
      name: 'total as a digit text',
      body: { code: 0, msg: 'm', total: '25', data: [] },
      code: 0,
      msg: 'm',
      total: 25,
      data: [],
    },
    { name: 'total as a number', body: { code: 0, msg: 'm', total: 7 }, code: 0, msg: 'm', total: 7 },
    { name: 'code a non-number text', body: { code: 'abc', msg: '坏的code' }, code: 99999, msg: '坏的code' },
    { name: 'code fractional', body: { code: 0.5, msg: '半个' }, code: 99999, msg: '半个' },
    { name: 'no code at all', body: { msg: '无code' }, code: 99999, msg: '无code' },
    { name: 'no code and no msg', body: {}, code: 99999, msg: '未知错误！' },
    { name: 'code 1 with an empty msg', body: { code: 1, msg: '' }, code: 1, msg: '' },
    { name: 'code 1 as a number text', body: { code: '1', msg: '失败了' }, code: 1, msg: '失败了' },
    {
      name: 'HTTP 500',
      status: 500,
      body: { code: 0, msg: 'ignored' },
      code: 9999,
      msg: '服务器繁忙，请稍后重试（500）',
    },
    {
      name: 'HTTP 404',
      status: 404,
      body: 'nope',
      code: 9999,
      msg: '请求的服务不存在，请更新应用或稍后重试（404）',
    },
    {
      name: 'a body that is not JSON',
      body: '<html>oops</html>',
      code: 9999,
      msg: '服务器返回的数据无法识别，请稍后重试',
      trace: /FormatException/,
    },
    {
      name: 'a JSON list body',
      body: [{ code: 0 }],
      code: 9999,
      msg: '服务器返回的数据无法识别，请稍后重试',
      trace: /FormatException/,
    },
    {
      name: 'an empty body',
      body: '',
      code: 9999,
      msg: '服务器返回的数据无法识别，请稍后重试',
      trace: /FormatException/,
    },
    {
      name: 'msg not a text',
      body: { code: 0, msg: 5 },
      code: 9999,
      msg: '服务器返回的数据无法识别，请稍后重试',
      trace: /FormatException: msg/,
    },
    {
      name: 'total not an integer text',
      body: { code: 0, msg: 'm', total: '2.5' },
      code: 9999,
      msg: '服务器返回的数据无法识别，请稍后重试',
      trace: /FormatException: total/,
    },
  ];

  it.each(rows)('$name', async (row) => {
    route('/openway/shop/case', json(row.status ?? 200, row.body));
    const onSucceed = vi.fn<(r: BaseResp) => void>();
    const onFailure = vi.fn<(r: BaseResp) => void>();

    // The promise resolves for failures too, so callers tell the outcome by code and need no
    // catch.
    const resp = await client.get('case', { onSucceed, onFailure });

    expect(resp.code).toBe(row.code);
    if (typeof row.msg === 'string') expect(resp.msg).toBe(row.msg);
    else expect(resp.msg).toMatch(row.msg);
    expect(resp.total).toBe(row.total);
    expect(resp.data).toEqual(row.data);
    // Exactly one of the two callbacks runs, with the same answer the promise gives. Only code 0
    // counts as success, and a success shows no toast.
    if (row.code === 0) {
      expect(onSucceed).toHaveBeenCalledExactlyOnceWith(resp);
      expect(onFailure).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
    } else {
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(resp);
      expect(onSucceed).not.toHaveBeenCalled();
      // A refusal with an empty msg still reaches onFailure but shows the user nothing.
      expect(toasts()).toEqual(resp.msg ? [resp.msg] : []);
    }
    // toBaseResp writes this line when the code is not a whole number: 0.5 becomes the text "0.5",
    // which the digits-only pattern turns down. A 9999 answer never gets that far, or fails after
    // its code was read.
    expect(debugLines.includes('把string类型的code扔掉')).toBe(row.code === 99999);
    if (row.code === 9999)
      expect(debugLines.some((l) => l.startsWith(`接口请求错误：${resp.msg} `))).toBe(true);
    const { trace } = row;
    // The exception's name and detail belong in the trace only; the msg checked above is the plain
    // text for the merchant.
    if (trace) expect(debugLines.some((l) => trace.test(l))).toBe(true);
  });

  it('leaves out total and data when the answer has none', async () => {
    route('/openway/shop/case', json(200, { code: 0 }));
    const resp = await client.get('case');
    // The row checks cannot tell a missing key from one set to undefined, so the keys themselves
    // are tested here.
    expect('total' in resp).toBe(false);
    expect('data' in resp).toBe(false);
  });
});

describe('requests', () => {
  // Sends back what reached the server. A missing header becomes null, because JSON would drop
  // undefined; that keeps "no token header" apart from an empty one.
  const echo: Handler = (req, res, body) =>
    json(200, {
      code: 0,
      data: {
        method: req.method,
        url: req.url,
        token: req.headers.token ?? null,
        contentType: req.headers['content-type'] ?? null,
        idempotencyKey: req.headers['idempotency-key'] ?? null,
        body: body.toString('utf8'),
      },
    })(req, res, body);

  it('reaches the same endpoint from a relative path and from the full URL', async () => {
    route('/openway/shop/shop/getUserStatus', echo);
    const relative = await client.get('shop/getUserStatus', { params: { id: '12' } });
    // A full URL is used as it is; were the base put in front of it, the path would miss the route
    // and give a 404.
    const full = await client.get(`${base}shop/getUserStatus`, { params: { id: '12' } });
    expect(relative.data).toMatchObject({ method: 'GET', url: '/openway/shop/shop/getUserStatus?id=12' });
    expect(full.data).toEqual(relative.data);
  });

  it('sends a POST map as JSON with the JSON content type', async () => {
    route('/openway/shop/shop/login', echo);
    const resp = await client.post('shop/login', { params: { contactPhone: '13800000000', n: 1 } });
    // The number stays a number in the body, and the content type carries the charset.
    expect(resp.data).toMatchObject({
      method: 'POST',
      contentType: 'application/json; charset=utf-8',
      body: '{"contactPhone":"13800000000","n":1}',
    });
  });

  it('sends an empty token header before login and the stored token after', async () => {
    route('/openway/shop/echo', echo);
    const before = await client.get('echo');
    expect(before.data).toMatchObject({ token: '' });
    // The same client sends both requests, so the token has to be read from the store for each
    // request and not when the client is created.
    PrefStore.putString('app_token', 'tok-123');
    const after = await client.get('echo');
    expect(after.data).toMatchObject({ token: 'tok-123' });
  });

  it("sends the caller's idempotency key, and none when the caller gives none", async () => {
    route('/openway/shop/echo', echo);
    // The key travels as a header of its own, beside the params, and leaves the JSON content type
    // as it was.
    const keyed = await client.post('echo', { params: { a: 1 }, idempotencyKey: 'k-1' });
    expect(keyed.data).toMatchObject({
      idempotencyKey: 'k-1',
      contentType: 'application/json; charset=utf-8',
    });
    const plain = await client.get('echo');
    expect(plain.data).toMatchObject({ idempotencyKey: null });
  });

  it('sends a multipart form through the JSON client as multipart', async () => {
    // Has to come before the form is made, since the constructor is looked up by its global name
    // on the next line.
    vi.stubGlobal('FormData', await nodeFormData());
    route('/openway/shop/file/uploadOCR', echo);
    const form = new FormData();
    form.append('side', 'front');
    const resp = await client.post('file/uploadOCR', { params: form });
    const data = resp.data as { contentType: string; body: string };
    // The boundary is chosen when the form is encoded, and the server cannot split the parts
    // without it. The client's usual JSON content type must therefore give way for a form.
    expect(data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.body).toContain('name="side"');
  });
});

describe('a call of the contract', () => {
  it('sends the endpoint its input and hands over the answer as typed data', async () => {
    let sent: unknown;
    // Records method and body on arrival, so the check below is on what was really sent and not on
    // what the call was given.
    route('/openway/shop/appZH/writeoff/sum', (req, res, body) => {
      sent = [req.method, JSON.parse(body.toString())];
      json(200, { code: 0, msg: '查询成功', data: { snum: 3, smoney: '37.50', rnum: 1, rmoney: '5.00' } })(
        req,
        res,
        body,
      );
    });
    // The caller names no method: POST comes from the endpoint, as do the path and the type of
    // data.
    const { resp, data } = await client.call(writeoffSum, { params: { rank: '0', verifyType: '1' } });
    expect(sent).toEqual(['POST', { rank: '0', verifyType: '1' }]);
    expect(resp.code).toBe(0);
    expect(data).toEqual({ snum: 3, smoney: '37.50', rnum: 1, rmoney: '5.00' });
  });

  it('gives the defaults the screens show for what a looser answer leaves out, and says so in the trace', async () => {
    route(
      '/openway/shop/shop/getUserStatus',
      json(200, { code: 0, msg: '', data: { id: '7', storeType: 1 } }),
    );
    const { data } = await client.call(getUserStatus, { params: { id: '7' } });
    // The text "7" is converted to 7 and the number 1 to "1"; the two fields the answer lacks
    // become empty texts.
    expect(data).toEqual({ id: 7, storeType: '1', examineStatus: '', accountType: '' });
    // A deviation from the contract goes to the trace and does not fail the call, so the screen
    // still gets usable data.
    expect(debugLines.join('\n')).toContain('/shop/getUserStatus 的回答与约定不符');
  });

  // data is null whenever there is no record to read, even under code 0. A caller must check data
  // as well as the code; only the refusal shows a toast.
  it.each([
    ['a refusal', { code: 1, msg: '账号或密码错误', data: null }, ['账号或密码错误']],
    ['an answer without data', { code: 0, msg: '登录成功' }, []],
    ['data that is no record', { code: 0, msg: '登录成功', data: 'x' }, []],
  ])('hands over no data for %s, the envelope as before', async (_name, body, shown) => {
    route('/openway/shop/shop/login', json(200, body));
    const { resp, data } = await client.call(login, { params: { contactPhone: '1', password: '2' } });
    expect([resp.code, resp.msg, data]).toEqual([body.code, body.msg, null]);
    expect(toasts()).toEqual(shown);
  });
});

describe('failures of the transport', () => {
  /** A client whose time-outs run on a fake clock, and a way to know when its answer's headers came. */
  function timedClient() {
    // Only these two functions are faked. The sockets and promises keep running for real, so the
    // local server can answer while the time-outs stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken before the stub is set; looked up inside the stub, fetch would be the stub itself and
    // call itself without end.
    const realFetch = globalThis.fetch;
    let headersCame = () => {};
    const headers = new Promise<void>((resolve) => {
      headersCame = resolve;
    });
    // fetch resolves as soon as the headers are in, while the body may still be under way. That
    // moment separates the connect phase from the receive phase.
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      headersCame();
      return response;
    });
    // This client hides the outer one inside the function. Its 300 ms pass only when a test
    // advances the fake clock.
    const client = RequestClient.create({
      options: {
        baseUrl: base,
        connectTimeout: 300,
        receiveTimeout: 300,
        print: null,
      },
    });
    return { client, headers };
  }

  /** Resolves when the local server has the request. */
  function arrival(path: string, answer: (res: ServerResponse) => void = () => {}): Promise<void> {
    // Registers the route and resolves after answer has run. The default answer sends nothing,
    // which leaves the request hanging.
    return new Promise((resolve) => {
      route(path, (_req, res) => {
        answer(res);
        resolve();
      });
    });
  }

  afterEach(() => {
    // restoreAllMocks does not bring the real timers back. With a faked setTimeout left over,
    // nextTurn in a later test would never resolve.
    vi.useRealTimers();
  });

  it('reports no answer headers within the connect time-out', async () => {
    const { client } = timedClient();
    const arrived = arrival('/openway/shop/silent');
    const pending = client.get('silent');
    // The clock is moved only once the request is out and its time-out is running; time advanced
    // earlier would not count towards it.
    await arrived;
    await vi.advanceTimersByTimeAsync(299);
    await vi.advanceTimersByTimeAsync(1);
    const resp = await pending;
    expect(resp).toMatchObject({ code: 9999, msg: '请求超时，请检查网络重新尝试！' });
    expect(toasts()).toEqual(['请求超时，请检查网络重新尝试！']);
  });

  it('reports a body that stops after the headers as a receive time-out', async () => {
    const { client, headers } = timedClient();
    void arrival('/openway/shop/stalls', (res) => {
      // Sends complete headers and the start of a body, then neither ends nor drops the
      // connection.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
    });
    const pending = client.get('stalls');
    // The connect phase must be over before the clock moves. Otherwise the 300 ms would run out
    // there and give the other message.
    await headers;
    await vi.advanceTimersByTimeAsync(300);
    const resp = await pending;
    // The number in brackets is the client's receiveTimeout. failureText passes the message of a
    // TimedOut on unchanged.
    expect(resp).toMatchObject({ code: 9999, msg: 'Receiving data timeout[300ms]' });
  });

  it('starts the receive time-out only when the headers arrive', async () => {
    // Each phase stays inside its own time-out while both together exceed either.
    const { client, headers } = timedClient();
    // Kept outside the handler so that the test can finish the answer in steps, between its moves
    // of the clock.
    let res: ServerResponse | undefined;
    const arrived = arrival('/openway/shop/slow', (r) => {
      res = r;
    });
    const pending = client.get('slow');
    await arrived;
    // 200 ms pass before the headers and 200 after. Each is below 300, but a single timer over the
    // whole call would fire at 300 of the 400 ms.
    await vi.advanceTimersByTimeAsync(200);
    res!.writeHead(200, { 'content-type': 'application/json' });
    res!.write('{"code":0,');
    await headers;
    await vi.advanceTimersByTimeAsync(200);
    // Together with the first piece this makes {"code":0,"msg":"late"}, which is valid only if the
    // body was read to its end.
    res!.end('"msg":"late"}');
    const resp = await pending;
    expect(resp).toMatchObject({ code: 0, msg: 'late' });
  });

  it('keeps the real time-outs at 15000 ms', () => {
    // Created without options, so these are the defaults and not the 60000 ms the other tests use.
    expect(RequestClient.create().options).toMatchObject({ connectTimeout: 15000, receiveTimeout: 15000 });
  });

  it('says the network failed in plain words when the connection is refused, the error in the trace', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused at once and no time-out is involved.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const onFailure = vi.fn();
    const resp = await client.get(`http://127.0.0.1:${port}/openway/shop/x`, { onFailure });
    expect(resp.code).toBe(9999);
    expect(resp.msg).toBe('网络连接失败，请检查网络后重试');
    // Network Error is the message axios gives; it must appear in the trace and not in the toast.
    expect(debugLines.some((l) => /Network Error/.test(l))).toBe(true);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([resp.msg]);
  });

  it('says the network is unavailable when the phone is offline', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // The connection still has to fail: failureText asks for the offline state only after it has
    // ruled out a time-out, an HTTP status and an unreadable answer. So the refused port is needed
    // here as well.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const resp = await client.get(`http://127.0.0.1:${port}/openway/shop/x`);
      expect(resp).toMatchObject({ code: 9999, msg: '网络不可用' });
      expect(toasts()).toEqual(['网络不可用']);
    } finally {
      onLine.mockRestore();
    }
  });
});

describe('the loading overlay', () => {
  it('is shown while the call runs and removed before the toast and the callback', async () => {
    const ctx = pageContext();
    // -1 means the moment was never reached, which a count of 0 could not be told from.
    let duringRequest = -1;
    route('/openway/shop/fail', (req, res, body) => {
      // Counted while the server holds the request, so the overlay must already be up before any
      // answer exists.
      duringRequest = popups(ctx);
      json(200, { code: 7, msg: '不行' })(req, res, body);
    });
    let atToast = -1;
    // Replaces the mock of the outer beforeEach, to count the overlays at the moment the toast is
    // shown.
    toast.mockImplementation(() => {
      atToast = popups(ctx);
      return true;
    });
    let atCallback = -1;

    await client.get('fail', { context: ctx, onFailure: () => (atCallback = popups(ctx)) });

    expect([duringRequest, atToast, atCallback]).toEqual([1, 0, 0]);
    // Only the page remains: taking the overlay down must not take the screen under it as well.
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('is not shown without a context', async () => {
    const ctx = pageContext();
    let duringRequest = -1;
    route('/openway/shop/ok', (req, res, body) => {
      duringRequest = popups(ctx);
      json(200, { code: 0 })(req, res, body);
    });
    await client.get('ok');
    expect(duringRequest).toBe(0);
  });

  it('is removed after a transport failure too', async () => {
    const ctx = pageContext();
    // Closes the socket without a single byte of answer, which the client sees as a network
    // failure and not as a refusal.
    route('/openway/shop/dropped', (_req, res) => res.destroy());
    const resp = await client.get('dropped', { context: ctx });
    expect(resp.code).toBe(9999);
    expect(popups(ctx)).toBe(0);
  });

  // A screen that navigates on success keeps it up to remove it with the navigation; on any failure it
  // goes at once, before the toast, as without the option.
  it.each<{ answer: string; handler: Handler; left: number }>([
    { answer: 'a success', handler: json(200, { code: 0 }), left: 1 },
    { answer: 'a refusal', handler: json(200, { code: 7, msg: '不行' }), left: 0 },
    { answer: 'a dropped connection', handler: (_req, res) => void res.destroy(), left: 0 },
  ])('with keepLoading, $left overlay left after $answer', async ({ handler, left }) => {
    const ctx = pageContext();
    route('/openway/shop/kept', handler);
    await client.post('kept', { context: ctx, keepLoading: true });
    // After a success the overlay is left to the caller, who has to take it down with hideLoading.
    expect(popups(ctx)).toBe(left);
    // In the two failure cases the overlay is gone already, so this also shows that a second
    // hideLoading does no harm to the count.
    client.hideLoading();
    expect(popups(ctx)).toBe(0);
  });
});

describe('a body code ending the login', () => {
  let login: MockInstance<typeof loginUtil.loginUtilShowLoginDialog>;
  let deleteAlias: MockInstance<typeof Global.jpush.deleteAlias>;
  let root: NavigatorState;

  beforeEach(() => {
    login = vi.spyOn(loginUtil, 'loginUtilShowLoginDialog').mockImplementation(() => {});
    // The push service never answers: the login screen must not wait for it.
    deleteAlias = vi.spyOn(Global.jpush, 'deleteAlias').mockReturnValue(new Promise(() => {}));
    root = new NavigatorState();
    void root.push('home');
    // Runs after the outer beforeEach has set the variable to null and emptied the store, so both
    // this login end and the stored values below last for the test.
    sessionEnded = loginOnSessionEnd(root);
    // shop_name is there to show that only the token and the merchant id are cleared, not the
    // whole store.
    PrefStore.reset({ app_token: 'tok-1', shop_Id: '42', shop_name: '小店' });
  });

  it.each([401, 403])(
    'code %i clears the token and merchant id, then shows the login on the next turn',
    async (code) => {
      // The HTTP status is 200; the login ends because of the code inside the body.
      route('/openway/shop/me', json(200, { code, msg: '登录失效' }));
      const onFailure = vi.fn();

      const resp = await client.get('me', { onFailure });

      expect(resp).toMatchObject({ code, msg: '登录失效' });
      expect(onFailure).toHaveBeenCalledOnce();
      expect(toasts()).toEqual(['登录失效']);
      // Token and id are gone by the time the promise resolves, so a request made right after it
      // no longer carries the old token.
      expect(PrefStore.getString('app_token')).toBe('');
      expect(PrefStore.getString('shop_Id')).toBe('');
      expect(PrefStore.getString('shop_name')).toBe('小店');
      // The caller's own callback and toast come first; the login screen waits for the next turn.
      expect(login).not.toHaveBeenCalled();

      await nextTurn();

      expect(deleteAlias).toHaveBeenCalledOnce();
      expect(login).toHaveBeenCalledOnce();
      // The login opens on the root navigator handed to loginOnSessionEnd, not on that of the
      // screen that made the call.
      expect(callOf(login, 0)[0]).toMatchObject({ navigator: root });
    },
  );

  // For 4031 the reason goes to the login screen in place of a toast, with a default text when the
  // answer has no msg. For 401 it is the reverse: the toast shows the msg and the login screen
  // gets no notice.
  it.each([
    ['a stopped account', { code: 4031, msg: '账号已停用，请联系店主' }, [], '账号已停用，请联系店主'],
    ['a stopped account without a text', { code: 4031 }, [], '账号已停用，请联系店主'],
    ['an ended session', { code: 401, msg: '登录失效' }, ['登录失效'], undefined],
  ])(
    '%s: the login screen is told %j, no toast over it for a stopped account',
    async (_name, body, shown, notice) => {
      route('/openway/shop/me', json(200, body));
      const onFailure = vi.fn();
      const resp = await client.get('me', { onFailure });
      expect(resp.code).toBe(body.code);
      expect(onFailure).toHaveBeenCalledOnce();
      expect(toasts()).toEqual(shown);
      expect(PrefStore.getString('app_token')).toBe('');
      await nextTurn();
      expect(login).toHaveBeenCalledOnce();
      expect(callOf(login, 0)[1]).toBe(notice);
    },
  );

  it('logs the result of the alias deletion', async () => {
    // Overrides the promise that never settles, since the log line is written only once a result
    // comes.
    deleteAlias.mockResolvedValue({ code: 0 });
    route('/openway/shop/me', json(200, { code: 401, msg: 'x' }));
    await client.get('me');
    // The first turn runs the deferred end of the login, which starts the deletion; the second
    // gives its result time to be logged.
    await nextTurn();
    await nextTurn();
    expect(debugLines).toContain('jPush  => 别名操作 注销账号 删除结果：{"code":0}');
  });

  it('still shows the login when deleting the alias throws', async () => {
    // Thrown directly and not as a rejected promise, so a catch on the promise alone would not
    // stop it from skipping the login.
    deleteAlias.mockImplementation(() => {
      throw new Error('no push service');
    });
    route('/openway/shop/me', json(200, { code: 401, msg: 'x' }));
    await client.get('me');
    await nextTurn();
    expect(login).toHaveBeenCalledOnce();
  });

  it('treats an HTTP 401 status as a plain failure that keeps the login', async () => {
    // Here 401 is the HTTP status. Such an answer becomes 9999 before its body is read as an
    // envelope, so the same code inside it has no effect and the token stays.
    route('/openway/shop/me', json(401, { code: 401, msg: '登录失效' }));
    const resp = await client.get('me');
    await nextTurn();
    expect(resp).toMatchObject({ code: 9999, msg: '没有访问权限，请重新登录后重试（401）' });
    expect(PrefStore.getString('app_token')).toBe('tok-1');
    expect(login).not.toHaveBeenCalled();
    expect(deleteAlias).not.toHaveBeenCalled();
  });

  it('changes nothing stored while there is no root navigator', async () => {
    // Undoes what beforeEach set, so canShowLogin answers false. The token is kept then, because
    // clearing it with no login to show would leave the user signed out on a screen that needs it.
    sessionEnded = null;
    route('/openway/shop/me', json(200, { code: 401, msg: '登录失效' }));
    await client.get('me');
    await nextTurn();
    expect(PrefStore.getString('app_token')).toBe('tok-1');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('an answer that arrives after its sign-in ended', () => {
  let login: MockInstance<typeof loginUtil.loginUtilShowLoginDialog>;

  beforeEach(() => {
    login = vi.spyOn(loginUtil, 'loginUtilShowLoginDialog').mockImplementation(() => {});
    vi.spyOn(Global.jpush, 'deleteAlias').mockResolvedValue({ code: 0 });
    const root = new NavigatorState();
    void root.push('home');
    sessionEnded = loginOnSessionEnd(root);
    // The sign-in under which the requests below are sent; signInAgainWhileWaiting replaces it
    // while they wait.
    PrefStore.reset({ app_token: 'tok-old', shop_Id: '1' });
  });

  /** Holds the answer until it is released, so a second sign-in can happen meanwhile. */
  function heldAnswer(path: string, body: unknown): { arrived: Promise<void>; release: () => void } {
    let release = () => {};
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    route(path, (req, res, raw) => {
      // The real release exists only once the request has arrived, because it needs that request's
      // response object.
      release = () => json(200, body)(req, res, raw);
      arrive();
    });
    // The wrapper looks release up when it is called. Returning the variable itself would hand out
    // the empty function it holds at this point.
    return { arrived, release: () => release() };
  }

  async function signInAgainWhileWaiting(
    call: Promise<BaseResp>,
    held: { arrived: Promise<void>; release: () => void },
  ): Promise<BaseResp> {
    // The request must have left under the old sign-in first. If the new one began earlier, the
    // answer would belong to it and rightly be delivered.
    await held.arrived;
    // Begins the new sign-in before the answer is let go, so the client finds on arrival that the
    // session it sent under is over.
    Session.begin('11');
    PrefStore.putString('app_token', 'tok-new');
    PrefStore.putString('shop_Id', '11');
    held.release();
    return call;
  }

  // Both kinds of answer matter: a late 403 would sign the new merchant out, and a late success
  // would show one merchant's data to another.
  it.each([
    ['a 403 for the old merchant', { code: 403, msg: '无权访问' }],
    ['a success', { code: 0, msg: 'ok', data: { id: 1 } }],
  ])('drops %s: no toast, no callback, the new sign-in stays', async (_name, body) => {
    const held = heldAnswer('/openway/shop/late', body);
    const onSucceed = vi.fn();
    const onFailure = vi.fn();
    const resp = await signInAgainWhileWaiting(client.get('late', { onSucceed, onFailure }), held);
    // Gives a deferred login its chance to appear; without the wait, the check that none was shown
    // would prove nothing.
    await nextTurn();
    // The promise still settles, so nobody waits forever; this code is the only sign that the
    // answer was dropped.
    expect(resp.code).toBe(SESSION_ENDED);
    expect(toasts()).toEqual([]);
    expect(onSucceed).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(PrefStore.getString('app_token')).toBe('tok-new');
    expect(PrefStore.getString('shop_Id')).toBe('11');
  });

  it('drops an upload answer of the ended sign-in', async () => {
    const held = heldAnswer('/openway/shop/file/uploadFile', { code: 0, data: { filePath: 'x' } });
    const onSucceed = vi.fn();
    const onFailure = vi.fn();
    // uploadFile reports through its callbacks alone. The then merely gives the promise the type
    // the helper takes, and its result is not looked at.
    const upload = client
      .uploadFile(new Blob([new Uint8Array([0x89, 0x50])]), onFailure, onSucceed)
      .then(() => new BaseResp(0, ''));
    await signInAgainWhileWaiting(upload, held);
    expect(onSucceed).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('the request trace', () => {
  it('sets the token before the trace is written and never writes a secret in clear', async () => {
    const lines: string[] = [];
    // print receives the trace line by line; the client of the other tests has it set to null and
    // writes none.
    const traced = RequestClient.create({ options: { baseUrl: base, print: (l) => lines.push(l) } });
    PrefStore.putString('app_token', 'abcdef0123456789');
    // The answer carries a token of its own, so the masking is tried on what comes in as well as
    // on what goes out.
    route('/openway/shop/shop/login', json(200, { code: 0, data: { token: 'fedcba9876543210', id: 1 } }));

    await traced.post('shop/login', { params: { contactPhone: '13800000000', password: 'hunter2!' } });

    expect(lines[0]).toBe(`[HTTP]--> POST ${base}shop/login`);
    // The stored token keeps its first four characters, enough to tell two tokens apart, while the
    // password keeps none. The line also shows that the header was set before the trace was
    // written.
    expect(lines).toContain('[HTTP][HEADER]token:abcd****');
    expect(lines).toContain('[HTTP][DATA]  "password": "****"');
    expect(lines).toContain('[HTTP]<-- 200 OK');
    // Searching the joined text finds a secret on any line, also on those not checked one by one
    // above.
    const all = lines.join('\n');
    for (const secret of ['abcdef0123456789', 'hunter2!', 'fedcba9876543210'])
      expect(all).not.toContain(secret);
  });
});

/** Node's own FormData: jsdom's cannot carry a file into Node's fetch; a browser needs no such step. */
async function nodeFormData(): Promise<typeof FormData> {
  // A Response parses a URL-encoded body into a form of Node's own class, whose constructor is
  // then reachable although the global name belongs to jsdom.
  const probe = await new Response(new URLSearchParams('a=1')).formData();
  return probe.constructor as typeof FormData;
}

describe('uploadFile', () => {
  // 0x89 lies above the ASCII range, so the bytes would not survive being turned into UTF-8 text
  // on the way; the searches in the body would then fail.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  let seen: { token?: string | string[]; body: string } | null;

  beforeEach(async () => {
    vi.stubGlobal('FormData', await nodeFormData());
    seen = null;
    PrefStore.reset({ app_token: 'tok-up' });
  });

  function answer(status: number, body: unknown) {
    route('/openway/shop/file/uploadFile', (req, res, raw) => {
      // latin1 maps each byte to one character, so the binary part of the form can be searched as
      // text without loss.
      seen = { token: req.headers.token, body: raw.toString('latin1') };
      json(status, body)(req, res, raw);
    });
  }

  // The upload takes only the number 0 as success. The text "0", which get and post accept, goes
  // to onFailure here with the code as it was sent.
  it.each([
    { name: 'code 0', body: { code: 0, msg: 'ok', data: { fileId: 'f1', filePath: 'up/a.png' } }, ok: true },
    { name: 'code as the text "0"', body: { code: '0', msg: 'ok', data: { fileId: 'f1' } }, ok: false },
    { name: 'a refusal', body: { code: 5, msg: '文件太大' }, ok: false },
  ])('$name', async ({ body, ok }) => {
    answer(200, body);
    const onFailure = vi.fn();
    const onSucceed = vi.fn();

    await client.uploadFile(
      new NodeFile([png], 'shop.png', { type: 'image/png' }) as Blob,
      onFailure,
      onSucceed,
    );

    if (ok) {
      expect(onSucceed).toHaveBeenCalledExactlyOnceWith(body.data);
      expect(onFailure).not.toHaveBeenCalled();
    } else {
      // onFailure gets code and msg as two arguments, unlike the callbacks of get and post, which
      // get the whole answer.
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(body.code, body.msg);
      expect(onSucceed).not.toHaveBeenCalled();
    }
    expect(seen?.token).toBe('tok-up');
    expect(seen?.body).toContain('name="file"; filename="shop.png"');
    expect(seen?.body).toContain(Buffer.from(png).toString('latin1'));
    expect(debugLines).toContain('图片：fileName = shop.png | fileSuffix = png');
    // An upload shows no toast, not even for a refusal; telling the user is left to the caller's
    // onFailure.
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads a data: URL and names it image.png', async () => {
    answer(200, { code: 0, data: { fileId: 'f2' } });
    const onSucceed = vi.fn();
    await client.uploadFile(
      `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
      vi.fn(),
      onSucceed,
    );
    expect(onSucceed).toHaveBeenCalledWith({ fileId: 'f2' });
    expect(seen?.body).toContain('filename="image.png"');
    expect(seen?.body).toContain(Buffer.from(png).toString('latin1'));
  });

  it('names a file read from a path after its last segment', async () => {
    // The picture lies outside the base path: the client first fetches it from its address and
    // then uploads what it got, so two routes are needed.
    route('/pictures/2024/photo.jpg', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      res.end(Buffer.from(png));
    });
    answer(200, { code: 0, data: {} });
    await client.uploadFile(`${origin}/pictures/2024/photo.jpg`, vi.fn(), vi.fn());
    expect(seen?.body).toContain('filename="photo.jpg"');
  });

  it.each([
    {
      name: 'an HTTP error',
      status: 500,
      body: { code: 0 } as unknown,
      msg: /^服务器繁忙，请稍后重试（500）$/,
    },
    {
      name: 'a body that is not JSON',
      status: 200,
      body: 'oops',
      msg: /^服务器返回的数据无法识别，请稍后重试$/,
    },
  ])('reports $name as 9999 with a plain text', async ({ status, body, msg }) => {
    answer(status, body);
    const onFailure = vi.fn();
    await client.uploadFile(new NodeFile([png], 'a.png') as Blob, onFailure, vi.fn());
    expect(onFailure).toHaveBeenCalledOnce();
    // Transport and parse failures use the same number as in the other calls, so a caller can tell
    // them from the server's own codes.
    expect(callOf(onFailure, 0)[0]).toBe(9999);
    expect(callOf(onFailure, 0)[1]).toMatch(msg);
    expect(debugLines.some((l) => l.startsWith('上传文件错误：'))).toBe(true);
  });
});

describe('downloadFile', () => {
  // The values repeat every 251 bytes, which does not divide the chunk size: the second chunk
  // starts at 65536 % 251 = 25, not at 0. A chunk lost, doubled or misplaced would change the
  // content.
  const bytes = new Uint8Array(200_000).map((_, i) => i % 251);

  // With the stall, 65536 of the 200000 announced bytes are sent and the connection stays open, so
  // the download can neither complete nor fail by itself.
  function serve(stallAfterFirstChunk = false) {
    route('/files/app.apk', (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(bytes.length),
      });
      res.write(Buffer.from(bytes.subarray(0, 65_536)));
      if (!stallAfterFirstChunk) res.end(Buffer.from(bytes.subarray(65_536)));
    });
  }

  it('stores the bytes under the local path and reports progress up to the total', async () => {
    serve();
    const progress: Array<[number, number]> = [];
    const resp = await client.downloadFile(
      `${origin}/files/app.apk`,
      'update/app.apk',
      new AbortController(),
      (r, t) => progress.push([r, t]),
    );
    expect(resp.status).toBe(200);
    // Read back through the file store under the same relative path, so the content is compared
    // and not just the length.
    expect(await readFile('update/app.apk')).toEqual(bytes);
    // The last report has to reach the full size; how many reports come before it depends on how
    // the bytes arrive and is left open.
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('rejects when cancelled', async () => {
    serve(true);
    const cancel = new AbortController();
    // The first progress report cancels the download. The stalled server makes sure there is still
    // something left to cancel.
    const download = client.downloadFile(`${origin}/files/app.apk`, 'update/cancelled.apk', cancel, () =>
      cancel.abort(),
    );
    // isCancel tells a cancellation from a network failure, so the caller can stay silent when the
    // user stopped the download.
    await expect(download).rejects.toSatisfy((e) => axios.isCancel(e));
    // The part received before the cancellation must not be left behind as if it were the file.
    expect(await readFile('update/cancelled.apk')).toBeNull();
  });

  it('rejects an HTTP error status', async () => {
    // No route is registered, so the server's own 404 answers. Unlike get, downloadFile rejects
    // and does not turn the failure into a 9999 answer, so its callers need a catch.
    await expect(
      client.downloadFile(`${origin}/files/missing.apk`, 'update/missing.apk'),
    ).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('getFile', () => {
  it('answers the file the server sent, with the token, as the data of a code 0 answer', async () => {
    PrefStore.putString('app_token', 'tok-export');
    let token: unknown;
    route('/openway/shop/appZH/writeoff/export', (req, res) => {
      token = req.headers.token;
      res.writeHead(200, { 'content-type': 'text/csv; charset=utf-8' });
      res.end('\uFEFF核销时间,金额\r\n2025-01-01 08:00:00,12.5\r\n');
    });
    const resp = await client.getFile('appZH/writeoff/export', { params: { rank: '4' } });
    expect(resp.code).toBe(0);
    expect(token).toBe('tok-export');
    // The type decides how the answer is read: without json in it, the body is taken as the file.
    // The space after the semicolon is lost when the type is normalised.
    expect((resp.data as Blob).type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await (resp.data as Blob).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 1, msg: '无权导出', data: null }, 1, '无权导出'],
    [
      'an ended login',
      { code: 401, msg: '登录已失效，请重新登录', data: null },
      401,
      '登录已失效，请重新登录',
    ],
  ])('reads %s sent instead of the file as the envelope and shows it', async (_name, body, code, msg) => {
    // json() sends the JSON content type, by which fileResp knows the envelope from a file and
    // parses it.
    route('/openway/shop/appZH/writeoff/export', json(200, body));
    const resp = await client.getFile('appZH/writeoff/export');
    expect([resp.code, resp.msg, resp.data]).toEqual([code, msg, null]);
    // The refusal is shown as in the other calls. For 401 no login follows, since sessionEnded is
    // null in this group.
    expect(toasts()).toEqual([msg]);
  });
});
