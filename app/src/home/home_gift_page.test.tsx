import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { DioUtils } from '../net/dio_utils';
import { flush, mountScreen } from '../test/screens';
import { spyToasts } from '../test/toasts';
import { HomeGiftPage } from './home_gift_page';

const bag = { id: '1', version: 4, goodsName: '帆布袋', goodsInventory: '50', firstImgPath: 'bag.png' };

const mount = async () => (await mountScreen(<HomeGiftPage />)).nav;

describe('HomeGiftPage', () => {
  let toasts: string[];
  let get: ReturnType<typeof vi.spyOn>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    PrefStore.reset({ shop_Id: '2' });
    toasts = spyToasts((m) => m !== '');
    get = vi
      .spyOn(DioUtils.instance, 'get')
      .mockResolvedValue(new BaseResp(0, '', undefined, { records: [bag] }));
    post = vi.spyOn(DioUtils.instance, 'post').mockResolvedValue(new BaseResp(0, '删除成功'));
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for page 1 of the merchant and shows a row per gift with its stock', async () => {
    await mount();
    expect(get).toHaveBeenCalledWith('merchant/giftMmanage/queryPage', {
      params: { merchantId: '2', limit: '20', page: '1' },
    });
    expect(screen.getByText('帆布袋')).toBeVisible();
    expect(screen.getByText('库存 50', { normalizer: (t) => t.replace('  ', ' ') })).toBeVisible();
  });

  it('a failed page says so', async () => {
    get.mockResolvedValue(new BaseResp(1, '查询失败'));
    await mount();
    expect(screen.getByText('加载失败，下拉重试')).toBeVisible();
  });

  it('"取消" in the delete dialog sends nothing', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('删除赠品')).toBeVisible();
    expect(within(dialog).getByText('您确定删除本赠品')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"确认" deletes with id and version as received, then reloads page 1 (empty after the only gift)', async () => {
    await mount();
    get.mockResolvedValue(new BaseResp(0, '', undefined, { records: [] }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await flush();
    await flush();
    expect(post).toHaveBeenCalledWith('merchant/giftMmanage/deleteGifts', {
      params: { id: '1', version: 4 },
      idempotencyKey: expect.any(String),
    });
    expect(toasts).toEqual(['删除成功']);
    expect(get).toHaveBeenLastCalledWith('merchant/giftMmanage/queryPage', {
      params: { merchantId: '2', limit: '20', page: '1' },
    });
    expect(screen.getByText('暂无数据')).toBeVisible();
  });

  it('a refused delete shows the message and keeps the list', async () => {
    post.mockResolvedValue(new BaseResp(1, '赠品不存在'));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await flush();
    expect(toasts).toEqual(['赠品不存在']);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('帆布袋')).toBeVisible();
  });

  it('opens the editor to add and to edit', async () => {
    const nav = await mount();
    fireEvent.click(screen.getByRole('button', { name: '添加赠品' }));
    expect(screen.getByRole('heading', { name: '添加赠品' })).toBeVisible();
    await act(async () => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await flush();
    expect(screen.getByRole('heading', { name: '编辑赠品' })).toBeVisible();
    expect(screen.getByPlaceholderText('请输入商品名称')).toHaveValue('帆布袋');
  });
});
