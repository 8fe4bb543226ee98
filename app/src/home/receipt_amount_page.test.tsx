/*
 * Exercises the amount check by itself and then the whole receipt amount page inside a real
 * navigator. The scanner route is replaced by a plain screen that records its arguments, and
 * toasts are collected in a list, so a test can tell what was refused and what was opened.
 * Timeouts are faked, because the page waits 500 ms between the tap and the scanner; tests move
 * that clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import type { ScreenContext } from '../navigator/screen_context';
import { HomeRouteUtil } from './home_route_util';
import { amountRefusal, ReceiptAmountPage } from './receipt_amount_page';

/**
 * The dashboard lies underneath so that a test can pop the amount page and still have a screen
 * left.
 */
function mount() {
  const nav = new NavigatorState();
  nav.push(<div>dashboard</div>);
  nav.push(<ReceiptAmountPage />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const field = () => screen.getByPlaceholderText('请输入金额') as HTMLInputElement;

/**
 * Replaces the whole text in one change, so the page's formatter compares the old text with the
 * new one, as on a paste.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

// "12." is accepted because `Number` reads it as 12, and 0.01 is the smallest amount listed that
// passes.
describe('amountRefusal', () => {
  it.each([
    ['', '核销金额不能为空'],
    ['abc', '输入内容不是数字'],
    ['1.2.3', '输入内容不是数字'],
    ['0', '核销金额不能小于0'],
    ['0.00', '核销金额不能小于0'],
    ['-3', '核销金额不能小于0'],
    ['0.01', null],
    ['12.5', null],
    ['12.', null],
  ])('%j → %s', (text, refusal) => {
    expect(amountRefusal(text)).toBe(refusal);
  });
});

describe('ReceiptAmountPage', () => {
  let toasts: string[];
  // The fourth entry is the callback the page passes along, which a test can call to play a
  // received payment.
  let opened: [ScreenContext, string, string, ((money: string) => void) | undefined][];

  beforeEach(() => {
    // Only the timeout functions are faked; promises still settle by themselves, which the async
    // `act` calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    toasts = [];
    opened = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
    vi.spyOn(HomeRouteUtil, 'goCodeScannerPage').mockImplementation(
      (context, amount, scanType, onReceived) => {
        opened.push([context, amount, scanType, onReceived]);
        // Handing back the result of the push lets the page wait for the scanner to close before
        // it accepts another tap.
        return context.navigator.push(<div>scanner</div>);
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the amount card under its title bar', () => {
    mount();
    expect(screen.getByRole('heading', { name: '收款金额' })).toBeVisible();
    expect(screen.getByText('¥')).toBeVisible();
    expect(field()).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByRole('button', { name: '完成' })).toBeVisible();
  });

  // A change with too many decimals is dropped as a whole, not cut: "12.345" after "12" leaves
  // "12", not "12.34".
  it.each([
    ['12', '12.345', '12'],
    ['0', '00', '0'],
    ['', '.5', ''],
    ['12.3', '12.34', '12.34'],
  ])('the field holding %j keeps %j as %j', (before, after, kept) => {
    mount();
    type(before);
    type(after);
    expect(field().value).toBe(kept);
  });

  it.each([
    ['', '核销金额不能为空'],
    ['0', '核销金额不能小于0'],
    ['0.00', '核销金额不能小于0'],
  ])('"完成" with %j toasts %s and opens nothing', (text, toast) => {
    mount();
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // Goes well past the 500 ms wait, so a scanner that was merely delayed would show up too.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(toasts).toEqual([toast]);
    expect(opened).toEqual([]);
    expect(field().value).toBe(text);
  });

  it('opens the scanner for a receipt 500 ms after "完成", and the amount is still there after it', async () => {
    const nav = mount();
    type('12.5');
    field().focus();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(document.activeElement).not.toBe(field());
    // 499 ms and then 1 ms more pin the wait from both sides.
    await act(async () => {
      vi.advanceTimersByTime(499);
    });
    expect(opened).toEqual([]);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(opened.map(([, amount, scanType]) => [amount, scanType])).toEqual([['12.5', '1']]);
    act(() => {
      nav.pop();
    });
    expect(field()).toBeVisible();
    expect(field().value).toBe('12.5');
  });

  it('opens one scanner for two taps on "完成", and another after that one closed', async () => {
    const nav = mount();
    type('8');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => {
      vi.advanceTimersByTime(40);
    });
    // This second tap comes 40 ms after the first, while the wait is still running and no scanner
    // covers the button.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(opened).toHaveLength(1);
    // The async `act` lets the promise of the closed scanner settle, which frees the page for the
    // next tap.
    await act(async () => {
      nav.pop();
    });
    type('9');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(opened).toHaveLength(2);
  });

  it('clears the amount once the scanner took the receipt, for the next customer', async () => {
    const nav = mount();
    type('12.5');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    act(() => {
      // The callback runs while the scanner is still on top, so the field beneath is cleared
      // before it shows again.
      opened[0]?.[3]?.('12.50');
      nav.pop();
    });
    expect(field().value).toBe('');
  });

  it('does not open the scanner when the screen closed during the wait', () => {
    const nav = mount();
    type('3');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The page closes before its timer fires, so the timer does run out, but finds the screen
    // gone.
    act(() => {
      nav.pop();
      vi.advanceTimersByTime(600);
    });
    expect(opened).toEqual([]);
  });

  it('a tap beside the field closes the keyboard', () => {
    mount();
    field().focus();
    fireEvent.pointerDown(screen.getByText('¥'));
    expect(document.activeElement).not.toBe(field());
  });
});
