/*
 * Opens the confirmation card over a real navigator and presses its buttons, checking the order of
 * closing and callback. `mount` supplies the navigator and the page's screen context, which every
 * test needs to open the dialog.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { withClient } from '../test/request_client';
import { showConfirmDialog } from './confirm_dialog';

/**
 * Filled in while `Page` renders, because the context can only be read by a hook inside a
 * component.
 */
let shown: ScreenContext | undefined;
function Page() {
  shown = useScreenContext();
  return <div>page</div>;
}

/**
 * The page is pushed before the render, so `shown` is set by the time it is returned.
 */
function mount() {
  const nav = new NavigatorState();
  nav.push(<Page />);
  render(withClient(<NavigatorView navigator={nav} />));
  return { nav, ctx: shown! };
}

describe('ConfirmDialog', () => {
  const props = {
    title: '下架提示',
    message: '您确定要下架该商品吗？下架后可在仓库中重新上架。',
    confirmText: '确认',
  };

  it('"取消" only closes it', async () => {
    const { nav, ctx } = mount();
    const onConfirm = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showConfirmDialog(ctx, { ...props, onConfirm });
    });
    expect(screen.getByRole('heading', { name: '下架提示' })).toBeInTheDocument();
    expect(screen.getByText(props.message)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '取消' }).click());
    // Settles only if the cancel button really removed the route.
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('the confirm button closes it, then runs the callback', async () => {
    const { nav, ctx } = mount();
    const seen: number[] = [];
    act(() => {
      void showConfirmDialog(ctx, {
        ...props,
        confirmText: '退出登录',
        // Records the number of routes at the moment of the callback; 1 means that the popup had
        // already gone.
        onConfirm: () => seen.push(nav.routes.length),
      });
    });
    act(() => screen.getByRole('button', { name: '退出登录' }).click());
    expect(seen).toEqual([1]);
  });
});
