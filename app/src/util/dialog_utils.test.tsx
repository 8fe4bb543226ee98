/*
 * Opens the tip dialogs on a real navigator and closes them in the ways a user can, checking what
 * runs and what stays on the stack. mount renders one page, and that page hands out the screen
 * context the dialog functions need. Where a test checks the closing, it keeps the dialog's
 * promise and awaits it after the closing action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { withClient } from '../test/request_client';
import { DialogUtils } from './dialog_utils';

/**
 * Filled while Page renders, because the hook can only be called inside a component.
 */
let shown: ScreenContext | undefined;
function Page() {
  shown = useScreenContext();
  return <div>page</div>;
}

function mount() {
  const nav = new NavigatorState();
  nav.push(<Page />);
  render(withClient(<NavigatorView navigator={nav} />));
  return { nav, ctx: shown! };
}

describe('DialogUtils.showCommonTipDialog', () => {
  it('shows its title and message; "取消" closes it without confirming', async () => {
    const { nav, ctx } = mount();
    const onConfirm = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = DialogUtils.showCommonTipDialog(ctx, '相机权限获取失败，前往设置去开启', onConfirm);
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('相机权限获取失败，前往设置去开启')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    // The dialog is a route of its own, so a length of 1 means only the page is left.
    expect(nav.routes).toHaveLength(1);
  });

  it('"去开启" closes the dialog before it confirms', async () => {
    const { nav, ctx } = mount();
    // Starts undefined, so the check for false also fails if the callback never ran.
    let openWhenConfirmed: boolean | undefined;
    let closed!: Promise<void>;
    act(() => {
      closed = DialogUtils.showCommonTipDialog(ctx, 'm', () => {
        // Counted inside the callback: with the dialog still open there would be 2 routes and this
        // would be true.
        openWhenConfirmed = nav.routes.length > 1;
      });
    });
    act(() => screen.getByRole('button', { name: '去开启' }).click());
    await closed;
    expect(openWhenConfirmed).toBe(false);
  });

  it('never confirms when closed by a tap outside or the back action', async () => {
    const { nav, ctx } = mount();
    const onConfirm = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = DialogUtils.showCommonTipDialog(ctx, 'm', onConfirm);
    });
    act(() => fireEvent.click(document.querySelector('.nav-barrier')!));
    await closed;
    // A second dialog on the same page and spy, so the one assertion at the end covers both ways
    // of closing.
    act(() => {
      closed = DialogUtils.showCommonTipDialog(ctx, 'm', onConfirm);
    });
    await act(() => nav.maybePop());
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('DialogUtils.showPermissionSettingsDialog', () => {
  it('takes the callback before the message', async () => {
    const { ctx } = mount();
    const openSettings = vi.fn();
    act(() => {
      void DialogUtils.showPermissionSettingsDialog(ctx, openSettings, '相册权限获取失败，前往设置去开启');
    });
    expect(screen.getByText('相册权限获取失败，前往设置去开启')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '去开启' }).click());
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
