/*
 * Checks the order detail screen from its request to the texts on it, and invoiceText on its own.
 * mount answers testClient.get with a given response and renders the screen for SO9, content finds
 * a row's value by its label, and toasts gathers the messages shown. Cases that open a good change
 * the answer of the same spy after the first load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResp } from '../net/base_resp';
import * as clipboard from '../platform/clipboard';
import { expectOpened } from '../test/list_screens';
import { flush, mountScreen } from '../test/screens';
import '../tab_frame/tab_routes';
import { AppToast } from '../components/toast';
import { testClient } from '../test/request_client';
import { invoiceText, OrderDetailed } from './order_detailed';

/**
 * The second good has an empty id and no num, for the case of a row that can't be opened.
 */
const order = {
  sn: 'SO9',
  createdAt: '2026-12-01 10:00:00',
  consigneeName: '张伟',
  mobile: '13900000001',
  addr: '上海市徐汇区漕溪北路100弄',
  protocolTotal: '40.00',
  freight: '8.00',
  total: '48.00',
  ordersState: 'shipped',
  items: [
    { id: '3', name: '大米', num: 2, protocolPrice: '20.00' },
    { id: '', name: '已删除商品', protocolPrice: '1.00' },
  ],
};

let toasts: string[];

/**
 * The spy has to be in place before the screen is mounted, since the screen sends its request by
 * itself. It is returned so that a case can give the next request another answer.
 */
async function mount(resp: BaseResp) {
  const get = vi.spyOn(testClient, 'get').mockResolvedValue(resp);
  const { container } = await mountScreen(<OrderDetailed sn="SO9" />);
  return { get, container };
}

/**
 * Looks a value up by the data-label of its row, so the label texts here must match those of the
 * screen exactly.
 */
const content = (container: HTMLElement, label: string) =>
  container.querySelector(`.order-pair-content[data-label="${label}"]`);

beforeEach(() => {
  toasts = [];
  // Records the text instead of showing it, and returns true for any text but ''.
  vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
    return m !== '';
  });
});
afterEach(() => vi.restoreAllMocks());

describe('invoiceText', () => {
  it.each([
    ['no tax code', { invoiceTitle: '某公司' }, '不需要发票'],
    ['a null tax code', { invoiceTaxCode: null }, '不需要发票'],
    ['title and tax code', { invoiceTitle: '某公司', invoiceTaxCode: '9131' }, '某公司\n9131'],
    ['a tax code without title', { invoiceTaxCode: '9131' }, '\n9131'],
  ])('with %s', (_name, data, text) => {
    expect(invoiceText(data)).toBe(text);
  });
});

describe('OrderDetailed', () => {
  it('loads the order by sn with the overlay and shows its rows, the same amount twice', async () => {
    const { get, container } = await mount(new BaseResp(0, '', undefined, order));
    expect(get).toHaveBeenCalledWith(
      'appZH/orderManage/selectOrder',
      expect.objectContaining({ params: { sn: 'SO9' }, context: expect.anything() }),
    );
    expect(content(container, '订单编号')).toHaveTextContent('SO9');
    expect(content(container, '下单时间')).toHaveTextContent('2026-12-01 10:00:00');
    expect(content(container, '发票信息')).toHaveTextContent('不需要发票');
    // Compares the raw textContent because toHaveTextContent would fold the three spaces between
    // name and phone into one.
    expect(content(container, '姓名')!.textContent).toBe('张伟   13900000001');
    expect(content(container, '地址')).toHaveTextContent('上海市徐汇区漕溪北路100弄');
    expect(content(container, '商品总金额')).toHaveTextContent('¥40.00');
    expect(content(container, '实付款（含运费）')).toHaveTextContent('¥40.00');
    expect(container.querySelectorAll('.order-detail-goods .order-goods-row')).toHaveLength(2);
    // One label for each of the two goods rows, both taken from the order's single state.
    expect(screen.getAllByText('待收货')).toHaveLength(2);
  });

  it('shows no label on the goods rows for a state it does not know', async () => {
    // State codes are matched by case, so 'SHIPPED' is as unknown as a made-up code.
    const { container } = await mount(new BaseResp(0, '', undefined, { ...order, ordersState: 'SHIPPED' }));
    expect(container.querySelector('.order-state-label')).toBeNull();
  });

  it('opens a good by its id and refuses a row without one', async () => {
    const { get } = await mount(new BaseResp(0, '', undefined, order));
    fireEvent.click(screen.getByText('已删除商品'));
    expect(toasts).toEqual(['商品不存在']);
    // The same spy now answers for the goods screen, so this has to come before the click that
    // opens it.
    get.mockResolvedValue(new BaseResp(0, '', undefined, { id: 3, name: '大米', protocolPrice: '20.00' }));
    fireEvent.click(screen.getByText('大米'));
    await expectOpened('商品详情');
    // Looks at the last call because the order's own request came first.
    expect(get).toHaveBeenLastCalledWith(
      'appZH/commodityManage/selectCommodity',
      expect.objectContaining({ params: { id: '3' } }),
    );
  });

  it('a failed load shows the message and keeps every content empty', async () => {
    const { container } = await mount(new BaseResp(1, '订单不存在'));
    expect(toasts).toEqual(['订单不存在']);
    for (const label of [
      '订单编号',
      '下单时间',
      '发票信息',
      '姓名',
      '地址',
      '商品总金额',
      '实付款（含运费）',
    ]) {
      // The pattern is anchored at both ends, so any text left in the row fails. The second
      // argument of expect names the label that failed.
      expect(content(container, label), label).toHaveTextContent(/^$/);
    }
    expect(container.querySelectorAll('.order-goods-row')).toHaveLength(0);
  });
});

describe('the delivery address', () => {
  const longAddr =
    '上海市徐汇区漕溪北路100弄5号楼2单元1203室（近地铁1号线徐家汇站，快递请放门口鞋柜上方的纸箱里）';

  it('is shown whole and copied with the name and phone', async () => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true);
    const { container } = await mount(new BaseResp(0, '', undefined, { ...order, addr: longAddr }));
    const addr = content(container, '地址');
    expect(addr).toHaveTextContent(longAddr);
    // jsdom does no layout, so the class is what can be checked for an address that isn't cut.
    expect(addr).toHaveClass('order-pair-whole');
    // With normalizing left on, the three spaces would be folded before the comparison and the
    // match would fail.
    expect(content(container, '姓名')).toHaveTextContent('张伟   13900000001', {
      normalizeWhitespace: false,
    });
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // copyText answers through a promise, so the toast appears only after the pending work has
    // run.
    await flush();
    // The copied text has name and phone on the first line and the address on the second.
    expect(copy).toHaveBeenCalledWith(`张伟   13900000001\n${longAddr}`);
    expect(toasts).toEqual(['收货信息已复制']);
  });
});
