import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, type MockInstance, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { testClient } from './request_client';
import { flush } from './screens';
import { spyToasts } from './toasts';

// The cases the list screens share: their two answers without rows, the dialog before a row is changed,
// and opening a screen from a row.

export interface ListSpies {
  get: MockInstance;
  /** Needed by the change cases only. */
  post?: MockInstance;
  toasts?: string[];
}

function changeSpies(spies: ListSpies): Required<ListSpies> {
  const { get, post, toasts } = spies;
  if (!post || !toasts) throw new Error('the change cases need the change request and the toasts');
  return { get, post, toasts };
}

/**
 * The spies of a list screen's tests, fresh before each: the store holds `prefs`, the list request
 * answers `page`, a change answers `changed`, and the toasts are caught (an empty one is not shown).
 */
export function listScreenSpies(
  prefs: Record<string, string>,
  page: BaseResp,
  changed: BaseResp,
): Required<ListSpies> {
  const spies = { toasts: [] as string[] } as Required<ListSpies>;
  beforeEach(() => {
    PrefStore.reset(prefs);
    spies.toasts = spyToasts((m) => m !== '');
    spies.get = vi.spyOn(testClient, 'get').mockResolvedValue(page);
    spies.post = vi.spyOn(testClient, 'post').mockResolvedValue(changed);
  });
  afterEach(() => vi.restoreAllMocks());
  return spies;
}

/**
 * The cases of a list screen that `mount` shows; `spies` gives the test's list request, change request
 * and toasts.
 */
export function listScreenCases(mount: () => Promise<unknown>, spies: () => ListSpies) {
  return {
    /**
     * A refusal shows the retry text and not `emptyText`; `emptyPage`, a page without rows, shows
     * `emptyText` and not the retry text.
     */
    itShowsRefusalAndEmpty(emptyPage: BaseResp, emptyText: string): void {
      it.each([
        ['a refusal', new BaseResp(1, '查询失败'), '加载失败，下拉重试', emptyText],
        ['an empty page', emptyPage, emptyText, '加载失败，下拉重试'],
      ])('after %s shows %j, not %j', async (_name, resp, shown, absent) => {
        spies().get.mockResolvedValue(resp);
        await mount();
        expect(screen.getByText(shown)).toBeVisible();
        expect(screen.queryByText(absent)).toBeNull();
      });
    },

    /**
     * The row's `button` asks first with the dialog's title and message: "取消" sends nothing and stays
     * on the list; `refusal` from the server shows as the toast and keeps the list as it was.
     */
    itAsksBeforeTheChange(button: string, [title, message]: [string, string], refusal: string): void {
      it(`asks before "${button}"; "取消" sends nothing and opens nothing`, async () => {
        const { get, post } = changeSpies(spies());
        await mount();
        const heading = screen.getByRole('heading').textContent ?? '';
        fireEvent.click(screen.getByRole('button', { name: button }));
        const dialog = screen.getByRole('dialog');
        expect(within(dialog).getByText(title)).toBeVisible();
        expect(within(dialog).getByText(message)).toBeVisible();
        fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
        await flush();
        expect(post).not.toHaveBeenCalled();
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(screen.getByRole('heading', { name: heading })).toBeVisible();
        expect(get).toHaveBeenCalledTimes(1);
      });

      it(`a refused "${button}" shows the message and keeps the list`, async () => {
        const { get, post, toasts } = changeSpies(spies());
        post.mockResolvedValue(new BaseResp(1, refusal));
        await mount();
        const shown = document.body.textContent;
        await confirmChange(button);
        expect(toasts).toEqual([refusal]);
        expect(get).toHaveBeenCalledTimes(1);
        expect(document.body.textContent).toBe(shown);
      });
    },
  };
}

/** Taps the row's `button`, then "确认" in the dialog, and lets the change and the reload answer. */
export async function confirmChange(button: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
  await flush();
  await flush();
}

/** Lets the screen a tap opened load its first answers, and checks it is the one headed `heading`. */
export async function expectOpened(heading: string): Promise<void> {
  await flush();
  await flush();
  expect(screen.getByRole('heading', { name: heading })).toBeVisible();
}
