// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the request client against a local server that answers every request with body code 401,
 * once with a session-ended action and once without. The tests share the server, but modules are
 * reset before each, so client and session state start anew.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 401, msg: '登录失效' }));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/openway/shop/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Each test gets the modules as a fresh start of the app would.
beforeEach(() => vi.resetModules());

async function freshClientClass() {
  const [{ RequestClient }, { PrefStore }] = await Promise.all([
    import('./request_client'),
    import('../common/pref_store'),
  ]);
  PrefStore.reset({ app_token: 'tok-1' });
  return RequestClient;
}

describe('the request client start-up makes', () => {
  it('has the options and ends a login the way start-up handed over', async () => {
    const RequestClient = await freshClientClass();
    const showLogin = vi.fn();
    const client = RequestClient.create({
      sessionEnded: { canShowLogin: () => true, showLogin },
      options: { baseUrl: base },
    });

    expect(client.options.baseUrl).toBe(base);
    await client.get('me');
    // `signOut` calls `showLogin` from a zero-delay timer, so `get` may resolve before it has run.
    await vi.waitFor(() => expect(showLogin).toHaveBeenCalledOnce());
  });

  it('ends no login when made without a way to the login screen', async () => {
    const RequestClient = await freshClientClass();
    // Imported after the reset to get the instance the client uses; a static import would hold
    // another `Session`, whose generation the client never moves.
    const { Session } = await import('../common/session');
    const before = Session.generation;
    const resp = await RequestClient.create({ options: { baseUrl: base } }).get('me');
    expect(resp.code).toBe(401);
    expect(Session.generation).toBe(before);
  });
});
