/*
 * Drives the goods list as a user would: it mounts the page over canned answers, presses buttons
 * and checks requests, toasts and rows. The four sample goods differ in shelf state, stock and id,
 * so each rule of a row has a good that meets it and one that doesn't. Shared helpers supply the
 * spies and the cases for refusal, empty list and confirmation.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseResp } from '../net/base_resp';
import { confirmChange, expectOpened, listScreenCases, listScreenSpies } from '../test/list_screens';
import { mountScreen } from '../test/screens';
import { GoodsPage } from './goods_page';

const LIST = 'appZH/commodityManage/selectCommodityList';
const goods = [
  { id: 11, name: '坚果礼盒', protocolPrice: '89.90', status: 3, stock: 120, coverUrl: 'a.png' },
  { id: 12, name: '大米', protocolPrice: '56.00', status: 4, stock: 0 },
  { id: 13, name: '挂面', protocolPrice: '32.50', status: 1 },
  { name: '无编号商品', protocolPrice: '1.00', status: 9, stock: 2 },
];

const mount = async () => (await mountScreen(<GoodsPage />)).nav;

/**
 * Climbs from the name to its row, so later queries can't match the same text in another row.
 */
const row = (name: string) => screen.getByText(name).closest('.goods-row') as HTMLElement;
/**
 * The button also holds price and stock, so its accessible name is longer than the good's name and
 * is matched by a pattern.
 */
const opener = (name: string) => within(row(name)).getByRole('button', { name: new RegExp(name) });

describe('GoodsPage', () => {
  const spies = listScreenSpies(
    { thirdShopId: 'TS10003' },
    new BaseResp(0, '', 4, { list: goods }),
    new BaseResp(0, '下架成功'),
  );

  it('asks for page 1 of the stored shop and shows each good with price, stock and shelf state', async () => {
    await mount();
    expect(spies.get).toHaveBeenCalledWith(LIST, {
      params: { thirdShopId: 'TS10003', page: '1', rows: '20' },
    });
    expect(within(row('坚果礼盒')).getByText('¥89.90')).toBeVisible();
    expect(within(row('坚果礼盒')).getByText('库存120')).toBeVisible();
    expect(within(row('坚果礼盒')).getByText('上架')).toBeVisible();
    expect(within(row('大米')).getByText('已下架')).toBeVisible();
    // This good has no stock, so the label stands without a number.
    expect(within(row('挂面')).getByText('库存')).toBeVisible();
    // State 9 has no text, so the field stays empty.
    expect(row('无编号商品').querySelector('.goods-status')).toHaveTextContent(/^$/);
  });

  it('offers "下架" on goods on the shelf only', async () => {
    await mount();
    const buttons = screen.getAllByRole('button', { name: '下架' });
    expect(buttons).toHaveLength(1);
    expect(row('坚果礼盒')).toContainElement(buttons[0]!);
  });

  const cases = listScreenCases(mount, () => spies);
  cases.itShowsRefusalAndEmpty(new BaseResp(0, '', 0, { list: [] }), '您还未录入商品信息');

  cases.itAsksBeforeTheChange(
    '下架',
    ['下架提示', '您确定要下架该商品吗？下架后可在仓库中重新上架。'],
    '只有上架中的商品可以下架',
  );

  it('"确认" takes the good off by its id as text with the overlay, then reloads page 1', async () => {
    await mount();
    // Set after mounting, so only the reload gets this answer: one good, now in state 4.
    spies.get.mockResolvedValue(new BaseResp(0, '', 4, { list: [{ ...goods[0], status: 4 }] }));
    await confirmChange('下架');
    expect(spies.post).toHaveBeenCalledWith(
      'appZH/commodityManage/commodityDown',
      expect.objectContaining({ params: { id: '11' }, context: expect.anything() }),
    );
    expect(spies.toasts).toEqual(['下架成功']);
    expect(spies.get).toHaveBeenLastCalledWith(LIST, {
      params: { thirdShopId: 'TS10003', page: '1', rows: '20' },
    });
    expect(within(row('坚果礼盒')).getByText('已下架')).toBeVisible();
    expect(screen.queryByRole('button', { name: '下架' })).toBeNull();
    // The reload must replace the old rows, not add to them; otherwise this good would still be
    // there.
    expect(screen.queryByText('大米')).toBeNull();
  });

  it('opens the detail of a good with an id and refuses one without', async () => {
    await mount();
    spies.get.mockResolvedValue(new BaseResp(0, '', undefined, { ...goods[1], name: '大米详情' }));
    // The good without an id goes first: it must only raise the toast and leave the list open for
    // the next click.
    fireEvent.click(opener('无编号商品'));
    expect(spies.toasts).toEqual(['商品不存在']);
    fireEvent.click(opener('大米'));
    await expectOpened('商品详情');
    expect(spies.get).toHaveBeenLastCalledWith(
      'appZH/commodityManage/selectCommodity',
      expect.objectContaining({ params: { id: '12' } }),
    );
  });
});
