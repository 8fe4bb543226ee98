import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { testClient } from '../test/request_client';
import { flush, mountScreen } from '../test/screens';
import { spyToasts } from '../test/toasts';
import { ClerkListPage } from './clerk_list_page';

const clerks = [
  { id: 4, name: '店员甲', phone: '138****0004', state: '1', lastActiveTime: null },
  { id: 8, name: '店员乙', phone: '138****0008', state: '2', lastActiveTime: null },
];

describe('ClerkListPage', () => {
  let get: MockInstance;
  let post: MockInstance;
  let toasts: string[];

  beforeEach(() => {
    PrefStore.reset({ shop_Id: '1' });
    toasts = spyToasts();
    get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, clerks));
    post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '', undefined, null));
  });
  afterEach(() => vi.restoreAllMocks());

  const choose = async (clerk: string, action: string, confirm: string | null) => {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${clerk} `) }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: action }));
    await flush();
    if (confirm !== null) {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
    }
    await flush();
    await flush();
  };

  it('lists each clerk with its masked phone and state', async () => {
    await mountScreen(<ClerkListPage />);
    expect(get).toHaveBeenCalledWith('appZH/clerk/list', { params: { storeId: '1' } });
    const active = screen.getByRole('button', { name: /^店员甲 / });
    expect(within(active).getByText('138****0004')).toBeVisible();
    expect(within(active).getByText('正常')).toBeVisible();
    expect(within(screen.getByRole('button', { name: /^店员乙 / })).getByText('已停用')).toBeVisible();
  });

  it.each([
    ['店员甲', '停用', 'appZH/clerk/stop', '已停用'],
    ['店员乙', '启用', 'appZH/clerk/start', '已启用'],
    ['店员甲', '移除', 'appZH/clerk/remove', '已移除'],
    ['店员甲', '重置密码', 'appZH/clerk/resetPassword', '已重置，店员将收到设置密码的短信'],
  ])(
    '%s → %s asks first, sends %s with a request id and reads the list again',
    async (name, action, path, done) => {
      await mountScreen(<ClerkListPage />);
      await choose(name, action, action);
      const id = name === '店员甲' ? '4' : '8';
      expect(post).toHaveBeenCalledOnce();
      expect(post).toHaveBeenCalledWith(path, {
        context: expect.anything(),
        params: { storeId: '1', id },
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      expect(toasts).toContain(done);
      expect(get).toHaveBeenCalledTimes(2);
    },
  );

  it('"取消" in the dialog sends nothing', async () => {
    await mountScreen(<ClerkListPage />);
    await choose('店员甲', '停用', '取消');
    expect(post).not.toHaveBeenCalled();
  });

  it('a stop whose answer was lost is sent again with the same id; the next action gets a new one', async () => {
    post.mockResolvedValueOnce(new BaseResp(BaseResp.noAnswerCode, '网络连接失败，请检查网络后重试'));
    await mountScreen(<ClerkListPage />);
    await choose('店员甲', '停用', '停用');
    await choose('店员甲', '停用', '停用');
    await choose('店员甲', '移除', '移除');
    const keys = post.mock.calls.map((call) => (call[1] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
