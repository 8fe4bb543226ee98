/*
 * Checks the file name of the write-off export and the button that fetches and shares it. The
 * share step is mocked into a shared record of calls whose result a test can set, and the request
 * client is spied on, so a test decides both what the download answers and whether the hand-over
 * works. The button is mounted through a navigator, because its context comes from there, and
 * toasts are collected in a list instead of being shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../../common/pref_store';
import { AppToast } from '../../components/toast';
import { NavigatorState } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { useScreenContext } from '../../navigator/screen_context';
import { BaseResp } from '../../net/base_resp';
import { testClient, withClient } from '../../test/request_client';
import { exportFileName, WriteoffExport } from './writeoff_export';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses is created through
 * vi.hoisted to exist by then.
 */
const shared = vi.hoisted(() => ({ calls: [] as [Blob, string, string][], ok: true }));
vi.mock('../../platform/file_share', () => ({
  shareFile: async (file: Blob, name: string, title: string) => {
    shared.calls.push([file, name, title]);
    return shared.ok;
  },
}));

function Screen() {
  return <WriteoffExport context={useScreenContext()} rank={2} verifyType="2" />;
}

describe('exportFileName', () => {
  it.each([
    [0, '1', '2026-12-20T03:00:00Z', '核销记录_今日_福利金_20261220.csv'],
    // 23:30 in UTC is already the next day in Shanghai.
    [4, '3', '2026-12-20T23:30:00Z', '核销记录_累计_年卡_20261221.csv'],
    [2, '2', '2026-01-05T10:00:00Z', '核销记录_本周_优惠券_20260105.csv'],
  ])('period %i, kind %s at %s → %s', (rank, verifyType, at, name) => {
    expect(exportFileName(rank, verifyType, new Date(at))).toBe(name);
  });
});

describe('WriteoffExport', () => {
  let toasts: string[];
  beforeEach(() => {
    // Emptied in place, since the mock pushes into this same object for the whole file.
    shared.calls.length = 0;
    shared.ok = true;
    toasts = [];
    PrefStore.reset({ shop_Id: '7' });
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function mount() {
    const nav = new NavigatorState();
    nav.push(<Screen />);
    render(withClient(<NavigatorView navigator={nav} />));
  }

  it('asks for the shown period and kind and hands the file on, once for a double tap', async () => {
    const file = new Blob(['x'], { type: 'text/csv' });
    // Holds the resolver of the pending request, so both taps land before the download answers;
    // until a request starts it does nothing.
    let answer: (resp: BaseResp) => void = () => {};
    const getFile = vi
      .spyOn(testClient, 'getFile')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    mount();
    const button = screen.getByRole('button', { name: '导出' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => answer(new BaseResp(0, '', undefined, file)));
    expect(getFile).toHaveBeenCalledTimes(1);
    expect(getFile.mock.calls[0]![0]).toBe('appZH/writeoff/export');
    expect(getFile.mock.calls[0]![1]?.params).toEqual({ storeId: '7', rank: '2', verifyType: '2' });
    expect(shared.calls).toHaveLength(1);
    expect(shared.calls[0]![0]).toBe(file);
    // The date depends on the day the test runs, so only its eight digits are checked.
    expect(shared.calls[0]![1]).toMatch(/^核销记录_本周_优惠券_\d{8}\.csv$/);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a refusal, which the request client showed', new BaseResp(1, '无权导出'), true, 0, []],
    [
      'a file that cannot be handed on',
      new BaseResp(0, '', undefined, new Blob(['x'])),
      false,
      1,
      ['导出失败，请重试'],
    ],
  ])('after %s the button works again', async (_name, resp, ok, shares, expected) => {
    shared.ok = ok;
    const getFile = vi.spyOn(testClient, 'getFile').mockResolvedValue(resp);
    mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出' })));
    expect(shared.calls).toHaveLength(shares);
    expect(toasts).toEqual(expected);
    // A second tap that sends a second request shows that the guard was released, after a refusal
    // as well as after a failed hand-over.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出' })));
    expect(getFile).toHaveBeenCalledTimes(2);
  });
});
