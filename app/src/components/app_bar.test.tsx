/*
 * Checks the title bar as a second screen over a plain one, so that its back arrow has a screen to
 * return to and the route count tells a close (1) from a callback that leaves the screen open (2).
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { withClient } from '../test/request_client';
import { AppBar } from './app_bar';

function showOver(bar: React.ReactNode) {
  const nav = new NavigatorState();
  nav.push(<div>below</div>);
  render(withClient(<NavigatorView navigator={nav} />));
  let popped: Promise<unknown> = Promise.resolve();
  // This push comes after the first render, so act is needed for the view to draw the new screen
  // before a test queries it.
  act(() => {
    popped = nav.push(bar);
  });
  return { nav, popped };
}

describe('AppBar', () => {
  it('closes the current screen with its back arrow', async () => {
    const { nav } = showOver(<AppBar title="收款金额" />);
    expect(screen.getByRole('heading', { name: '收款金额' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('below')).toBeVisible();
  });

  it('runs the back callback instead of closing when one is given', () => {
    const onBack = vi.fn();
    const { nav } = showOver(<AppBar title="x" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes remain because a given onBack replaces the pop instead of running before it.
    expect(nav.routes).toHaveLength(2);
  });

  it('can go without a back arrow and shows its actions', () => {
    showOver(<AppBar title="登录" showBack={false} actions={<button type="button">添加赠品</button>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加赠品' })).toBeInTheDocument();
  });

  it('is brand red with a white title unless told otherwise', () => {
    showOver(<AppBar title="设置" />);
    const bar = screen.getByRole('banner');
    // The colours are inline styles, so they can be read here without the stylesheet.
    expect(bar).toHaveStyle({ backgroundColor: '#E70C01', color: '#FFFFFF' });
  });
});
