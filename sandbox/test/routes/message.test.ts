import { describe, expect, it } from 'vitest';
import { API, answer, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

async function getNum(token: string, payload: Record<string, unknown>) {
  return answer<{ notRead: string }>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/appZH/shopMessage/getNum`,
      payload,
      headers: { token },
    }),
  );
}

describe('appZH/shopMessage/getNum', () => {
  it.each([
    ['13800000001', '3'],
    ['13800000004', '3'],
    ['13800000002', '120'],
    ['13800000003', '0'],
    ['13800000007', '0'],
  ])('gives %s its merchant unread count %s as text', async (phone, notRead) => {
    const login = await tokenOf(server.app, phone);
    expect(await getNum(login.token, { messReceiver: String(login.id) })).toMatchObject({
      code: 0,
      data: { notRead },
    });
    expect((await getNum(login.token, { messReceiver: '' })).data.notRead).toBe(notRead);
  });

  it('answers 403 for another merchant', async () => {
    const { token } = await tokenOf(server.app, '13800000001');
    expect((await getNum(token, { messReceiver: '2' })).code).toBe(403);
  });
});
