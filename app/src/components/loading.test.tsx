/*
 * Mounts a page with a tappable button, lays the Loading overlay over it as a popup route, then
 * checks that neither a tap nor the back action removes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { withClient } from '../test/request_client';
import { Loading } from './loading';

describe('Loading', () => {
  it('takes every tap and refuses the back action while shown', async () => {
    const nav = new NavigatorState();
    const onPageTap = vi.fn();
    nav.push(
      <button type="button" onClick={onPageTap}>
        page
      </button>,
    );
    render(withClient(<NavigatorView navigator={nav} />));
    let route!: ReturnType<NavigatorState['pushPopup']>;
    act(() => {
      // Both dismissals are allowed here, so staying open depends on Loading: its swallowed click
      // and its pop handler that returns false.
      route = nav.pushPopup(<Loading />, {
        barrierDismissible: true,
        backDismissible: true,
        barrierColor: 'transparent',
      });
    });
    fireEvent.click(screen.getByTestId('loading'));
    expect(nav.contains(route)).toBe(true);
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(nav.contains(route)).toBe(true);
    expect(onPageTap).not.toHaveBeenCalled();
    // Removal by code does not go through a tap or back.
    act(() => nav.removeRoute(route));
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
