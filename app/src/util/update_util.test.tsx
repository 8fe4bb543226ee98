/*
 * Covers the update check from the version comparison to handing the package to the installer. The
 * request client's post is stubbed with a chosen answer, UpdateUtil.update runs on a real
 * navigator, and the dialog it opens is driven through its buttons. Toasts and alerts are recorded
 * in arrays that are refilled for each test, while alerts are also really shown. Downloads, the
 * installer, the URL launcher and the platform name are stubbed where a test reaches them, so
 * progress, completion and failure happen when the test says so.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../components/toast';
import { config } from '../config';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { BaseResp } from '../net/base_resp';
import type { DownloadProgress } from '../net/request_client';
import * as device from '../platform/device';
import * as installer from '../platform/installer';
import * as launcher from '../platform/url_launcher';
import { testClient, withClient } from '../test/request_client';
import { TipUtil } from './tip_util';
import { downloadAddress, hasUpdate, isTrustedPackageAddress, UpdateUtil } from './update_util';

/**
 * Set whenever Probe renders; it plays the screen that asked for the update.
 */
let context: ScreenContext;
function Probe() {
  context = useScreenContext();
  return <div>caller</div>;
}

/**
 * Waits a few real milliseconds inside act, so that chained promises and the state changes they
 * cause are done before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * Stubs the post behind the check. Code 0 takes the success callback with an empty message;
 * another code takes the failure callback with "服务繁忙". The response is returned as well, as the
 * caller awaits it.
 */
function answerWith(data: Record<string, unknown> | null, code = 0) {
  return vi.spyOn(testClient, 'post').mockImplementation(async (_url, options = {}) => {
    const resp = new BaseResp(code, code === 0 ? '' : '服务繁忙', undefined, data);
    (code === 0 ? options.onSucceed : options.onFailure)?.(resp);
    return resp;
  });
}

/**
 * Testing Library collapses runs of whitespace by default, so the double space in "最新版本  v1.1.0"
 * or the tab before the percentage would not match. The identity normalizer keeps the text as it
 * is.
 */
const exact = { normalizer: (text: string) => text };
/**
 * An optional update above the installed version; tests spread it and override only the field they
 * are about.
 */
const newer = {
  status: 0,
  targetVersion: '1.1.0',
  content: '修复了一些问题',
  updateType: 0,
  updateUrl: 'pkg.apk',
};

describe('version comparison', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.0.0', '0.10.1', false],
    ['1.9.9', '2.0', true],
    ['1.10.0', '1.11', true],
    ['1.10.0', '1.9.9', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.1.0', '1.0.9', false],
    ['1.0.0', '1.0.0-beta', null],
    ['1.0.0', 'v2', null],
    ['1.0.0', '1..0', null],
  ])('installed %s, server %s → %s', (installed, target, expected) => {
    expect(hasUpdate(installed, target)).toBe(expected);
  });

  // A relative address is joined to the file host with its leading slash dropped, and a full
  // address is kept as given.
  it.each([
    ['pkg.apk', `${config.fileHost}pkg.apk`],
    ['/apk/pkg.apk', `${config.fileHost}apk/pkg.apk`],
    ['https://cdn.example/pkg.apk', 'https://cdn.example/pkg.apk'],
  ])('downloads %s from %s', (url, address) => {
    expect(downloadAddress(url)).toBe(address);
  });

  // Of these rows only the https addresses pass; http, ftp and text that does not parse as a URL
  // give false.
  it.each([
    [`${config.fileHost}pkg.apk`, true],
    ['https://cdn.example/pkg.apk', true],
    ['http://cdn.example/pkg.apk', false],
    ['ftp://cdn.example/pkg.apk', false],
    ['not a url', false],
  ])('hands %s to the installer: %s', (address, trusted) => {
    expect(isTrustedPackageAddress(address)).toBe(trusted);
  });
});

describe('UpdateUtil', () => {
  let toasts: string[];
  let alerts: string[];
  beforeEach(() => {
    toasts = [];
    alerts = [];
    // Records the text yet keeps the real return rule, false for an empty message, for callers
    // that use the result.
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return m !== '';
    });
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and recurse without end.
    const realAlert = TipUtil.showAlertTip;
    vi.spyOn(TipUtil, 'showAlertTip').mockImplementation((ctx, msg, options) => {
      // Flattened to "title|message|button", with an empty slot for an option left out.
      alerts.push(`${options?.title ?? ''}|${msg}|${options?.buttonText ?? ''}`);
      return realAlert(ctx, msg, options);
    });
    // The default for these tests; the iOS and unknown-platform cases override it before they
    // check.
    vi.spyOn(device, 'platformName').mockReturnValue('android');
    const nav = new NavigatorState();
    nav.push(<Probe />);
    render(withClient(<NavigatorView navigator={nav} />));
  });
  // Puts the real functions back, so the next beforeEach captures the real showAlertTip and not an
  // old mock.
  afterEach(() => vi.restoreAllMocks());

  it('sends the system and app type; the overlay only for the manual check', async () => {
    // The version is not newer than the installed one, so neither call opens the update dialog and
    // only the manual check has something to say.
    const post = answerWith({ ...newer, targetVersion: '1.0.0' });
    await act(() => UpdateUtil.update(testClient, context));
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    // Reduces each call to its address, its parameters and whether a context was passed; the
    // context is what brings up the overlay.
    expect(post.mock.calls.map(([url, o]) => [url, o?.params, Boolean(o?.context)])).toEqual([
      ['shop/api/v1/newVersion', { sysType: 1, appType: 0 }, false],
      ['shop/api/v1/newVersion', { sysType: 1, appType: 0 }, true],
    ]);
    expect(alerts).toEqual(['检查更新|已是最新版本|']);
  });

  it('says a manual check whose answer leaves the version out is up to date', async () => {
    // Removes the key altogether, which differs from sending an empty string.
    const { targetVersion: _left, ...withoutVersion } = newer;
    answerWith(withoutVersion);
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    // This alert appears only when the comparison yields false, so a missing version must be read
    // as a valid, not newer one; null would have ended the check without a word.
    expect(alerts).toEqual(['检查更新|已是最新版本|']);
    expect(screen.queryByText('新版本特性')).toBeNull();
  });

  // The columns are manual or not, answer data, response code, expected toasts and whether the
  // dialog opens. The last row shows that the forced flag cannot push an older version: versions
  // are compared before the flag is read.
  it.each([
    ['manual check, failure', true, null, 1, ['服务繁忙'], false],
    ['automatic check, failure', false, null, 1, [], false],
    ['automatic check told to stay silent', false, { ...newer, status: 1 }, 0, [], false],
    ['manual check ignores the silence', true, { ...newer, status: 1 }, 0, [], true],
    ['a version that is not digits', true, { ...newer, targetVersion: '1.1.0a' }, 0, [], false],
    ['a forced older version', false, { ...newer, targetVersion: '0.10.1', updateType: 1 }, 0, [], false],
  ])('%s', async (_name, isNew, data, code, toastTexts, dialog) => {
    answerWith(data, code);
    await act(() => UpdateUtil.update(testClient, context, { isNew }));
    expect(toasts).toEqual(toastTexts);
    expect(screen.queryByText('新版本特性') !== null).toBe(dialog);
    // No row combines a manual check with a valid version that is not newer, the one case that
    // would alert.
    expect(alerts).toEqual([]);
  });

  it('keeps a forced update of the automatic check open against back', async () => {
    answerWith({ ...newer, updateType: 1 });
    await act(() => UpdateUtil.update(testClient, context));
    expect(screen.getByText('最新版本  v1.1.0', exact)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '忽略此版本' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The back action is asked for and must leave the route in place, since the dialog is pushed
    // as not dismissible by back.
    await act(() => context.navigator.maybePop());
    expect(screen.getByText('新版本特性')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  it('shows a forced update to the manual check as optional', async () => {
    answerWith({ ...newer, updateType: 1 });
    // The same forced answer as in the test before; `isNew` alone turns it into an optional one.
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    expect(screen.getByRole('button', { name: '忽略此版本' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('offers an optional update that "忽略此版本" closes, and again on the next check', async () => {
    answerWith(newer);
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    expect(screen.getByText('修复了一些问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '忽略此版本' }));
    await settle();
    expect(screen.queryByText('新版本特性')).toBeNull();
    // The same answer opens the dialog again, because ignoring a version is not remembered.
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    expect(screen.getByText('新版本特性')).toBeInTheDocument();
  });

  it('downloads from the file host with progress, then closes and hands the package over', async () => {
    answerWith(newer);
    const install = vi.spyOn(installer, 'installApk').mockResolvedValue();
    // Both are placeholders until downloadFile is called. The stub then stores the real progress
    // callback and a resolver, so the test decides when progress arrives and when the download
    // ends.
    let report: DownloadProgress = () => {};
    let finish: () => void = () => {};
    const download = vi.spyOn(testClient, 'downloadFile').mockImplementation((_u, _p, _c, onProgress) => {
      report = onProgress!;
      return new Promise((resolve) => {
        finish = () => resolve({} as never);
      });
    });
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The download starts asynchronously after the tap; before this point `report` may still be
    // the placeholder.
    await waitFor(() => expect(download).toHaveBeenCalled());
    expect(download.mock.calls[0]?.slice(0, 2)).toEqual([
      `${config.fileHost}pkg.apk`,
      '/storage/emulated/0/Quelvon商家版.apk',
    ]);
    // 256 of 1024 bytes is 0.25, shown as 25% in the heading and as 25 on the progress bar.
    act(() => report(256, 1024));
    expect(screen.getByText('正在更新\t25%', exact)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '新版本下载进度' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(screen.getByRole('button', { name: '后台下载' })).toBeInTheDocument();
    // Once the download runs, the close cross goes away and "后台下载" takes over closing the dialog.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => report(1024, 1024));
    finish();
    // The installer must get the very path that was given to downloadFile as the target.
    await waitFor(() => expect(install).toHaveBeenCalledWith('/storage/emulated/0/Quelvon商家版.apk'));
    expect(screen.queryByText(/正在更新/)).toBeNull();
  });

  it('goes on downloading after "后台下载" closes the dialog, then installs', async () => {
    answerWith(newer);
    const install = vi.spyOn(installer, 'installApk').mockResolvedValue();
    let report: DownloadProgress = () => {};
    let finish: () => void = () => {};
    const download = vi.spyOn(testClient, 'downloadFile').mockImplementation((_u, _p, _c, onProgress) => {
      report = onProgress!;
      return new Promise((resolve) => {
        finish = () => resolve({} as never);
      });
    });
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(download).toHaveBeenCalled());
    act(() => report(10, 1024));
    fireEvent.click(screen.getByRole('button', { name: '后台下载' }));
    await settle();
    expect(screen.queryByText('新版本特性')).toBeNull();
    // Closing the dialog neither cancels the download nor installs early; the installer waits for
    // the promise that `finish` resolves.
    expect(install).not.toHaveBeenCalled();
    act(() => report(1024, 1024));
    finish();
    await waitFor(() => expect(install).toHaveBeenCalledOnce());
    // Leaving for the background must not be reported as a cancelled or failed download.
    expect(alerts).toEqual([]);
  });

  it.each([
    ['cancelled with "取消下载"', true, '取消下载'],
    ['failing', false, '安装包下载失败[Error: 网络断开]'],
  ])('tells the caller when the download is %s', async (_name, cancel, text) => {
    answerWith(newer);
    vi.spyOn(testClient, 'downloadFile').mockImplementation(
      (_u, _p, token) =>
        new Promise((_resolve, reject) => {
          // Cancelling arrives through the controller's abort signal. The stub rejects with
          // "aborted", yet the caller must see "取消下载" and not that error text.
          const signal = (token as AbortController).signal;
          // Rejects from a timer, after the promise has been handed over, so the failure reaches a
          // download already under way.
          if (!cancel) setTimeout(() => reject(new Error('网络断开')), 0);
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    if (cancel) fireEvent.click(await screen.findByRole('button', { name: '取消下载' }));
    // The title slot is empty. "我知道了" is the option passed in, although the button on screen reads
    // "知道了".
    await waitFor(() => expect(alerts).toEqual([`|${text}|我知道了`]));
    // The update dialog is gone while the alert stands on the calling screen.
    expect(screen.queryByText('新版本特性')).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('refuses an empty download address', async () => {
    answerWith({ ...newer, updateUrl: '' });
    const download = vi.spyOn(testClient, 'downloadFile');
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(toasts).toEqual(['下载地址为空，请联系客服']));
    expect(download).not.toHaveBeenCalled();
    // The dialog stays open after the refusal, unlike after a failed download, which closes it.
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  // The last column counts launches: iOS opens a usable address and otherwise shows a toast, and
  // an unknown platform shows its own toast and opens nothing.
  it.each([
    ['ios', true, [], 1],
    ['ios', false, ['地址有误，无法跳转'], 0],
    ['other', true, ['未知平台'], 0],
  ] as const)('on %s (address usable: %s)', async (system, usable, toastTexts, opened) => {
    vi.spyOn(device, 'platformName').mockReturnValue(system);
    vi.spyOn(launcher, 'canLaunchUrl').mockResolvedValue(usable);
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    answerWith({ ...newer, updateUrl: 'itms-apps://itunes.apple.com/app/id1' });
    await act(() => UpdateUtil.update(testClient, context, { isNew: true }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The two assertions wait together. In the first row the toast list is empty from the start,
    // so the launch count is what is waited for; in the others it is the toast.
    await waitFor(() => {
      expect(toasts).toEqual(toastTexts);
      expect(launch).toHaveBeenCalledTimes(opened);
    });
  });
});
