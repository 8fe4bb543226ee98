import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import * as password from '../../src/lib/password.js';
import { MAX_TICKETS_PER_CLIENT } from '../../src/lib/puzzle.js';
import { API, addMerchant, answer, DEMO_PASSWORD, multipartBody, pngBytes, useTestApp } from '../helpers.js';

vi.mock('../../src/lib/password.js', async (original) => {
  const real = await original<typeof import('../../src/lib/password.js')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

const server = useTestApp({ uploadQuota: { files: 3, bytes: 1500 } });

async function signIn(phone: string, pw: string, client = '127.0.0.1') {
  return answer(
    await server.app.inject({
      method: 'POST',
      url: `${API}/shop/login`,
      payload: { contactPhone: phone, password: pw },
      remoteAddress: client,
    }),
  );
}

describe('sign-in', () => {
  it('locks out the guessing client only: the merchant signs in from its own phone', async () => {
    const phone = '13800000003';
    for (let i = 0; i < 5; i++)
      expect((await signIn(phone, 'wrong-pass1', '10.0.0.7')).msg).toBe('账号或密码错误');
    expect((await signIn(phone, DEMO_PASSWORD, '10.0.0.7')).msg).toBe('登录失败次数过多，请稍后再试');
    expect(await signIn(phone, DEMO_PASSWORD, '10.0.0.8')).toMatchObject({ code: 0, msg: '登录成功' });
  });

  it('refuses a client that floods one phone with sign-ins, and leaves other clients alone', async () => {
    const phone = '13700001234';
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push((await signIn(phone, 'wrong-pass1', '10.0.1.1')).msg);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('账号或密码错误'));
    expect(answers[29]).toBe('登录失败次数过多，请稍后再试');
    expect(answers[30]).toBe('操作过于频繁，请稍后再试');
    expect((await signIn(phone, 'wrong-pass1', '10.0.1.2')).msg).toBe('账号或密码错误');
  });
});

describe('registration', () => {
  it('checks the SMS code before it hashes the password', async () => {
    const hash = vi.mocked(password.hashPassword);
    const before = hash.mock.calls.length;
    const result = answer(
      await server.app.inject({
        method: 'POST',
        url: `${API}/shop/registerUser`,
        payload: { phone: '13700004321', passWord: 'abcd1234', registerCode: '000000' },
      }),
    );
    expect(result).toMatchObject({ code: 1, msg: '请先获取验证码' });
    expect(hash.mock.calls.length).toBe(before);
  });
});

describe('slider captcha', () => {
  const newTicket = async (client: string) =>
    answer<{ ticket: string }>(
      await server.app.inject({ url: `${API}/appZh/puzzle/captcha`, remoteAddress: client }),
    );
  const check = async (client: string, ticket: string, moveLength: string, phone: string) =>
    answer(
      await server.app.inject({
        url: `${API}/appZh/puzzle/checkCaptcha`,
        query: { ticket, moveLength, phone, type: '1' },
        remoteAddress: client,
      }),
    );

  it('gives a client a bounded number of tickets', async () => {
    for (let i = 0; i < MAX_TICKETS_PER_CLIENT; i++) expect((await newTicket('10.0.2.1')).code).toBe(0);
    expect(await newTicket('10.0.2.1')).toEqual({ code: 1, msg: '验证次数过多，请稍后再试', data: null });
    expect((await newTicket('10.0.2.2')).code).toBe(0);
  });

  it('stops checking a phone after five failed moves, even a right one, and sends no code', async () => {
    const phone = '13700005555';
    for (let i = 0; i < 5; i++) {
      const { data } = await newTicket('10.0.3.1');
      expect((await check('10.0.3.1', data.ticket, '-50', phone)).msg).toBe('验证失败，请重新验证');
    }
    const { data } = await newTicket('10.0.3.1');
    const x = answer<{ x: number }>(await server.app.inject({ url: `/sandbox/api/captcha/${data.ticket}` }))
      .data.x;
    expect(await check('10.0.3.1', data.ticket, String(x), phone)).toEqual({
      code: 1,
      msg: '验证失败次数过多，请10分钟后再试',
      data: null,
    });
    const outbox = await server.app.inject({ url: '/sandbox/api/sms', query: { phone } });
    expect(answer(outbox).code).not.toBe(0);
  });
});

describe('upload quota', () => {
  const upload = async (token: string, bytes: Buffer) => {
    const form = multipartBody([
      { name: 'file', filename: 'a.png', contentType: 'image/png', content: bytes },
    ]);
    return answer(
      await server.app.inject({
        method: 'POST',
        url: `${API}/file/uploadFile`,
        payload: form.payload,
        headers: { ...form.headers, token },
      }),
    );
  };

  it('refuses uploads past the day’s count or bytes with a clear message and stores nothing', async () => {
    const { token: first } = addMerchant(server.app, { examineStatus: '0', storeType: null });
    const small = pngBytes(2, 2);
    const files = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    for (let i = 0; i < 3; i++) expect((await upload(first, small)).code).toBe(0);
    const stored = files();
    expect(await upload(first, small)).toEqual({
      code: 1,
      msg: '今日上传次数已达上限，请明天再试',
      data: null,
    });
    expect(files()).toBe(stored);

    const { token: second } = addMerchant(server.app, { examineStatus: '0', storeType: null });
    // A picture's magic bytes and 2 kB behind them: past the day's 1500 bytes.
    expect(await upload(second, Buffer.concat([small, randomBytes(2000)]))).toEqual({
      code: 1,
      msg: '今日上传文件总量已达上限，请明天再试',
      data: null,
    });
    expect((await upload(second, small)).code).toBe(0);
  });
});
