/*
 * Drives the gift catalogue page through the screen with `get` and `post` stubbed, covering
 * loading, deleting and opening the editor. The default answers are one gift and a successful
 * deletion; a test that needs something else changes them for itself. The checks for refusals,
 * empty lists and the question before a deletion come from the shared list screen cases.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { DioUtils } from '../net/dio_utils';
import { confirmChange, listScreenCases } from '../test/list_screens';
import { flush, mountScreen } from '../test/screens';
import { spyToasts } from '../test/toasts';
import { HomeGiftPage } from './home_gift_page';

/**
 * The id is a text and the version a number, so the deletion test also notices if either changes
 * its type on the way.
 */
const bag = { id: '1', version: 4, goodsName: '帆布袋', goodsInventory: '50', firstImgPath: 'bag.png' };

const mount = async () => (await mountScreen(<HomeGiftPage />)).nav;

describe('HomeGiftPage', () => {
  let toasts: string[];
  let get: ReturnType<typeof vi.spyOn>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    PrefStore.reset({ shop_Id: '2' });
    // The predicate holds only for messages that aren't empty.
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
    // The row puts two spaces after 库存; this normalizer replaces the default one and reduces them
    // to the single space searched for.
    expect(screen.getByText('库存 50', { normalizer: (t) => t.replace('  ', ' ') })).toBeVisible();
  });

  // The spies are passed through a function because this line runs while the tests are being
  // collected, before `beforeEach` has assigned them; passed directly they would be undefined.
  const cases = listScreenCases(mount, () => ({ get, post, toasts }));
  cases.itShowsRefusalAndEmpty(new BaseResp(0, '', undefined, { records: [] }), '暂无数据');

  cases.itAsksBeforeTheChange('删除', ['删除赠品', '您确定删除本赠品'], '赠品不存在');

  it('"确认" deletes with id and version as received, then reloads page 1 (empty after the only gift)', async () => {
    await mount();
    // Changed only after mounting: the first load must still show the gift to delete, and the
    // reload then finds nothing.
    get.mockResolvedValue(new BaseResp(0, '', undefined, { records: [] }));
    await confirmChange('删除');
    expect(post).toHaveBeenCalledWith('merchant/giftMmanage/deleteGifts', {
      params: { id: '1', version: 4 },
      idempotencyKey: expect.any(String),
    });
    expect(toasts).toEqual(['删除成功']);
    // Loading the first gift has moved the page number on to 2, so asking for "1" again shows that
    // the reload resets it.
    expect(get).toHaveBeenLastCalledWith('merchant/giftMmanage/queryPage', {
      params: { merchantId: '2', limit: '20', page: '1' },
    });
    expect(screen.getByText('暂无数据')).toBeVisible();
  });

  it('opens the editor to add and to edit', async () => {
    const nav = await mount();
    fireEvent.click(screen.getByRole('button', { name: '添加赠品' }));
    expect(screen.getByRole('heading', { name: '添加赠品' })).toBeVisible();
    // Closes the editor for adding, so that the edit button of the list can be reached again.
    await act(async () => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await flush();
    expect(screen.getByRole('heading', { name: '编辑赠品' })).toBeVisible();
    // The name can only come from the tapped row's record, since the editor for adding starts from
    // an empty one.
    expect(screen.getByPlaceholderText('请输入商品名称')).toHaveValue('帆布袋');
  });
});
