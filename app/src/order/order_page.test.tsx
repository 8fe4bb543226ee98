/*
 * Checks the order list from its first request to the opening of an order. Before each case the
 * shop id is stored and testClient.get is set to answer with two orders; mount then renders the
 * page, and card picks one order's card so that texts are looked up inside it only.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { expectOpened, listScreenCases } from '../test/list_screens';
import { testClient } from '../test/request_client';
import { mountScreen } from '../test/screens';
import { OrderPage } from './order_page';

/**
 * SO1 has a known state and two goods, one of them without num. SO2 has a state without a label
 * and no items key at all.
 */
const orders = [
  {
    sn: 'SO1',
    ordersState: 'cancelled',
    createdAt: '2026-12-01 10:00:00',
    protocolTotal: '30.00',
    items: [
      { id: '9', name: '大米', num: 2, protocolPrice: '15.00', thumbnail: 'a.png' },
      { id: '8', name: '面', protocolPrice: '0.00' },
    ],
  },
  { sn: 'SO2', ordersState: 'refunding', createdAt: '2026-12-02 10:00:00', protocolTotal: '5.00' },
];

const mount = async () => (await mountScreen(<OrderPage />)).nav;

// The default matcher folds the two spaces after the label, so compare the raw text.
const card = (sn: string) =>
  screen.getByText(`订单号  ${sn}`, { normalizer: (t) => t }).closest('.order-card') as HTMLElement;

describe('OrderPage', () => {
  let get: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The shop id must be stored before the page is mounted, as its first request already carries
    // it.
    PrefStore.reset({ thirdShopId: 'TS10001' });
    get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 2, { list: orders }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for page 1 of the stored shop and shows a card per order', async () => {
    await mount();
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS10001', page: '1', rows: '20' },
    });
    const first = card('SO1');
    expect(within(first).getByText('已取消')).toBeVisible();
    expect(within(first).getByText('大米')).toBeVisible();
    expect(within(first).getByText('X2')).toBeVisible();
    // A good without num shows a bare X. getByText matches the whole text, so X2 isn't a second
    // hit.
    expect(within(first).getByText('X')).toBeVisible();
    expect(within(first).getByText('2026-12-01 10:00:00')).toBeVisible();
    expect(within(first).getByText('¥30.00')).toBeVisible();
    // 总计 and the amount sit in different elements, so the joined text is read from their common
    // parent.
    expect(first.querySelector('.order-total')).toHaveTextContent('总计 ¥30.00');
  });

  it('shows no label for an unknown state and no item rows for an order without items', async () => {
    await mount();
    const second = card('SO2');
    expect(second.querySelector('.order-state-label')).toBeNull();
    // An unknown state leaves an empty element in the label's place.
    expect(second.querySelector('.order-state-empty')).not.toBeNull();
    expect(second.querySelectorAll('.order-goods-row')).toHaveLength(0);
    expect(within(second).getByText('¥5.00')).toBeVisible();
  });

  // get is handed over inside a function because this line runs while the cases are being
  // collected, before beforeEach has assigned it.
  listScreenCases(mount, () => ({ get })).itShowsRefusalAndEmpty(
    new BaseResp(0, '', 0, { list: [] }),
    '您还没有相关的订单',
  );

  it('opens the order detail with the card number', async () => {
    await mount();
    // Changed only after the mount, so that the list gets its orders and the detail screen gets a
    // single one.
    get.mockResolvedValue(new BaseResp(0, '', undefined, { sn: 'SO1' }));
    // The goods rows of a card have no click handler of their own; the click bubbles up to the
    // card's button.
    fireEvent.click(within(card('SO1')).getByText('大米'));
    await expectOpened('订单详情');
    expect(get).toHaveBeenLastCalledWith(
      'appZH/orderManage/selectOrder',
      expect.objectContaining({ params: { sn: 'SO1' }, context: expect.anything() }),
    );
  });
});
