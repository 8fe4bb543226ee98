/*
 * Checks the server for a newer app version and, when there is one, shows a dialog that fetches
 * it. The check compares the server's version with the installed one part by part, fills an
 * UpdateUtil and pushes UpdateWidget as a popup. On Android the widget downloads a package and
 * hands it to the installer; on iOS it opens the address instead. A progress of -1 means idle and
 * any other value means a run has begun; together with isForce this decides which buttons and
 * texts appear.
 */
import { isCancel } from 'axios';
import { useLayoutEffect, useRef, useState } from 'react';
import { asRecord, type JsonRecord } from '../common/json_reader';
import { config } from '../config';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { platformName } from '../platform/device';
import { deleteFile, externalStorageDirectory, requestStoragePermission } from '../platform/file_store';
import { installApk } from '../platform/installer';
import { packageInfo } from '../platform/package_info';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { Colours } from '../res/styles';
import { Button } from '../widget/button';
import { NumberProgress } from '../widget/number_progress';
import { TipUtil } from './tip_util';
import './update_util.css';

/**
 * Serves both as the abort reason and as the alert text, and `failed` compares against it to tell
 * a cancel from a real failure.
 */
const CANCEL_REASON = '取消下载';

/** The parts of a dotted version as integers; null when it is not digits and dots. */
export function versionParts(version: string): number[] | null {
  // The whole trimmed text must match, so "1.2.3" gives [1, 2, 3], while "v1.2", "1..2" and
  // "1.2-beta" give null.
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version
    .trim()
    .split('.')
    .map((part) => Number.parseInt(part, 10));
}

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`, part by part; a missing part is 0. */
export function compareVersions(a: number[], b: number[]): number {
  // Runs to the longer length: 1.2 against 1.2.1 reads as 0 - 1 in the third place and gives -1,
  // while 1.2 and 1.2.0 come out equal. Parts compare as numbers, so 1.10 is newer than 1.9.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether the server's version is newer than the installed one; null when either is no version. */
export function hasUpdate(installed: string, target: string): boolean | null {
  const a = versionParts(installed);
  const b = versionParts(target);
  // Null is kept apart from false so that the caller can stop without a message on an unreadable
  // version instead of reporting that the app is up to date.
  if (a === null || b === null) return null;
  return compareVersions(a, b) < 0;
}

/** The download address: a path on the file host unless it is a full URL. */
export function downloadAddress(url: string): string {
  // Leading slashes are stripped before joining, so "/a/b.apk" and "a/b.apk" give the same
  // address; the configured host therefore has to end with its own slash.
  return url.startsWith('http') ? url : `${config.fileHost}${url.replace(/^\/+/, '')}`;
}

/**
 * A package handed to the installer must come from our own file host or over https, so nobody on the
 * way can swap it; the system installer then checks its signature against the installed app.
 */
export function isTrustedPackageAddress(address: string): boolean {
  // `new URL` throws on text it cannot parse, and the catch turns that into a refusal. An origin
  // covers scheme, host and port together, so a plain http address passes only when all three
  // match the file host.
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.origin === new URL(config.fileHost).origin;
  } catch {
    return false;
  }
}

/**
 * Only a missing key or null takes the fallback: 0 becomes "0", and an empty text stays empty.
 */
function field(data: JsonRecord, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * Holds the texts and flags of one update dialog and opens it. The fields have to be set before
 * `show`, which copies them into the widget's props; later changes do not reach a dialog that is
 * already open.
 */
export class UpdateUtil {
  /**
   * Guards this object only: it is true from `show` until the popup's route is popped.
   */
  private isShowing = false;
  isForce = false;
  appName = '';
  title = '';
  content = '';
  updateText = '';
  cancelText = '';
  version = '';
  downloadUrl = '';

  constructor(readonly context: ScreenContext) {}

  /** Asks the server for the current version; `isNew` is the check the merchant asked for. */
  static update(context: ScreenContext, { isNew = false }: { isNew?: boolean } = {}): Promise<void> {
    return new Promise((resolve) => {
      void DioUtils.instance.post('shop/api/v1/newVersion', {
        context: isNew ? context : null,
        params: { sysType: 1, appType: platformName() === 'android' ? 0 : 1 },
        onFailure: (resp) => {
          // An automatic check fails without a word; only a requested one shows the server's
          // message.
          if (isNew) TipUtil.showToast(resp.msg);
          resolve();
        },
        onSucceed: (resp) => {
          // Both outcomes lead to resolve, so a caller can wait for the check without handling an
          // error from `_checked`.
          UpdateUtil._checked(context, resp.data, isNew).then(resolve, resolve);
        },
      });
    });
  }

  private static async _checked(context: ScreenContext, answer: unknown, isNew: boolean): Promise<void> {
    // An answer that is not a record counts as empty. The target version then falls back to 0.0.0,
    // and an installed 1.0.0 is treated as current.
    const data = asRecord(answer) ?? {};
    // Status 1 ends an automatic check early, while a requested one goes on regardless. A missing
    // status counts as 0.
    if (!isNew && Number(data.status ?? 0) === 1) return;
    const info = await packageInfo();
    const targetVersion = field(data, 'targetVersion', '0.0.0');
    const newer = hasUpdate(info.version, targetVersion);
    if (newer === null) return;
    if (!newer) {
      if (isNew) void TipUtil.showAlertTip(context, '已是最新版本', { title: '检查更新' });
      return;
    }
    const util = new UpdateUtil(context);
    // Only an automatic check can force an update. A missing updateType becomes NaN, which never
    // equals 1, so the update is then optional.
    util.isForce = isNew ? false : Number(data.updateType) === 1;
    util.appName = info.appName;
    util.downloadUrl = field(data, 'updateUrl', '');
    util.title = '新版本特性';
    util.content = field(data, 'content', '');
    util.version = targetVersion;
    util.updateText = '立即更新';
    util.cancelText = '忽略此版本';
    util.show();
  }

  /** Opens the dialog unless it is already showing; back and taps outside leave it open. */
  show(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    const route = this.context.navigator.pushPopup(
      <UpdateWidget
        title={this.title}
        version={this.version}
        content={this.content}
        isForce={this.isForce}
        updateText={this.updateText}
        cancelText={this.cancelText}
        appName={this.appName}
        downloadUrl={this.downloadUrl}
        callerContext={this.context}
      />,
      { name: 'update_dialog', barrierDismissible: false, backDismissible: false },
    );
    // The flag is reset only here, so the same object can show its dialog again once the route's
    // promise has resolved.
    void route.popped.then(() => {
      this.isShowing = false;
    });
  }
}

/**
 * An empty downloadUrl is accepted here and is reported only once the Android download has
 * started.
 */
export interface UpdateWidgetProps {
  title: string;
  version: string;
  content: string;
  isForce: boolean;
  updateText: string;
  cancelText: string;
  appName: string;
  downloadUrl: string;
  /** Failure alerts go to the screen that asked. */
  callerContext: ScreenContext;
}

/**
 * Draws the dialog and runs the download behind it. `doSure` starts a run or cancels the current
 * one; `_androidDownload` reports through `show` and ends through `finish` or `failed`. Closing
 * the dialog does not abort the download, so this async code can outlive the dialog and has to
 * check `isShown` before touching it.
 */
export function UpdateWidget({
  title,
  version,
  content,
  isForce,
  updateText,
  cancelText,
  appName,
  downloadUrl,
  callerContext,
}: UpdateWidgetProps) {
  const context = useScreenContext();
  const [progress, setProgress] = useState(-1);
  // Mirrors the progress state so that `doSure` sees the latest value at once, without waiting for
  // a render.
  const progressRef = useRef(-1);
  const cancelToken = useRef<AbortController | null>(null);
  const lineProbe = useRef<HTMLSpanElement>(null);
  const [lineHeight, setLineHeight] = useState(-1);

  // Measures one line of the probe text before the browser paints. The state leaves -1 after the
  // first measurement, so it runs once; a measured height of 0 is replaced by 20.
  useLayoutEffect(() => {
    if (lineHeight === -1 && lineProbe.current) {
      setLineHeight(lineProbe.current.getBoundingClientRect().height || 20);
    }
  }, [lineHeight]);

  const show = (value: number) => {
    // The ref is updated even after the dialog has gone, but the state is set only while its route
    // is shown.
    progressRef.current = value;
    if (context.isShown()) setProgress(value);
  };
  const close = () => {
    // The user may have closed the dialog while the download went on, so a later `finish` must not
    // remove the route a second time.
    if (context.isShown()) context.navigator.removeRoute(context.route);
  };
  /** After the download: an optional dialog goes away, a forced one stays in its first state. */
  const finish = () => {
    if (isForce) show(-1);
    else close();
  };
  const failed = (error: unknown) => {
    finish();
    // Both tests are needed: axios raises its own cancel error, while the download's catch passes
    // the plain reason text.
    const cancelled = isCancel(error) || error === CANCEL_REASON;
    const text = cancelled ? CANCEL_REASON : `安装包下载失败[${errorText(error)}]`;
    void TipUtil.showAlertTip(callerContext, text, { buttonText: '我知道了' });
  };

  const _androidDownload = async () => {
    // Runs before the first await, so a quick second tap finds a run in progress and does not
    // start another download.
    show(0);
    if (!(await requestStoragePermission())) {
      TipUtil.showToast('未获取到读写权限，无法安装应用');
      // Each early exit has to leave the downloading state, here by going back to -1, or the
      // dialog would stay stuck at 0%.
      show(-1);
      return;
    }
    const savePath = `${(await externalStorageDirectory()) ?? '/storage/emulated/0'}/${appName}.apk`;
    // The file name carries no version, so a package from an earlier update may still lie at this
    // path.
    await deleteFile(savePath);
    if (downloadUrl === '') {
      TipUtil.showToast('下载地址为空，请联系客服');
      show(-1);
      return;
    }
    const address = downloadAddress(downloadUrl);
    // Checked after joining, so a bare path is judged together with the file host it was put on.
    if (!isTrustedPackageAddress(address)) {
      failed(new Error(`不安全的下载地址 ${address}`));
      return;
    }
    const controller = new AbortController();
    cancelToken.current = controller;
    let done = false;
    const download = DioUtils.instance.downloadFile(address, savePath, controller, (received, total) => {
      const value = received / total;
      // A total of 0 gives Infinity or NaN and a negative total gives a value below 0; such
      // reports are dropped. With 5 of 20 bytes the value is 0.25 and the heading shows 25%.
      if (done || !Number.isFinite(value) || value < 0) return;
      show(value);
      // After the value reaches 1, `done` makes later reports return early, so this `finish` runs
      // once and cannot be undone by another `show`.
      if (value === 1) {
        done = true;
        finish();
      }
    });
    try {
      await download;
      // Installs only when the download has resolved and progress has reached 1. This also happens
      // when the user closed the dialog in the meantime.
      if (done) await installApk(savePath);
    } catch (error) {
      // Once the signal is aborted, whatever was thrown is reported as a cancel.
      failed(controller.signal.aborted ? CANCEL_REASON : error);
    } finally {
      // Clears only its own controller, so one belonging to a later download would stay in place.
      if (cancelToken.current === controller) cancelToken.current = null;
    }
  };

  const doSure = async () => {
    // Any value but -1 means a run has begun, so this tap cancels. While the permission is still
    // being asked for there is no controller yet, and the tap does nothing.
    if (progressRef.current !== -1) {
      cancelToken.current?.abort(CANCEL_REASON);
      return;
    }
    try {
      const system = platformName();
      if (system === 'android') {
        await _androidDownload();
      } else if (system === 'ios') {
        // Progress stays at -1 on this path, so the dialog keeps its first state and can be used
        // again.
        if (await canLaunchUrl(downloadUrl)) await launchUrl(downloadUrl);
        else TipUtil.showToast('地址有误，无法跳转');
      } else {
        TipUtil.showToast('未知平台');
      }
    } catch (error) {
      // Reached by errors outside the download's own try, such as a permission request or a file
      // deletion that throws.
      finish();
      void TipUtil.showAlertTip(callerContext, `安装包下载失败[${errorText(error)}]`, {
        buttonText: '我知道了',
      });
    }
  };

  const downloading = progress !== -1;
  // Leaves room for five lines and 20 pixels more: a line of 22 gives 130. There is no limit until
  // the line is measured.
  const maxBodyHeight = lineHeight === -1 ? undefined : lineHeight * 5 + 20;

  // A forced dialog has no close or ignore button and also loses its main button while
  // downloading, so it offers nothing to press until `finish` resets it. An optional one can be
  // closed during a download, which goes on in the background.
  return (
    <div className="update-widget" role="dialog" aria-modal="true" aria-label={title}>
      <div className="update-widget-close-slot">
        {!isForce && !downloading && (
          <button type="button" className="update-widget-close" aria-label="关闭" onClick={close}>
            <img src="assets/images/update_close.png" width={30} height={30} alt="" />
          </button>
        )}
      </div>
      <div className="update-widget-card">
        <div className="update-widget-top">
          <img src="assets/images/update_top_bg.png" alt="" />
          <span className="update-widget-version">{`最新版本  v${version}`}</span>
        </div>
        <div className="update-widget-main">
          <div className="update-widget-heading">
            {downloading ? `正在更新\t${(progress * 100).toFixed(0)}%` : title}
          </div>
          <div className="update-widget-content" style={{ maxHeight: maxBodyHeight }}>
            <span ref={lineProbe} className="update-widget-probe" aria-hidden="true">
              更新
            </span>
            {downloading ? <NumberProgress value={progress} label="新版本下载进度" /> : content}
          </div>
          <div className="update-widget-buttons">
            {!isForce && (
              <Button
                text={downloading ? '后台下载' : cancelText}
                onPressed={close}
                backgroundColor={Colours.white}
                textColor={Colours.mutedText}
                borderColor={Colours.lightOutline}
                borderRadius={17}
              />
            )}
            {!(isForce && downloading) && (
              <Button
                text={downloading ? '取消下载' : updateText}
                onPressed={() => void doSure()}
                borderColor={Colours.brandRed}
                borderRadius={17}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * An Error gives its name and message, such as "TypeError: x"; any other thrown value is turned
 * into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
