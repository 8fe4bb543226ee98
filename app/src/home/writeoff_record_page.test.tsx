/*
 * Tests the detail page of one write-off record: first which rows each kind of merchant sees, then
 * the owner's reversal of a record. The first group needs only a stored merchant type and a
 * record. The second fixes the date, mocks the client's post and goes through the reason sheet and
 * the confirmation, then checks the request, the page and the callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { writeoffRecord } from '../test/records';
import { testClient, withClient } from '../test/request_client';
import { flush, mountScreen } from '../test/screens';
import { WriteoffRecordPage } from './writeoff_record_page';

/**
 * PrefStore has to be filled before rendering, because the page reads the merchant type once, when
 * it mounts.
 */
function open(record: Record<string, unknown>, storeType: string) {
  PrefStore.reset({ storeType });
  const nav = new NavigatorState();
  nav.push(<WriteoffRecordPage record={writeoffRecord(record)} />);
  render(withClient(<NavigatorView navigator={nav} />));
}

/**
 * Separator lines have another class and are not collected, so the expected lists hold labelled
 * rows only.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.writeoff-detailed-row')).map((row) => [
    row.querySelector('.writeoff-detailed-label')?.textContent,
    row.querySelector('.writeoff-detailed-value')?.textContent,
  ]);

describe('WriteoffRecordPage', () => {
  // Being a scenic area removes the union row and adds the account row; the quantity and amount
  // are missing because of the record's own kind, here verifyType 3.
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

  // With verifyType 1 the quantity is a fixed "1" and the number 12.5 is shown as the text "12.5".
  // The record has no union or clerk, which gives empty values, and no operator, which gives "--".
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

describe('undoing a record on its detail', () => {
  // A record the owner may reverse: written off, not yet reversed, and dated on the day the clock
  // is set to. Cases that need another record spread this one and change a single field.
  const today = {
    id: 501,
    storeName: '悦来便利店',
    username: '张三',
    isWrite: 1,
    verifyType: 2,
    money: 10,
    reverseState: '0',
    writeoffTime: '2026-12-20 23:50:00',
    operatorName: '店员乙',
  };
  let post: MockInstance;

  beforeEach(() => {
    // 23:55 in Shanghai: the record is of today for five more minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T15:55:00Z'));
    // The default answer accepts the reversal with code 0; the refusal test replaces it before
    // opening the page.
    post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '撤销成功', undefined, null));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns the callback it passed in, so a test can check it without making its own. Account type
  // "1" is the owner and "2" a clerk.
  const show = async (record: Record<string, unknown>, accountType: string, onReversed = vi.fn()) => {
    PrefStore.reset({ storeType: '1', examineStatus: '2', accountType, shop_Id: '1' });
    await mountScreen(<WriteoffRecordPage record={writeoffRecord(record)} onReversed={onReversed} />);
    return onReversed;
  };

  // Each case differs from the permitted one, the owner with today's record, in a single respect:
  // the account, the reversed state or the day. A missing button can therefore be put down to that
  // one condition.
  it.each([
    ['a clerk', today, '2'],
    ['the owner, a reversed record', { ...today, reverseState: '1' }, '1'],
    ['the owner, a record of yesterday', { ...today, writeoffTime: '2026-12-19 23:50:00' }, '1'],
  ])('%s is offered no 撤销', async (_name, record, accountType) => {
    await show(record, accountType);
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
  });

  // The order of steps matters: the button opens the reason sheet, the sheet needs a reason before
  // the next step, and the request is sent only after the confirmation. Each flush lets the
  // following layer appear before it is searched.
  it('the owner gives a reason, confirms, and the detail shows who undid it, when and why', async () => {
    const onReversed = await show(today, '1');
    expect(rows()).toContainEqual(['操作员', '店员乙']);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: '撤销原因' });
    fireEvent.click(within(sheet).getByRole('button', { name: '金额输错' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '下一步' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认撤销' }));
    await flush();
    await flush();
    // The record's numeric id 501 goes out as the text "501". The key is matched by shape only, 36
    // hexadecimal digits and dashes, because its value is not fixed by the test.
    expect(post).toHaveBeenCalledExactlyOnceWith('appZH/writeoff/reverse', {
      context: expect.anything(),
      params: { storeId: '1', id: '501', reason: '金额输错' },
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(screen.getByText('已撤销')).toBeVisible();
    // Only these three rows are checked, in any order among the others. The time is the mocked
    // clock's 15:55 UTC written as Shanghai time, eight hours ahead.
    expect(rows()).toEqual(
      expect.arrayContaining([
        ['撤销人', '店主'],
        ['撤销时间', '2026-12-20 23:55:00'],
        ['撤销原因', '金额输错'],
      ]),
    );
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
    // The callback gets the updated record, with the id still a number and the state moved from
    // "0" to "1".
    expect(onReversed).toHaveBeenCalledWith(expect.objectContaining({ id: 501, reverseState: '1' }));
  });

  // Code 1 is a refusal. The status, the button and the caller's copy must all stay untouched, so
  // that the owner can try again.
  it('a refused reversal leaves the record as it was, and 撤销 stays', async () => {
    post.mockResolvedValue(new BaseResp(1, '只能撤销当天的记录'));
    const onReversed = await show(today, '1');
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '重复操作' }));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认撤销' }));
    await flush();
    expect(screen.getByText('已核销')).toBeVisible();
    expect(screen.getByRole('button', { name: '撤销' })).toBeVisible();
    expect(onReversed).not.toHaveBeenCalled();
  });
});
