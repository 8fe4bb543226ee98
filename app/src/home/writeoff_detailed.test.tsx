/*
 * Renders WriteoffDetailed for a given record and merchant type and compares the label and value
 * pairs on screen with a complete expected list. That comparison also checks the order of the rows
 * and the absence of others, so adding, moving or dropping a row calls for a change here.
 */
import { render, screen } from '@testing-library/react';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { WriteoffDetailed } from './writeoff_detailed';

/**
 * The merchant type is put into PrefStore before the page is rendered, so it is already there on
 * the first render.
 */
function open(record: Record<string, unknown>, storeType: string) {
  PrefStore.reset({ storeType });
  const nav = new NavigatorState();
  nav.push(<WriteoffDetailed record={record} />);
  render(<NavigatorView navigator={nav} />);
}

/**
 * Collects the pairs in document order from the row class names; the heading and the status lie
 * outside these rows and are checked separately.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.writeoff-detailed-row')).map((row) => [
    row.querySelector('.writeoff-detailed-label')?.textContent,
    row.querySelector('.writeoff-detailed-value')?.textContent,
  ]);

describe('WriteoffDetailed', () => {
  // The record does carry a union name, so its missing row comes from the merchant type "3" and
  // not from missing data. The name keeps its first and last characters, and the phone its first
  // three and last four digits.
  it('a scenic area sees the order number heading, no union, no quantity or amount, and the account', () => {
    open(
      {
        id: 901,
        orderNum: 'NK202405010001',
        storeName: '青山湖景区',
        username: '王小五',
        unionName: '区工会',
        isWrite: 1,
        verifyType: 3,
        writeoffTime: '2024-05-01 09:30:00',
        writeoffName: '检票员',
        writeoffUserPhone: '13800000003',
      },
      '3',
    );
    expect(screen.getByRole('heading', { name: 'NK202405010001' })).toBeInTheDocument();
    expect(screen.getByText('已核销')).not.toHaveClass('writeoff-detailed-failed');
    expect(rows()).toEqual([
      ['会员信息', '王*五'],
      ['订单编号', '901'],
      ['核销店铺', '青山湖景区'],
      ['核销时间', '2024-05-01 09:30:00'],
      ['核销店员', '检票员'],
      ['操作员', '--'],
      ['核销账号', '138****0003'],
    ]);
  });

  // The union and the clerk are left out of the record, and their rows still appear with empty
  // values. The unwritten status 0 carries the failed class as well.
  it('another merchant sees the shop heading, the union, quantity 1 and the amount, and no account', () => {
    open(
      {
        id: '77',
        orderNum: 'X1',
        storeName: '悦来便利店',
        username: '张三',
        isWrite: 0,
        verifyType: 1,
        money: 12.5,
        writeoffTime: '2024-05-01 10:00:00',
        writeoffUserPhone: '13800000001',
      },
      '1',
    );
    expect(screen.getByRole('heading', { name: '悦来便利店' })).toBeInTheDocument();
    expect(screen.getByText('未核销')).toHaveClass('writeoff-detailed-failed');
    expect(rows()).toEqual([
      ['会员信息', '张*'],
      ['所属工会', ''],
      ['订单编号', '77'],
      ['核销数量', '1'],
      ['核销金额', '12.5'],
      ['核销店铺', '悦来便利店'],
      ['核销时间', '2024-05-01 10:00:00'],
      ['核销店员', ''],
      ['操作员', '--'],
    ]);
  });

  it('shows a failed write-off in red', () => {
    open({ isWrite: 2, verifyType: 2 }, '2');
    expect(screen.getByText('核销失败')).toHaveClass('writeoff-detailed-failed');
  });
});
