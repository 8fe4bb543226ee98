import { isCancel } from 'axios';
import { useLayoutEffect, useRef, useState } from 'react';
import { config } from '../config';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { platformName } from '../platform/device';
import { deleteFile, externalStorageDirectory, requestStoragePermission } from '../platform/file_store';
import { installApk } from '../platform/installer';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { TipUtil } from './tip_util';

const CANCEL_REASON = '取消下载';

/** The download address: a path on the file host unless it is a full URL. */
export function downloadAddress(url: string): string {
  return url.startsWith('http') ? url : `${config.fileHost}${url.replace(/^\/+/, '')}`;
}

/**
 * A package handed to the installer must come from our own file host or over https, so nobody on the
 * way can swap it; the system installer then checks its signature against the installed app.
 */
export function isTrustedPackageAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.origin === new URL(config.fileHost).origin;
  } catch {
    return false;
  }
}

export interface PackageDownloadOptions {
  isForce: boolean;
  appName: string;
  downloadUrl: string;
  /** Failure alerts go to the screen that asked. */
  callerContext: ScreenContext;
}

/** The update dialog's state: the body's line height, and the download (progress -1 before it starts), its cancelling and the installer. */
export function usePackageDownload({ isForce, appName, downloadUrl, callerContext }: PackageDownloadOptions) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [progress, setProgress] = useState(-1);
  const progressRef = useRef(-1);
  const cancelToken = useRef<AbortController | null>(null);
  const lineProbe = useRef<HTMLSpanElement>(null);
  const [lineHeight, setLineHeight] = useState(-1);

  useLayoutEffect(() => {
    if (lineHeight === -1 && lineProbe.current) {
      setLineHeight(lineProbe.current.getBoundingClientRect().height || 20);
    }
  }, [lineHeight]);

  const show = (value: number) => {
    progressRef.current = value;
    if (context.isShown()) setProgress(value);
  };
  const close = () => {
    if (context.isShown()) context.navigator.removeRoute(context.route);
  };
  /** After the download: an optional dialog goes away, a forced one stays in its first state. */
  const finish = () => {
    if (isForce) show(-1);
    else close();
  };
  const failed = (error: unknown) => {
    finish();
    const cancelled = isCancel(error) || error === CANCEL_REASON;
    const text = cancelled ? CANCEL_REASON : `安装包下载失败[${errorText(error)}]`;
    void TipUtil.showAlertTip(callerContext, text, { buttonText: '我知道了' });
  };

  const _androidDownload = async () => {
    show(0);
    if (!(await requestStoragePermission())) {
      TipUtil.showToast('未获取到读写权限，无法安装应用');
      show(-1);
      return;
    }
    const savePath = `${(await externalStorageDirectory()) ?? '/storage/emulated/0'}/${appName}.apk`;
    await deleteFile(savePath);
    if (downloadUrl === '') {
      TipUtil.showToast('下载地址为空，请联系客服');
      show(-1);
      return;
    }
    const address = downloadAddress(downloadUrl);
    if (!isTrustedPackageAddress(address)) {
      failed(new Error(`不安全的下载地址 ${address}`));
      return;
    }
    const controller = new AbortController();
    cancelToken.current = controller;
    let done = false;
    const download = client.downloadFile(address, savePath, controller, (received, total) => {
      const value = received / total;
      if (done || !Number.isFinite(value) || value < 0) return;
      show(value);
      if (value === 1) {
        done = true;
        finish();
      }
    });
    try {
      await download;
      if (done) await installApk(savePath);
    } catch (error) {
      failed(controller.signal.aborted ? CANCEL_REASON : error);
    } finally {
      if (cancelToken.current === controller) cancelToken.current = null;
    }
  };

  const doSure = async () => {
    if (progressRef.current !== -1) {
      cancelToken.current?.abort(CANCEL_REASON);
      return;
    }
    try {
      const system = platformName();
      if (system === 'android') {
        await _androidDownload();
      } else if (system === 'ios') {
        if (await canLaunchUrl(downloadUrl)) await launchUrl(downloadUrl);
        else TipUtil.showToast('地址有误，无法跳转');
      } else {
        TipUtil.showToast('未知平台');
      }
    } catch (error) {
      finish();
      void TipUtil.showAlertTip(callerContext, `安装包下载失败[${errorText(error)}]`, {
        buttonText: '我知道了',
      });
    }
  };

  const downloading = progress !== -1;
  const maxBodyHeight = lineHeight === -1 ? undefined : lineHeight * 5 + 20;

  return { progress, downloading, lineProbe, maxBodyHeight, close, doSure };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
