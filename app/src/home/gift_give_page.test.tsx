/*
 * Drives the page that gives a gift to a scanned member, with the client's `get` answering the
 * gift list and `post` the giving. The path runs from the member card over the gift picker and the
 * quantity to the result that replaces the form. A dummy scanner route lies beneath, so the route
 * count shows whether the page has gone back. The last test calls the body builder directly,
 * without a screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import type { RequestClient } from '../net/request_client';
import { callOf, nth } from '../test/nth';
import { gift } from '../test/records';
import { testClient, withClient } from '../test/request_client';
import { flush } from '../test/screens';
import { spyToasts } from '../test/toasts';
import { GiftGivePage, sendGiftsBody } from './gift_give_page';
import { readGiftCode } from './scanned_codes';

/**
 * The content of a scanned code; it is turned into JSON and read by the real parser, so parsing is
 * covered too.
 */
const member = { unionName: '市总工会', name: '张三', phone: '13900000009', userId: '7', unionId: '1001' };
/**
 * The first gift is the one the picker offers when the wheel is not moved.
 */
const gifts = [
  { id: '1', version: 2, merchantId: '2', goodsName: '帆布袋', goodsInventory: '5', contactName: '李青' },
  { id: '2', version: 1, merchantId: '2', goodsName: '书签', goodsInventory: '9', contactName: '李青' },
];

async function mount(code: object = member) {
  const nav = new NavigatorState();
  nav.push(<div>scanner</div>);
  void nav.push(<GiftGivePage member={readGiftCode(JSON.stringify(code))!} />);
  render(withClient(<NavigatorView navigator={nav} />));
  await flush();
  return nav;
}

const tap = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await flush();
};

/**
 * The form has its own "确定" button, so the search is limited to the dialog.
 */
const confirmPicker = async () => {
  const dialog = screen.getByRole('dialog', { name: '选择赠品' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  await flush();
};

describe('GiftGivePage', () => {
  let toasts: string[];
  let get: ReturnType<typeof vi.spyOn>;
  let post: MockInstance<RequestClient['post']>;

  beforeEach(() => {
    PrefStore.reset({ shop_Id: '2' });
    toasts = spyToasts((m) => m !== '');
    // Answers every `get` with the plain array of gifts, not with an object holding `records` as
    // the paged catalogue does.
    get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, gifts));
    post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '赠送成功'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the member of the code', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: '张*' })).toBeVisible();
    expect(screen.getByText('139****0009')).toBeVisible();
    // The masked forms above keep the first character of the name and the first three and last
    // four digits of the phone. The full values must appear nowhere on the page.
    expect(screen.queryByText('张三')).toBeNull();
    expect(screen.queryByText('13900000009')).toBeNull();
    expect(screen.getByText('市总工会')).toBeVisible();
    expect(screen.getByText('请选择')).toBeVisible();
  });

  it('minus at 1 keeps 1 with a toast; plus has no limit', async () => {
    await mount();
    await tap('减少');
    expect(toasts).toEqual(['数量不能小于1']);
    expect(screen.getByTestId('gift-count')).toHaveTextContent('1');
    // From 1 up three times to 4, then down once to 3; the refused step before must not have
    // changed the count.
    for (let i = 0; i < 3; i++) await tap('增加');
    await tap('减少');
    expect(screen.getByTestId('gift-count')).toHaveTextContent('3');
  });

  it('giving without a chosen gift toasts 请选择赠品 and sends nothing', async () => {
    await mount();
    await tap('确定');
    expect(toasts).toEqual(['请选择赠品']);
    expect(post).not.toHaveBeenCalled();
  });

  // A null list counts as an empty one and leads to the same advice, while a refusal shows the
  // server's own message.
  it.each([
    ['an empty catalogue', new BaseResp(0, '', undefined, []), '没有赠品，请先添加赠品'],
    ['a null list', new BaseResp(0, '', undefined, null), '没有赠品，请先添加赠品'],
    ['a refused list', new BaseResp(1, '查询失败'), '查询失败'],
  ])('%s: toasts and opens no picker', async (_name, resp, toast) => {
    get.mockResolvedValue(resp);
    await mount();
    await tap('选择赠品');
    // The gifts are asked for on the tap. objectContaining leaves room for further options beside
    // the params.
    expect(get).toHaveBeenCalledWith(
      'merchant/giftMmanage/list',
      expect.objectContaining({ params: { merchantId: '2' } }),
    );
    expect(toasts).toEqual([toast]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('chooses a gift on the wheel and gives it, then shows the result until "继续赠送" goes back', async () => {
    const nav = await mount();
    await tap('选择赠品');
    expect(screen.getByRole('dialog', { name: '选择赠品' })).toBeVisible();
    // Confirmed without turning the wheel, which takes the first gift.
    await confirmPicker();
    expect(screen.getByText('帆布袋')).toBeVisible();
    await tap('增加');
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '会员日' } });
    // Fake only from here on: the picker has done its work on real timers, and the giving that
    // follows is stepped by hand.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const [url, options] = callOf(post, 0);
    expect(url).toBe('merchant/giftMmanage/sendGifts');
    // Entries are compared as arrays, so the order of the keys counts. As the expected side comes
    // from the same builder the page may use, the fixed values below pin down the content.
    expect(Object.entries(options?.params ?? {})).toEqual(
      Object.entries(sendGiftsBody(gift(nth(gifts, 0)), 2, '会员日', readGiftCode(JSON.stringify(member))!)),
    );
    // The count went from 1 to 2 and is sent as text, while the version stays a number.
    expect(options?.params).toMatchObject({
      id: '1',
      version: 2,
      sendNo: '2',
      remak: '会员日',
      memberId: '7',
    });
    // The form is replaced by the result, so the scanner below stays covered however long it takes.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // Five seconds on, both routes are still there: unlike the gift editor, this page does not
    // close by itself after a success.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('status')).toHaveTextContent('赠送成功');
    expect(screen.queryByRole('button', { name: '选择赠品' })).toBeNull();
    const rows = screen.getByLabelText('赠送内容');
    expect(rows).toHaveTextContent('赠品帆布袋');
    expect(rows).toHaveTextContent('数量2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续赠送' })));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('scanner')).toBeVisible();
  });

  it('two taps 40 ms apart on "确定" give the gift once', async () => {
    // The answer is held back, so the second tap surely falls while the first request is still
    // open.
    let answer!: (r: BaseResp) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    await tap('选择赠品');
    await confirmPicker();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => vi.advanceTimersByTimeAsync(40));
    // Found again on the page, since the form may have been drawn anew since the first tap.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => answer(new BaseResp(0, '赠送成功')));
    // The answer closes the form: nothing is left to tap again.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(post).toHaveBeenCalledOnce();
    // The pattern matches the length and characters of a UUID in text form, without fixing its
    // value.
    expect(callOf(post, 0)[1]).toMatchObject({ idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
  });

  it('a refused gift keeps the choice, the quantity and the screen', async () => {
    post.mockResolvedValue(new BaseResp(1, '赠品库存不足'));
    const nav = await mount();
    await tap('选择赠品');
    await confirmPicker();
    await tap('确定');
    expect(toasts).toEqual(['赠品库存不足']);
    // Still two routes, so the user can change the choice or try again without scanning a second
    // time.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('帆布袋')).toBeVisible();
  });

  it('sends the body keys in order, an empty remark as "" and a missing phone as null', () => {
    // This code has neither phone nor union id, and its user id is a number, unlike the text "7"
    // of the member above.
    const code = readGiftCode(JSON.stringify({ unionName: '市总工会', name: '张三', userId: 7 }));
    // The gift has no fields of its own, which shows what the body holds when the record is bare.
    const body = sendGiftsBody(gift({}), 1, '', code!);
    // The server's field names, spelled as they are sent. All twelve are present even though the
    // code lacks some values, because absent ones are filled in and not left out.
    expect(Object.keys(body)).toEqual([
      'merchantId',
      'id',
      'version',
      'contactName',
      'goodsName',
      'sendNo',
      'remak',
      'memberId',
      'mamberName',
      'mamberPhone',
      'unionId',
      'unionName',
    ]);
    // The merchant id is empty although shop 2 is stored for the test, so the builder does not
    // read it from the preferences. The member id keeps the number type it had in the code, while
    // the quantity 1 becomes "1".
    expect(body).toMatchObject({
      merchantId: '',
      id: '',
      sendNo: '1',
      remak: '',
      memberId: 7,
      mamberPhone: null,
    });
  });
});
