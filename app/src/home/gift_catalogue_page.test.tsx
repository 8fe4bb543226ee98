/*
 * Runs the gift catalogue against a stubbed request client: the first load, the refused and empty
 * lists, the delete with its confirmation, and the way into the editor. The shared list-screen
 * helpers supply the stubs and the cases common to such lists, so only what is special to gifts is
 * spelled out here. Each test mounts the screen itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseResp } from '../net/base_resp';
import { confirmChange, listScreenCases, listScreenSpies } from '../test/list_screens';
import { flush, mountScreen } from '../test/screens';
import { GiftCataloguePage } from './gift_catalogue_page';

/**
 * The version is a number here and the delete must send it back as a number.
 */
const bag = { id: '1', version: 4, goodsName: '帆布袋', goodsInventory: '50', firstImgPath: 'bag.png' };

const mount = async () => (await mountScreen(<GiftCataloguePage />)).nav;

describe('GiftCataloguePage', () => {
  const spies = listScreenSpies(
    { shop_Id: '2' },
    new BaseResp(0, '', undefined, { records: [bag] }),
    new BaseResp(0, '删除成功'),
  );

  it('asks for page 1 of the merchant and shows a row per gift with its stock', async () => {
    await mount();
    expect(spies.get).toHaveBeenCalledWith('merchant/giftMmanage/queryPage', {
      params: { merchantId: '2', limit: '20', page: '1' },
    });
    expect(screen.getByText('帆布袋')).toBeVisible();
    // The page writes two spaces between label and number. A custom normalizer replaces the
    // default whitespace collapsing, so it has to fold the pair itself.
    expect(screen.getByText('库存 50', { normalizer: (t) => t.replace('  ', ' ') })).toBeVisible();
  });

  const cases = listScreenCases(mount, () => spies);
  cases.itShowsRefusalAndEmpty(new BaseResp(0, '', undefined, { records: [] }), '暂无数据');

  // The two texts are the dialog's title and message; the last is the refusal.
  cases.itAsksBeforeTheChange('删除', ['删除赠品', '您确定删除本赠品'], '赠品不存在');

  it('"确认" deletes with id and version as received, then reloads page 1 (empty after the only gift)', async () => {
    await mount();
    // Swapped in after the first load, so only the reload after the delete finds an empty
    // catalogue.
    spies.get.mockResolvedValue(new BaseResp(0, '', undefined, { records: [] }));
    await confirmChange('删除');
    expect(spies.post).toHaveBeenCalledWith('merchant/giftMmanage/deleteGifts', {
      params: { id: '1', version: 4 },
      idempotencyKey: expect.any(String),
    });
    expect(spies.toasts).toEqual(['删除成功']);
    expect(spies.get).toHaveBeenLastCalledWith('merchant/giftMmanage/queryPage', {
      params: { merchantId: '2', limit: '20', page: '1' },
    });
    expect(screen.getByText('暂无数据')).toBeVisible();
  });

  it('opens the editor to add and to edit', async () => {
    const nav = await mount();
    fireEvent.click(screen.getByRole('button', { name: '添加赠品' }));
    expect(screen.getByRole('heading', { name: '添加赠品' })).toBeVisible();
    await act(async () => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The editor fills its fields after its first frame, so the name can be checked only after
    // this wait.
    await flush();
    expect(screen.getByRole('heading', { name: '编辑赠品' })).toBeVisible();
    expect(screen.getByPlaceholderText('请输入商品名称')).toHaveValue('帆布袋');
  });
});
