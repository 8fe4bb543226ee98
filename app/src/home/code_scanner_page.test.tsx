/*
 * Drives the scanner screen through a fake camera and checks what each kind of code sends, shows
 * and speaks. A test mounts the screen on a navigator above a plain amount screen, hands a text to
 * the fake scanner, and then looks at the client spies, the toasts, the route stack and whether
 * the scanner reads again. The fake scanners, the start error and the spoken texts are shared by
 * the whole module, so they are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { setDebugPrinter } from '../platform/debug';
import type { QrScannerErrorKind, QrScannerOptions } from '../platform/qr_scanner';
import { nth } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { CodeScannerPage } from './code_scanner_page';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to be created in
 * vi.hoisted, which runs earlier still.
 */
const fake = vi.hoisted(() => {
  class QrScannerError extends Error {
    constructor(readonly kind: string) {
      super(kind);
    }
  }
  class FakeQrScanner {
    reading = false;
    resumes = 0;
    pauses = 0;
    stopped = false;
    torch = false;
    constructor(readonly options: { onCode: (text: string) => void }) {
      // The name fake is not yet assigned while the class is being defined, but this runs only
      // when the page creates a scanner, by which time it is.
      fake.scanners.push(this);
    }
    async start() {
      // The scanner is already in the list when start fails, so mount still finds one to return.
      if (fake.startError) throw new QrScannerError(fake.startError);
      this.reading = true;
    }
    pause() {
      // The count tells a pause asked for by the page from the stop that read makes by itself,
      // which leaves pauses alone.
      this.pauses++;
      this.reading = false;
    }
    resume() {
      this.resumes++;
      this.reading = true;
    }
    stop() {
      this.stopped = true;
      this.reading = false;
    }
    hasTorch() {
      return true;
    }
    async toggleTorch() {
      this.torch = !this.torch;
      return this.torch;
    }
    /** A code in front of the camera: delivered once, then reading stops. */
    read(text: string) {
      // Reading must stop before the code is delivered. If the page resumed during onCode, a later
      // assignment would overwrite that and the scanner would look stopped.
      this.reading = false;
      this.options.onCode(text);
    }
  }
  return {
    scanners: [] as FakeQrScanner[],
    startError: null as string | null,
    QrScanner: FakeQrScanner,
    QrScannerError,
  };
});

// Both names are replaced together, so an error thrown by the fake is an instance of the same
// QrScannerError class that importers of this module get.
vi.mock('../platform/qr_scanner', () => ({ QrScanner: fake.QrScanner, QrScannerError: fake.QrScannerError }));
const spoken = vi.hoisted(() => [] as string[]);
vi.mock('../platform/speech', () => ({
  speak: async (text: string) => {
    spoken.push(text);
  },
}));

/**
 * The fake declares only the onCode option; the intersection adds the real option type, so the
 * fake scanner can be handled with the page's own options.
 */
type Scanner = InstanceType<typeof fake.QrScanner> & { options: QrScannerOptions };

const flush = () =>
  act(async () => {
    // A zero timeout lets promise steps that are already queued run first, and act applies the
    // state changes they cause before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });

async function mount(scanType: string, amount = '', onReceived?: (money: string) => void) {
  // The depth of the stack shows what happened to the screen: one route means the scanner has
  // closed, two that it is open on top, and three that another page lies over it.
  const nav = new NavigatorState();
  nav.push(<div>amount screen</div>);
  nav.push(<CodeScannerPage amount={amount} scanType={scanType} onReceived={onReceived} />);
  render(withClient(<NavigatorView navigator={nav} />));
  await flush();
  // The newest scanner is the one this mount created.
  return { nav, scanner: fake.scanners.at(-1) as Scanner };
}

async function read(scanner: Scanner, text: string) {
  await act(async () => scanner.read(text));
  await flush();
}

/**
 * The userId is there to show that a field the receipt does not need is left out of the request,
 * and the numeric receiveId to show that it is passed on as a number. The key useMoeny is spelled
 * as the code carries it.
 */
const payment = JSON.stringify({ receiveId: 98765, actualMoney: '30.00', useMoeny: '88.50', userId: '3' });

describe('CodeScannerPage', () => {
  let toasts: string[];
  let debug: string[];
  let get: ReturnType<typeof vi.spyOn>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The list is emptied in place because the fake's constructor keeps pushing to this same
    // array; spoken is shared with its mock in the same way.
    fake.scanners.length = 0;
    spoken.length = 0;
    fake.startError = null;
    PrefStore.reset({ shop_Id: '1', shop_name: '悦来便利店' });
    toasts = [];
    debug = [];
    setDebugPrinter((line) => debug.push(line));
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return m !== '';
    });
    // By default both calls succeed: get answers with null data and post with none. A test that
    // needs another answer sets it before the code is read.
    get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '核销成功', undefined, null));
    post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '收款成功'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The printer is set through a function and is not a spy, so restoreAllMocks does not undo it
    // and it has to be replaced here.
    setDebugPrinter(() => {});
  });

  it('fills the screen with the camera under a clear bar and the torch button', async () => {
    await mount('2');
    expect(screen.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(screen.getByRole('button', { name: '手电筒' })).toBeVisible();
    expect(nth(fake.scanners, 0).reading).toBe(true);
  });

  // An empty text gets the same treatment for all three scan types, before anything is sent.
  it.each(['1', '2', '6'])(
    'an empty code toasts 二维码识别失败 and reads again (scanType %s)',
    async (type) => {
      const { scanner } = await mount(type);
      await read(scanner, '');
      expect(toasts).toEqual(['二维码识别失败']);
      expect(scanner.reading).toBe(true);
      expect(get).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();
    },
  );

  describe('welfare-money receipt (scanType "1")', () => {
    // The first four texts are dropped without a toast, including a JSON list and an actualMoney
    // of 5 that is not a text. Only '五元', a text that is no number, brings up the amount error.
    it.each([
      ['a plain text', 'hello', []],
      ['a JSON list', '[1,2]', []],
      ['a code without actualMoney', '{"receiveId":"1","useMoeny":"3"}', []],
      ['actualMoney as a number', '{"receiveId":"1","actualMoney":5}', []],
      ['actualMoney that is no number', '{"receiveId":"1","actualMoney":"五元"}', ['福利金金额错误']],
    ])('%s sends nothing and reads again', async (_name, text, expected) => {
      const { scanner } = await mount('1', '12.5');
      await read(scanner, text);
      expect(toasts).toEqual(expected);
      expect(post).not.toHaveBeenCalled();
      expect(scanner.reading).toBe(true);
    });

    it('sends the receipt in key order with the amount as typed, then closes itself', async () => {
      const { nav, scanner } = await mount('1', '12.5');
      await read(scanner, payment);
      expect(post).toHaveBeenCalledTimes(1);
      const [url, options] = post.mock.calls[0];
      expect(url).toBe('shop/sendMsg');
      expect(options.context).toBeTruthy();
      // Comparing entries rather than the object also checks the order of the keys, which toEqual
      // on a plain object ignores. The money is '12.5' as typed, without a padded zero.
      expect(Object.entries(options.params)).toEqual([
        ['storeId', '1'],
        ['storeName', '悦来便利店'],
        ['money', '12.5'],
        ['receiveId', 98765],
        ['actualMoney', '30.00'],
        ['useMoeny', '88.50'],
      ]);
      expect(toasts).toEqual(['收款成功']);
      expect(nav.routes).toHaveLength(1);
      expect(screen.getByText('amount screen')).toBeVisible();
      // After a receipt the screen closes instead of reading on, so resume must not have been
      // called even once.
      expect(scanner.resumes).toBe(0);
    });

    it('shows the amount to receive above the frame and where the code goes', async () => {
      await mount('1', '12.5');
      // The typed '12.5' is padded to two decimals for display only; the request above still
      // carries '12.5'.
      expect(screen.getByText('收款 ¥12.50')).toBeVisible();
      expect(screen.getByText('将付款码放入框内')).toBeVisible();
    });

    // With null data the typed '12.5' is used and reaches the callback as '12.50', the same form
    // as the server's own amount.
    it.each([
      ['the amount the server took', { money: '12.50' }, '12.50'],
      ['the typed amount when the answer has none', null, '12.50'],
    ])('tells the amount screen of a receipt with %s', async (_name, data, money) => {
      post.mockResolvedValue(new BaseResp(0, '收款成功', undefined, data));
      const onReceived = vi.fn();
      const { scanner } = await mount('1', '12.5', onReceived);
      await read(scanner, payment);
      expect(onReceived.mock.calls).toEqual([[money]]);
    });

    it.each([
      ['on', true, ['收款成功，12.50元']],
      ['off', false, []],
    ])('with the spoken receipt %s, says what was received', async (_name, on, expected) => {
      // The switch is stored as the text 'true' or 'false', not as a boolean.
      PrefStore.putString('receipt_voice', String(on));
      post.mockResolvedValue(new BaseResp(0, '收款成功', undefined, { money: '12.50' }));
      const { scanner } = await mount('1', '12.5');
      await read(scanner, payment);
      expect(spoken).toEqual(expected);
    });

    it('shows a refusal and reads again, staying open', async () => {
      // A refusal has to leave no trace of a receipt: no callback and no speech, only the server's
      // message, with the scanner reading again for another code.
      post.mockResolvedValue(new BaseResp(1, '该付款码已使用'));
      const onReceived = vi.fn();
      const { nav, scanner } = await mount('1', '12.5', onReceived);
      await read(scanner, payment);
      expect(onReceived).not.toHaveBeenCalled();
      expect(spoken).toEqual([]);
      expect(toasts).toEqual(['该付款码已使用']);
      expect(nav.routes).toHaveLength(2);
      expect(scanner.reading).toBe(true);
    });
  });

  describe('coupon or annual card (any other scanType)', () => {
    it.each(['2', '9', ''])('scanType %j sends the text unchanged as qCord', async (type) => {
      const { scanner } = await mount(type);
      // The spaces around and inside the scanned text must reach the server untouched, unlike a
      // typed code, which is trimmed.
      await read(scanner, ' CP 001 ');
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0][0]).toBe('shop/couponConfirm/couponUser');
      expect(get.mock.calls[0][1].params).toEqual({ qCord: ' CP 001 ' });
      expect(get.mock.calls[0][1].context).toBeTruthy();
    });

    // The code alone decides between 核销成功 and 核销失败 here, whatever the data holds. On success the
    // server's 'ok' is not toasted; on a refusal its message is toasted and also stays on the
    // result.
    it.each([
      ['code 0 with no data', new BaseResp(0, 'ok'), '核销成功', []],
      ['code 0 with null data', new BaseResp(0, 'ok', undefined, null), '核销成功', []],
      ['code 0 with a text', new BaseResp(0, 'ok', undefined, '已核销'), '核销成功', []],
      ['a refusal', new BaseResp(1, '优惠券已使用', undefined, null), '核销失败', ['优惠券已使用']],
      ['a refusal with a text', new BaseResp(1, '券码不存在', undefined, 'x'), '核销失败', ['券码不存在']],
    ])('%s opens the result %s', async (_name, resp, result, expected) => {
      get.mockResolvedValue(resp);
      await mount('2');
      await read(fake.scanners[0] as Scanner, 'CP1');
      expect(screen.getByText(result)).toBeVisible();
      expect(screen.getByRole('heading', { name: '核销结果' })).toBeVisible();
      expect(toasts).toEqual(expected);
      // The reason stays on the screen under the heading, not only in the fading toast.
      for (const reason of expected) expect(screen.getByText(reason)).toBeVisible();
    });

    it('a written-off coupon shows its name, value and the masked member, and 继续核销 reads on', async () => {
      const written = {
        couponName: '满50减10元券',
        money: '10.00',
        username: '张小伟',
        unionName: '市总工会',
      };
      get.mockResolvedValue(new BaseResp(0, '核销成功', undefined, written));
      const { nav, scanner } = await mount('2');
      await read(scanner, 'CP1');
      expect(screen.getByRole('status')).toHaveTextContent('核销成功');
      // The three-character name 张小伟 keeps its first and last character, giving 张*伟, and the value
      // '10.00' gets its currency sign.
      for (const text of ['满50减10元券', '¥10.00', '张*伟']) expect(screen.getByText(text)).toBeVisible();
      expect(screen.queryByText('张小伟')).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续核销' })));
      // The result has been removed and the scanner below uncovered, which is enough to make it
      // read again.
      expect(nav.routes).toHaveLength(2);
      expect(scanner.reading).toBe(true);
    });

    it('an annual-card record with a name opens the card screen, not the result', async () => {
      // A name that is not empty marks the answer as an annual card. The record has no picture and
      // no id number, and the card screen must open without them.
      const card = { name: '李四', cardNo: 'NK001', startTime: '2024-01-01', endTime: '2024-12-31' };
      get.mockResolvedValue(new BaseResp(0, 'ok', undefined, card));
      const { nav, scanner } = await mount('2');
      await read(scanner, 'NK1');
      expect(screen.getAllByText('李*')[0]).toBeVisible();
      expect(screen.getByRole('button', { name: '确认核销' })).toBeVisible();
      expect(screen.queryByText('核销成功')).toBeNull();
      // Amount screen, scanner and card: the scanner stays in the stack under the card.
      expect(nav.routes).toHaveLength(3);
    });

    // An empty record is not the same as null data: null opens the success result, while a record
    // without a usable name opens nothing and is reported as incomplete.
    it.each([
      ['without a name', {}],
      ['with an empty name', { name: '' }],
    ])('a record %s says the card is incomplete and reads again', async (_name, card) => {
      get.mockResolvedValue(new BaseResp(0, 'ok', undefined, card));
      const { nav, scanner } = await mount('2');
      await read(scanner, 'NK1');
      expect(nav.routes).toHaveLength(2);
      expect(scanner.reading).toBe(true);
      expect(toasts).toEqual(['年卡信息不完整']);
    });

    it('an answer it cannot handle lets the scanner read again', async () => {
      // A list is neither empty data, a text nor a record. The point is that the scanner does not
      // stay stopped after such an answer.
      get.mockResolvedValue(new BaseResp(0, 'ok', undefined, [1, 2]));
      const { nav, scanner } = await mount('2');
      await read(scanner, 'CP1');
      expect(nav.routes).toHaveLength(2);
      expect(scanner.reading).toBe(true);
    });

    it('closing the result reads the next code without a tap', async () => {
      const { nav, scanner } = await mount('2');
      await read(scanner, 'CP1');
      // The fake stopped reading by itself when it delivered the code, so this one pause comes
      // from the result covering the screen.
      expect(scanner.pauses).toBe(1);
      expect(debug).toContain('页面 => didPushNext');
      await act(async () => {
        nav.pop();
      });
      expect(debug).toContain('页面 => didPopNext');
      expect(scanner.reading).toBe(true);
      get.mockResolvedValue(new BaseResp(1, '优惠券已使用', undefined, null));
      // The same text is read a second time on purpose: it must be sent again, making two calls,
      // and not be dropped as a repeat.
      await read(scanner, 'CP1');
      expect(screen.getByText('核销失败')).toBeVisible();
      expect(get).toHaveBeenCalledTimes(2);
    });
  });

  describe('a typed code', () => {
    // Typing is offered for coupon codes, including an unknown type such as '9', but not for the
    // payment and gift codes, which are JSON texts.
    it.each([
      ['2', true],
      ['9', true],
      ['1', false],
      ['6', false],
    ])('scanType %j offers 输入券码: %s', async (type, offered) => {
      await mount(type);
      expect(screen.queryAllByRole('button', { name: '输入券码' })).toHaveLength(offered ? 1 : 0);
    });

    async function typeCode(text: string) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '输入券码' })));
      fireEvent.change(screen.getByRole('textbox', { name: '券码' }), { target: { value: text } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      // Closing the popup hands the text to the page through a promise, so the request and the
      // result need another turn before a test can look at them.
      await flush();
    }

    it('pauses the camera while the field is open and sends the typed code as a read one', async () => {
      const { scanner } = await mount('2');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '输入券码' })));
      // A popup does not pause the scanner by itself, as the overlay test below shows, so opening
      // this field has to pause it separately.
      expect(scanner.reading).toBe(false);
      fireEvent.change(screen.getByRole('textbox', { name: '券码' }), { target: { value: ' CP1001 ' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      await flush();
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0][0]).toBe('shop/couponConfirm/couponUser');
      // The surrounding spaces of ' CP1001 ' are gone because the entry field trims the text
      // before it closes.
      expect(get.mock.calls[0][1].params).toEqual({ qCord: 'CP1001' });
      expect(screen.queryByRole('dialog', { name: '输入券码' })).toBeNull();
      expect(screen.getByText('核销成功')).toBeVisible();
    });

    it('refuses an empty code and keeps the field open', async () => {
      await mount('2');
      // Three spaces are trimmed to an empty text, so the field asks for a code and nothing is
      // sent.
      await typeCode('   ');
      expect(toasts).toEqual(['请输入券码']);
      expect(screen.getByRole('dialog', { name: '输入券码' })).toBeVisible();
      expect(get).not.toHaveBeenCalled();
    });

    it('取消 closes the field and the camera reads again', async () => {
      const { scanner } = await mount('2');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '输入券码' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
      await flush();
      expect(screen.queryByRole('dialog', { name: '输入券码' })).toBeNull();
      // Closing without a value must still resume the camera, or the screen would stay open
      // without reading.
      expect(scanner.reading).toBe(true);
      expect(get).not.toHaveBeenCalled();
    });
  });

  describe('gift code (scanType "6")', () => {
    // A missing unionName and one that is not a text share the toast 二维码错误; a unionName that is
    // present but empty gets its own message.
    it.each([
      ['a plain text', 'hello', '二维码错误'],
      ['a code without unionName', '{"name":"张三"}', '二维码错误'],
      ['a unionName that is no text', '{"unionName":3}', '二维码错误'],
      ['an empty unionName', '{"unionName":""}', '请扫描正确的二维码'],
    ])('%s toasts %s and reads again', async (_name, text, toast) => {
      const { scanner } = await mount('6');
      await read(scanner, text);
      expect(toasts).toEqual([toast]);
      expect(scanner.reading).toBe(true);
    });

    it('a good gift code opens the gift screen for that member and sends nothing', async () => {
      const { nav, scanner } = await mount('6');
      await read(scanner, '{"unionName":"市总工会","name":"张三","phone":"1","userId":"2","unionId":"3"}');
      expect(toasts).toEqual([]);
      expect(get).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: '验证结果' })).toBeVisible();
      expect(screen.getByRole('heading', { name: '张*' })).toBeVisible();
      // The gift screen covers the scanner, so reading stays off until that screen is popped.
      expect(scanner.reading).toBe(false);
      await act(async () => {
        nav.pop();
      });
      expect(scanner.reading).toBe(true);
    });
  });

  it('pauses while another screen covers it and reads again when it closes', async () => {
    const { nav, scanner } = await mount('2');
    await act(async () => {
      void nav.push(<div>over</div>);
    });
    expect(scanner.reading).toBe(false);
    // The exact comparison also shows that mounting the screen prints nothing; the first line
    // comes from being covered.
    expect(debug).toEqual(['页面 => didPushNext']);
    await act(async () => {
      nav.pop();
    });
    expect(scanner.reading).toBe(true);
    expect(debug).toEqual(['页面 => didPushNext', '页面 => didPopNext']);
  });

  it('a popup such as the loading overlay does not pause it', async () => {
    const { nav, scanner } = await mount('2');
    await act(async () => {
      nav.pushPopup(<div>overlay</div>);
    });
    // The pause count is checked and not only the reading state, because a quick pause and resume
    // would leave the latter unchanged.
    expect(scanner.pauses).toBe(0);
  });

  it('the torch button switches the torch on and off', async () => {
    await mount('2');
    const button = screen.getByRole('button', { name: '手电筒' });
    // The state is read from the nearest element that carries data-torch, which may be the button
    // or one that holds it.
    const box = button.closest('[data-torch]');
    await act(async () => fireEvent.click(button));
    expect(nth(fake.scanners, 0).torch).toBe(true);
    expect(box).toHaveAttribute('data-torch', 'on');
    await act(async () => fireEvent.click(button));
    expect(nth(fake.scanners, 0).torch).toBe(false);
    expect(box).toHaveAttribute('data-torch', 'off');
  });

  it('closing the screen closes the camera', async () => {
    const { nav, scanner } = await mount('2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
    // Going back has to stop the scanner for good; a pause alone would leave stopped false.
    expect(scanner.stopped).toBe(true);
  });

  it.each<[QrScannerErrorKind, string]>([
    ['permission', '无法打开相机，请在设置中允许使用相机'],
    ['noCamera', '未检测到可用的相机'],
    ['unsupported', '当前环境不支持相机，无法扫码'],
  ])('a camera that cannot open (%s) says so and keeps the back arrow', async (kind, text) => {
    // The error has to be set before mounting, since start runs during the mount and reads it
    // there. The row type allows only kinds that the real scanner declares.
    fake.startError = kind;
    const { nav } = await mount('1', '5');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Without a camera there is nothing to light, so the torch button is left out while the way
    // back remains.
    expect(screen.queryByRole('button', { name: '手电筒' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
  });
});
