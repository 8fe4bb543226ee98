/*
 * Checks that the sandbox helper pages appear only under the right settings. The same kinds of URL
 * are requested from three apps: with dev and test on they work, with dev off they do not exist,
 * and with test off the captcha answer is withheld even though dev is on.
 */
import { describe, expect, it } from 'vitest';
import { answer, passCaptcha, smsCode, useTestApp } from '../helpers.js';

describe('with dev and test on', () => {
  const server = useTestApp({ dev: true, test: true });

  it('lists the demo accounts', async () => {
    const response = await server.app.inject({ url: '/sandbox/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('13800000004');
    expect(response.body).toContain('SANDBOX_DEMO_PASSWORD');
  });

  it('shows sent codes in the outbox page and the outbox API', async () => {
    const phone = '13700000201';
    // Type 1 is a registration code, which is why the outbox page must also show 注册.
    expect((await passCaptcha(server.app, phone, 1)).code).toBe(0);
    const code = await smsCode(server.app, phone);
    const page = await server.app.inject({ url: '/sandbox/sms' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(phone);
    expect(page.body).toContain(code);
    expect(page.body).toContain('注册');
  });

  // A well-formed phone with nothing sent is an ordinary refusal, code 1; a malformed one fails
  // validation with 400.
  it.each([
    ['a phone without codes', { phone: '13700000299' }, 1],
    ['a malformed phone', { phone: '<script>' }, 400],
  ])('answers the outbox API for %s with a refusal', async (_case, query, code) => {
    expect(answer(await server.app.inject({ url: '/sandbox/api/sms', query })).code).toBe(code);
  });
});

describe('with dev off', () => {
  const server = useTestApp({ dev: false, test: false });

  it.each(['/sandbox/', '/sandbox/sms', '/sandbox/api/sms?phone=13800000001', '/sandbox/api/captcha/x'])(
    'has no %s',
    async (url) => {
      // Looks at the HTTP status and not at an envelope code: the page must be absent, not merely
      // refuse.
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('with dev on and test off', () => {
  const server = useTestApp({ dev: true, test: false });

  it('does not give away captcha answers', async () => {
    const puzzle = answer<{ ticket: string }>(
      await server.app.inject({ url: '/openway/shop/appZh/puzzle/captcha' }),
    );
    // The ticket has just been issued, so the 404 is due to the setting and not to an unknown
    // ticket.
    const response = await server.app.inject({ url: `/sandbox/api/captcha/${puzzle.data.ticket}` });
    expect(response.statusCode).toBe(404);
  });
});
