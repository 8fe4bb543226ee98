/*
 * Checks which screen the app opens with for given stored values. firstScreen returns a React
 * element, so the tests look at its type and props without rendering it.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefStore } from './common/pref_store';
import { GuidePage } from './guide/guide_page';
import { LoginPage } from './login/login_page';
import { firstScreen } from './my_app';

function screenName(page: unknown): string {
  if (!isValidElement(page)) return 'none';
  const el = page as ReactElement<{ index?: number }>;
  if (el.type === GuidePage) return 'guide';
  if (el.type === LoginPage) return 'login';
  // The main tabs are recognised only by an index prop of 0.
  return el.props.index === 0 ? 'main tabs' : 'unknown';
}

describe('the first screen', () => {
  beforeEach(() => PrefStore.reset({}));

  // The guide comes first: the second row has a token and still gets it. After that, a missing
  // token or status '0' leads to the login, while an empty status or '3' opens the tabs.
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
