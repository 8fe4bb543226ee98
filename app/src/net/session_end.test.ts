// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 401, msg: '登录失效' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/openway/shop/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Each test gets the modules as a fresh start of the app would.
beforeEach(() => vi.resetModules());

async function freshClient() {
  const [{ startRequestClient }, { RequestClient }, { PrefStore }] = await Promise.all([
    import('./session_end'),
    import('./request_client'),
    import('../common/pref_store'),
  ]);
  PrefStore.reset({ app_token: 'tok-1' });
  return { startRequestClient, RequestClient };
}

describe('the request client start-up makes', () => {
  it('has the options and ends a login the way start-up handed over', async () => {
    const { startRequestClient, RequestClient } = await freshClient();
    const showLogin = vi.fn();
    startRequestClient({ sessionEnded: { canShowLogin: () => true, showLogin }, options: { baseUrl: base } });

    expect(RequestClient.instance.options.baseUrl).toBe(base);
    await RequestClient.instance.get('me');
    await vi.waitFor(() => expect(showLogin).toHaveBeenCalledOnce());
  });

  it('is made once: a second hand-over is refused', async () => {
    const { startRequestClient } = await freshClient();
    const sessionEnded = { canShowLogin: () => true, showLogin: () => {} };
    startRequestClient({ sessionEnded });
    expect(() => startRequestClient({ sessionEnded })).toThrow();
  });
});
