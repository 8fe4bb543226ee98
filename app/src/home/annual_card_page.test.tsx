/*
 * Checks the annual-card screen and its picture address against a client whose get is replaced by
 * a spy. The card is mounted above a plain scanner route, so a test can follow the stack through a
 * write-off: scanner and card, then scanner and result, then the scanner alone. Toasts are caught
 * in a list that is made anew before each test of the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAs } from '../../../shared/contract/read';
import { AnnualCardShown } from '../../../shared/contract/writeoff';
import { AppToast } from '../components/toast';
import { config } from '../config';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { callOf } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { AnnualCardPage, cardPictureUrl } from './annual_card_page';

/**
 * On screen the name 王五 becomes 王*, and the id number keeps only its first three and last four
 * characters.
 */
const card = {
  name: '王五',
  cardNo: 'NK003123456789',
  cardBackground: 'card_3.png',
  startTime: '2025-01-01',
  endTime: '2025-12-31',
  idCard: '310104199001011234',
};

function mount(record: object = card) {
  const nav = new NavigatorState();
  nav.push(<div>scanner</div>);
  // The record is read through the shared schema first, so a test may leave fields out and the
  // page still gets the shape the contract gives.
  nav.push(<AnnualCardPage card={readAs(AnnualCardShown, record)} qCord="NK0001" />);
  const { container } = render(withClient(<NavigatorView navigator={nav} />));
  return { nav, container };
}

describe('cardPictureUrl', () => {
  // Only the prefix http decides: such an address stays as it is, while card_3.png is put behind
  // config.fileHost. Null and undefined give an empty text, which the page takes as no picture.
  it.each([
    ['https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
    ['http://10.0.0.2/c.png', 'http://10.0.0.2/c.png'],
    ['card_3.png', `${config.fileHost}card_3.png`],
    ['cards/a.png', `${config.fileHost}cards/a.png`],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (path, url) => {
    expect(cardPictureUrl(path)).toBe(url);
  });
});

describe('AnnualCardPage', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the card picture from the file host, its number and the holder rows', () => {
    const { container } = mount();
    expect(screen.getByRole('heading', { name: '核销结果' })).toBeVisible();
    expect(container.querySelector('[data-testid="annual-card"] img')).toHaveAttribute(
      'src',
      `${config.fileHost}card_3.png`,
    );
    expect(screen.getByText('NK003123456789')).toBeVisible();
    expect(screen.getByText('2025-01-01～2025-12-31')).toBeVisible();
    expect(screen.getByText('王*')).toBeVisible();
    expect(screen.getByText('310***********1234')).toBeVisible();
    expect(screen.queryByText('王五')).toBeNull();
  });

  it('shows missing fields as empty and no picture without cardBackground', () => {
    const { container } = mount({ name: '王五', endTime: '2025-12-31' });
    // With no startTime the part before ～ is empty, so only the mark and the end date are left.
    expect(screen.getByText('～2025-12-31')).toBeVisible();
    expect(container.querySelector('[data-testid="annual-card"] img')).toBeNull();
    expect(screen.getByText('身份证号').nextSibling).toHaveTextContent('');
  });

  it('keeps the number when the picture fails to load', () => {
    const { container } = mount();
    const img = container.querySelector('[data-testid="annual-card"] img') as HTMLImageElement;
    // jsdom does not load pictures by default, so the error event is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector('[data-testid="annual-card"] img')).toBeNull();
    expect(screen.getByText('NK003123456789')).toBeVisible();
  });

  it('"确认核销" writes off one use, toasts and puts the result in place of the card', async () => {
    const get = vi
      .spyOn(testClient, 'get')
      .mockResolvedValue(new BaseResp(0, 'ok', undefined, { cardNo: 'NK003123456789', remainTimes: 9 }));
    const { nav } = mount();
    const scanner = nav.routes[0]!;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认核销' })));
    expect(get).toHaveBeenCalledTimes(1);
    expect(callOf(get, 0)[0]).toBe('shop/couponConfirm/annualUser');
    expect(callOf(get, 0)[1]?.params).toEqual({ qCord: 'NK0001' });
    expect(callOf(get, 0)[1]?.context).toBeTruthy();
    expect(toasts).toEqual(['核销成功']);
    // The count is two before and after the write-off, since the result is pushed and the card
    // removed; the checks below tell which of the two is open.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('status')).toHaveTextContent('核销成功');
    expect(screen.queryByRole('button', { name: '确认核销' })).toBeNull();
    for (const text of ['NK003123456789', '王*', '9']) expect(screen.getByText(text)).toBeVisible();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续核销' })));
    expect(nav.routes).toEqual([scanner]);
  });

  it('a refusal keeps the card open and the same code can be sent again', async () => {
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '年卡已过期'));
    const { nav } = mount();
    const button = screen.getByRole('button', { name: '确认核销' });
    await act(async () => fireEvent.click(button));
    // The first click has been answered by now, so the submit guard is free again and the same
    // qCord goes out a second time.
    await act(async () => fireEvent.click(button));
    expect(get.mock.calls.map((c) => c[1]?.params)).toEqual([{ qCord: 'NK0001' }, { qCord: 'NK0001' }]);
    // Code 1 makes onClick return before its toast and before the result is pushed.
    expect(toasts).toEqual([]);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('王*')).toBeVisible();
  });
});
