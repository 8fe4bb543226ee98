/*
 * Drives the gift editor through its fields and buttons, with the picture picker mocked and the
 * client's `post` and `uploadFile` stubbed. The page is pushed over a dummy catalogue route, so
 * the number of routes tells whether it has closed. Toasts are collected in order and serve as the
 * main evidence of what the user was told. The last tests cover double taps and the idempotency
 * keys of retries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { gift as readGift } from '../test/records';
import { testClient, withClient } from '../test/request_client';
import { flush } from '../test/screens';
import { GiftEditPage } from './gift_edit_page';

/**
 * vi.mock is moved above the imports, so the value its factory reads must be hoisted as well.
 * Tests change `next` to choose what the picker gives; null stands for nothing chosen.
 */
const picker = vi.hoisted(() => ({ next: null as { path: string } | null }));
vi.mock('../platform/image_picker', () => ({
  pickImage: async () => (picker.next ? { ...picker.next, file: new Blob(), name: 'a.png' } : null),
}));

/**
 * With `fields` null the page adds a gift, otherwise it edits. The wait at the end lets the page
 * fill its fields after the first frame; typing or saving before that would meet empty ones.
 */
async function mount(title: string, fields: object | null) {
  const nav = new NavigatorState();
  nav.push(<div>catalogue</div>);
  void nav.push(<GiftEditPage title={title} gift={fields && readGift(fields)} />);
  render(withClient(<NavigatorView navigator={nav} />));
  await flush();
  return nav;
}

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

const tapPicture = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '商品图片' })));
  await flush();
};

const save = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  await flush();
};

/**
 * Id and version differ in type here, text and number, which the edit test relies on to show the
 * version's conversion.
 */
const gift = {
  id: '12',
  version: 3,
  merchantId: '2',
  goodsName: '帆布袋',
  goodsInventory: '50',
  firstImgPath: 'bag.png',
  firstImgId: 'f-1',
};

describe('GiftEditPage', () => {
  let toasts: string[];
  let post: ReturnType<typeof vi.spyOn>;
  let upload: ReturnType<typeof vi.spyOn>;
  let uploadOk = true;

  beforeEach(() => {
    PrefStore.reset({ shop_Id: '2' });
    toasts = [];
    picker.next = { path: 'blob:picked' };
    uploadOk = true;
    // Stands in for the real toast and records the text, empty ones included; the return value
    // tells whether there was anything to show.
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return m !== '';
    });
    post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, 'ok'));
    // Reads `uploadOk` at the time of the call, so a test can mount with a good picture first and
    // make a later upload fail.
    upload = vi.spyOn(testClient, 'uploadFile').mockImplementation(async (_src, fail, succeed) => {
      if (uploadOk) succeed({ fileId: 'new-id', filePath: 'new.png' });
      else fail(1, '只能上传图片');
    });
  });
  afterEach(() => {
    // Some tests switch to fake timers midway; left on, they would stall the waits of the next
    // test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The checks run in the order name, stock, picture, and stop at the first that fails: the first
  // row lacks all three yet gets only the toast about the name.
  it.each([
    ['', '', false, '请输入商品名称'],
    ['', '5', true, '请输入商品名称'],
    ['杯子', '', true, '请输入库存'],
    ['杯子', '5', false, '请上传商品图片'],
  ])(
    'name %j, stock %j, picture %s: toasts %s and sends nothing',
    async (name, stock, withPicture, toast) => {
      await mount('添加赠品', null);
      type('请输入商品名称', name);
      type('请输入商品库存', stock);
      if (withPicture) await tapPicture();
      // Choosing a picture has already raised its own toasts; they are dropped so that only those
      // of the save count.
      toasts.length = 0;
      await save();
      expect(toasts).toEqual([toast]);
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('adds a gift with the uploaded picture, keys in order, then closes 2 seconds later', async () => {
    const nav = await mount('添加赠品', null);
    type('请输入商品名称', '杯子');
    // Ten digits go in and nine stay, the field's limit.
    type('请输入商品库存', '1234567890');
    expect(screen.getByPlaceholderText('请输入商品库存')).toHaveValue('123456789');
    await tapPicture();
    expect(upload).toHaveBeenCalledWith(expect.any(Blob), expect.any(Function), expect.any(Function));
    expect(toasts).toEqual(['图片上传中', '图片上传成功']);
    // Switched on only now, before the save, so that the delayed close is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // Zero milliseconds move no delay forward but let the pending promises of the save settle.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const [url, { params }] = post.mock.calls[0];
    expect(url).toBe('merchant/giftMmanage/addGifts');
    // Comparing entries as an array checks the order of the keys too, which an object comparison
    // would ignore.
    expect(Object.entries(params)).toEqual([
      ['merchantId', '2'],
      ['goodsName', '杯子'],
      ['goodsInventory', '123456789'],
      ['firstImgId', 'new-id'],
      ['firstImgPath', 'new.png'],
    ]);
    expect(toasts.at(-1)).toBe('添加赠品成功');
    // One millisecond short of the 2000 the page is still there, and the next one closes it.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(nav.routes).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(1);
  });

  it('fills the fields in edit mode and sends updateGifts with the id and version as text', async () => {
    await mount('编辑赠品', gift);
    expect(screen.getByPlaceholderText('请输入商品名称')).toHaveValue('帆布袋');
    expect(screen.getByPlaceholderText('请输入商品库存')).toHaveValue('50');
    await save();
    const [url, { params }] = post.mock.calls[0];
    expect(url).toBe('merchant/giftMmanage/updateGifts');
    // The picture was not touched, so its id and path go back as loaded, and version 3 goes out as
    // "3".
    expect(Object.entries(params)).toEqual([
      ['id', '12'],
      ['merchantId', '2'],
      ['goodsName', '帆布袋'],
      ['goodsInventory', '50'],
      ['firstImgId', 'f-1'],
      ['firstImgPath', 'bag.png'],
      ['version', '3'],
    ]);
    expect(toasts).toEqual(['编辑赠品成功']);
  });

  it('a failed upload clears the picture and says why, so the gift cannot be saved', async () => {
    await mount('编辑赠品', gift);
    // The gift starts with picture f-1, so this shows that a failed upload drops the old picture
    // too and does not fall back to it.
    uploadOk = false;
    await tapPicture();
    expect(toasts).toEqual(['图片上传中', '只能上传图片']);
    expect(screen.getByRole('button', { name: '商品图片' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/shop/add.png',
    );
    await save();
    expect(toasts.at(-1)).toBe('请上传商品图片');
    expect(post).not.toHaveBeenCalled();
  });

  it('nothing chosen: toasts 未获取到图片 and uploads nothing', async () => {
    await mount('添加赠品', null);
    picker.next = null;
    await tapPicture();
    expect(toasts).toEqual(['未获取到图片']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a refused save shows the message and keeps the screen and its input', async () => {
    post.mockResolvedValue(new BaseResp(1, '赠品信息已变更，请刷新后重试'));
    const nav = await mount('编辑赠品', gift);
    await save();
    expect(toasts).toEqual(['赠品信息已变更，请刷新后重试']);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入商品名称')).toHaveValue('帆布袋');
  });

  it.each([
    ['while the save is on its way', 'pending'],
    ['during the close delay after it was saved', 'saved'],
  ])('a second "确定" %s saves nothing more', async (_n, when) => {
    // Keeps the resolver outside the promise, so the test decides when the save is answered.
    let answer!: (r: BaseResp) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount('编辑赠品', gift);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    if (when === 'saved') {
      await act(async () => answer(new BaseResp(0, 'ok')));
      await flush();
    }
    // The second tap. In the pending case the answer has yet to come; in the saved case it is in,
    // but the two-second close delay is still running.
    await save();
    // Answered only after the second tap, so both cases end with one success toast.
    if (when === 'pending') await act(async () => answer(new BaseResp(0, 'ok')));
    expect(post).toHaveBeenCalledOnce();
    expect(post.mock.calls[0][1]).toMatchObject({ idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(toasts).toEqual(['编辑赠品成功']);
  });

  it('a retry after a lost answer sends the same key; a refusal then a fixed retry a new one', async () => {
    // Three saves with the same content meet three answers: none at all, a refusal, then the
    // default success from beforeEach.
    post.mockResolvedValueOnce(new BaseResp(BaseResp.noAnswerCode, '请求超时，请检查网络重新尝试！'));
    post.mockResolvedValueOnce(new BaseResp(1, '赠品信息已变更，请刷新后重试'));
    await mount('编辑赠品', gift);
    await save();
    await save();
    await save();
    const keys = post.mock.calls.map((c: unknown[]) => (c[1] as { idempotencyKey: string }).idempotencyKey);
    // After a lost answer the server may have saved the gift already, so the same key lets it
    // recognise the repeat. A refusal is a definite answer, and the next try counts as a new
    // request.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
