/*
 * Checks which screen the app opens with for a given stored state, and what the login screen says
 * once a sign-in has ended. The first group inspects the element firstScreen returns without
 * rendering it; the second renders a real navigator and reads the resulting page.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefStore } from './common/pref_store';
import { GuidePage } from './guide/guide_page';
import { LoginPage } from './login/login_page';
import { firstScreen, loginOnSessionEnd } from './my_app';
import { NavigatorState } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { withClient } from './test/request_client';

function screenName(page: unknown): string {
  // The tabs are recognised by their index prop of 0, not by component type.
  if (!isValidElement(page)) return 'none';
  const el = page as ReactElement<{ index?: number }>;
  if (el.type === GuidePage) return 'guide';
  if (el.type === LoginPage) return 'login';
  return el.props.index === 0 ? 'main tabs' : 'unknown';
}

describe('the first screen', () => {
  beforeEach(() => PrefStore.reset({}));

  // Consent is decided first: the second row has a token yet still gets the guide, and an empty
  // store counts as consent not given. After that, status '0' leads to login even with a token.
  it.each([
    [{}, 'guide'],
    [{ app_first_ag: 'true', app_token: 't', examineStatus: '2' }, 'guide'],
    [{ app_first_ag: 'false', app_token: 't', examineStatus: '0' }, 'login'],
    [{ app_first_ag: 'false', app_token: '', examineStatus: '1' }, 'login'],
    [{ app_first_ag: 'false' }, 'login'],
    [{ app_first_ag: 'false', app_token: 't', examineStatus: '' }, 'main tabs'],
    [{ app_first_ag: 'false', app_token: 't', examineStatus: '3' }, 'main tabs'],
  ])('with %j is the %s', (stored, expected) => {
    PrefStore.reset(stored);
    expect(screenName(firstScreen())).toBe(expected);
  });
});

describe('the login the request client shows when a sign-in ends', () => {
  it.each([
    ['a stopped account', '账号已停用，请联系店主', ['账号已停用，请联系店主']],
    ['an ended session', undefined, []],
  ])('after %s says %j above the fields', async (_name, notice, alerts) => {
    PrefStore.reset({ app_first_ag: 'false' });
    const nav = new NavigatorState();
    // showLogin does nothing on an empty stack, so a page has to be there first.
    nav.push(<div>home</div>);
    render(withClient(<NavigatorView navigator={nav} />));
    await act(async () => loginOnSessionEnd(nav).showLogin(notice));
    expect(screen.getByPlaceholderText('请输入用户名')).toBeVisible();
    expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(alerts);
    // Covered pages stay mounted, so null means home was removed, not just hidden.
    expect(screen.queryByText('home')).toBeNull();
  });
});
