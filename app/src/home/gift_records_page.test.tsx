/*
 * Checks the texts of gift records in two ways: the row and detail functions are called directly,
 * then the list page is mounted over a stubbed `get`. The page tests share one answer with a
 * single record and a total of 12, which a test can replace before it mounts the page. The stored
 * shop name is the text "null", which is what makes the detail fall back to 暂无名称.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { giftRecord } from '../test/records';
import { testClient } from '../test/request_client';
import { flush, mountScreen } from '../test/screens';
import { recordDetailRows } from './gift_record_page';
import { GiftRecordsPage, giftRecordRow } from './gift_records_page';

/**
 * Has a value for the member, gift, time and remark but no operator, so the expected texts show
 * both filled fields and the operator's fallback: empty in a row, "--" in the detail.
 */
const record = {
  mamberName: '张伟',
  mamberPhone: '13900000001',
  unionName: '徐汇区总工会',
  createTime: '2026-12-19 10:00:00',
  giftsName: '帆布袋',
  giftsNo: 2,
  remak: '会员日',
};

describe('gift record texts', () => {
  // The cases run from a full record over a partly filled one to an empty one. A title keeps its
  // three separating spaces even when a side is missing, so the empty record gives just those
  // spaces.
  it.each([
    [
      record,
      {
        title: '张*   徐汇区总工会',
        subtitle: '2026-12-19 10:00:00',
        trailing: '帆布袋',
        operator: '',
        reversed: false,
      },
    ],
    [
      { mamberName: '张伟', operatorName: '店员甲', reverseState: '1' },
      { title: '张*   ', subtitle: '--', trailing: '无赠品信息', operator: '操作员 店员甲', reversed: true },
    ],
    [{}, { title: '   ', subtitle: '--', trailing: '无赠品信息', operator: '', reversed: false }],
  ])('row of %j', (r, texts) => {
    expect(giftRecordRow(giftRecord(r))).toEqual(texts);
  });

  // The second case leaves out most fields: the time falls back to "--" and the remark to "无",
  // while name, phone, union and gift stay empty. The count 1 is expected as the text "1".
  it.each([
    [
      record,
      ['张*', '139****0001', '徐汇区总工会', '2026-12-19 10:00:00', '晨光', '--'],
      ['帆布袋', '2', '会员日'],
    ],
    [{ giftsNo: 1, operatorName: '店主' }, ['', '', '', '--', '晨光', '店主'], ['', '1', '无']],
  ])('detail of %j', (r, memberValues, giftValues) => {
    const rows = recordDetailRows(giftRecord(r), '晨光');
    // Labels and values are compared separately but in the same order, so moving a row fails here
    // even if its content is right.
    expect(rows.member.map((x) => x.label)).toEqual([
      '会员名称',
      '联系方式',
      '所属工会',
      '核销时间',
      '核销店员',
      '操作员',
    ]);
    expect(rows.member.map((x) => x.value)).toEqual(memberValues);
    expect(rows.gift.map((x) => [x.label, x.value])).toEqual([
      ['选择赠品', giftValues[0]],
      ['数量', giftValues[1]],
      ['备注', giftValues[2]],
    ]);
  });
});

describe('GiftRecordsPage', () => {
  let get: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // `shop_Id` comes back as `merchantId` "2" in the expected requests.
    PrefStore.reset({ shop_Id: '2', shop_name: 'null' });
    get = vi
      .spyOn(testClient, 'get')
      .mockResolvedValue(new BaseResp(0, '', 12, { records: [record], total: 12 }));
  });
  afterEach(() => vi.restoreAllMocks());

  const mount = async () => (await mountScreen(<GiftRecordsPage />)).nav;

  it('asks for today first and shows the total and the rows', async () => {
    await mount();
    // The page starts at drop-down index 0, which is sent as period "1".
    expect(get).toHaveBeenCalledWith('merchant/giftRecord/list', {
      params: { merchantId: '2', statisticalType: '1', limit: '20', page: '1' },
    });
    // The answer holds one record but a total of 12, so this passes only if the number comes from
    // the total and not from counting rows.
    expect(screen.getByTestId('gift-record-total')).toHaveTextContent('12');
    expect(screen.getByText('帆布袋')).toBeVisible();
  });

  // The sent value is one more than the option's index: 昨日 at index 1 sends "2" and 累计 at index 4
  // sends "5".
  it.each([
    ['累计', '5'],
    ['昨日', '2'],
  ])('choosing %s sends statisticalType %s from page 1', async (name, value) => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /今日/ }));
    await act(async () => fireEvent.click(screen.getByRole('option', { name })));
    await flush();
    // Mounting has already asked for period "1", so only the last call shows the effect of the
    // choice.
    expect(get).toHaveBeenLastCalledWith('merchant/giftRecord/list', {
      params: { merchantId: '2', statisticalType: value, limit: '20', page: '1' },
    });
    expect(screen.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  });

  it('a failed page says so and sets the total to 0', async () => {
    // Has to be set before mounting, because the first page is requested then.
    get.mockResolvedValue(new BaseResp(1, '查询失败'));
    await mount();
    // A failed page brings no total, and the page shows "0" in its place.
    expect(screen.getByTestId('gift-record-total')).toHaveTextContent('0');
    expect(screen.getByText('加载失败，下拉重试')).toBeVisible();
  });

  it('a row opens the detail, whose clerk is the stored shop name or 暂无名称', async () => {
    await mount();
    fireEvent.click(screen.getByText('帆布袋'));
    await flush();
    expect(screen.getByRole('heading', { name: '记录详情' })).toBeVisible();
    expect(screen.getByText('暂无名称')).toBeVisible();
    expect(screen.getByText('会员日')).toBeVisible();
  });
});
