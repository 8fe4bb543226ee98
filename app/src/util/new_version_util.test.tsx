/*
 * Checks the new build prompt on a real navigator holding one plain page, with a spy in place of
 * the function that would switch builds.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { withClient } from '../test/request_client';
import { showNewVersionDialog } from './new_version_util';

function mount() {
  const nav = new NavigatorState();
  nav.push(<div>page</div>);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

describe('the new build prompt', () => {
  it('shows once however often the worker reports, and "稍后" only closes it', () => {
    const nav = mount();
    const apply = vi.fn(async () => {});
    // The second call must find the first dialog by its route name in nav.routes, before anything
    // is drawn again.
    act(() => {
      showNewVersionDialog(nav, apply);
      showNewVersionDialog(nav, apply);
    });
    expect(screen.getAllByRole('dialog', { name: '新版本已就绪' })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: '稍后' }).click());
    // queryByRole gives null for a missing dialog, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('"刷新" switches to the new build', () => {
    const nav = mount();
    const apply = vi.fn(async () => {});
    act(() => showNewVersionDialog(nav, apply));
    act(() => screen.getByRole('button', { name: '刷新' }).click());
    // Only the call is checked; the dialog is not expected to close here.
    expect(apply).toHaveBeenCalledOnce();
  });
});
