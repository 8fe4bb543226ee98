import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { testClient, withClient } from './request_client';
import { spyToasts } from './toasts';

// What the entry wizards' screen tests share: a stored application to fill from, a screen below to
// go back to, taps that wait for the answers, and the toasts shown.

/** Lets answers and short timers run. */
export async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

/** Taps the button `name` and lets the screen settle. */
export async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * Shows `page` above a plain screen reading `below`; the stored application is `record`, or none
 * (the status request fails) when null.
 */
export async function mountEntry(page: ReactNode, record: Record<string, unknown> | null, below: string) {
  vi.spyOn(testClient, 'get').mockImplementation(async (url, options) => {
    const resp =
      url === 'shop/getUserStatus' && record
        ? new BaseResp(0, '', undefined, record)
        : new BaseResp(1, '失败');
    (resp.code === 0 ? options?.onSucceed : options?.onFailure)?.(resp);
    return resp;
  });
  const nav = new NavigatorState();
  nav.push(<div>{below}</div>);
  nav.push(page);
  render(withClient(<NavigatorView navigator={nav} />));
  await settle();
  return nav;
}

/** A fresh store signed in as the merchant `shopId`; answers the toasts shown from now on, in order. */
export function startEntry(shopId: string): string[] {
  PrefStore.reset({});
  PrefStore.putString(PrefKeys.shop_Id, shopId);
  return spyToasts();
}

/**
 * The set-up of one wizard's screen tests, inside its `describe`: each test starts signed in as
 * `shopId` with no toasts yet, and `mount` shows a screen above a plain one reading `below`.
 */
export function entryScreens(shopId: string, below: string) {
  let shown: string[] = [];
  beforeEach(() => {
    shown = startEntry(shopId);
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    /** The toasts the test has shown so far, in order. */
    get toasts() {
      return shown;
    },
    mount: (page: ReactNode, record: Record<string, unknown> | null) => mountEntry(page, record, below),
  };
}
