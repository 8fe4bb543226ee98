/*
 * Asks the server for the current version, compares it with the installed one and, when it is
 * newer, opens the update dialog. A manual check reports failures and "up to date" to the
 * merchant; an automatic one stays quiet and obeys the server's silent status, but may be forced.
 * Each dialog gets its own UpdateUtil instance, which holds the texts and flags and pushes the
 * popup. The dialog only draws: the download, its progress and the button actions come from
 * usePackageDownload.
 */
import { updateType, versionStatus } from '../../../shared/contract/codes';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { readAs } from '../../../shared/contract/read';
import { newVersion } from '../../../shared/contract/settings';
import { Button } from '../components/button';
import { NumberProgress } from '../components/number_progress';
import type { ScreenContext } from '../navigator/screen_context';
import { type RequestClient, SESSION_ENDED } from '../net/request_client';
import { platformName } from '../platform/device';
import { packageInfo } from '../platform/package_info';
import { Colours } from '../res/styles';
import { TipUtil } from './tip_util';
import { usePackageDownload } from './use_package_download';
import './update_util.css';

export { downloadAddress, isTrustedPackageAddress } from './use_package_download';

/** The parts of a dotted version as integers; null when it is not digits and dots. */
export function versionParts(version: string): number[] | null {
  // Needs digits between the dots, so "", "1..0", "v2" and "1.0.0-beta" give null, while spaces
  // around the version are tolerated.
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version
    .trim()
    .split('.')
    .map((part) => Number.parseInt(part, 10));
}

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`, part by part; a missing part is 0. */
export function compareVersions(a: number[], b: number[]): number {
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
  // Kept apart from false, because the caller tells a manual check "up to date" on false but says
  // nothing on null.
  if (a === null || b === null) return null;
  return compareVersions(a, b) < 0;
}

export class UpdateUtil {
  /**
   * Guards this instance only; each check that finds an update creates a new one.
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

  /**
   * The calling screen's context: its navigator carries the dialog, and failure alerts go back to
   * it.
   */
  constructor(readonly context: ScreenContext) {}

  /** Asks the server for the current version; `isNew` is the check the merchant asked for. */
  static async update(
    client: RequestClient,
    context: ScreenContext,
    { isNew = false }: { isNew?: boolean } = {},
  ): Promise<void> {
    // The context brings up the loading overlay, so the automatic check passes null and runs
    // unseen.
    const { resp, data } = await client.call(newVersion, {
      context: isNew ? context : null,
      params: { sysType: 1, appType: platformName() === 'android' ? 0 : 1 },
    });
    // An answer for a sign-in that has ended asks nothing of this one.
    if (resp.code === SESSION_ENDED) return;
    if (resp.code !== 0) {
      if (isNew) TipUtil.showToast(resp.msg);
      return;
    }
    try {
      // Awaited inside the try so that a rejection is caught here too. An answer without data is
      // read as an empty object, which lets the contract fill in its defaults.
      await UpdateUtil._checked(context, data ?? readAs(newVersion.answer, {}), isNew);
    } catch {
      // A dialog that cannot open leaves the app as it is.
    }
  }

  private static async _checked(
    context: ScreenContext,
    data: AnswerOf<typeof newVersion>,
    isNew: boolean,
  ): Promise<void> {
    // Only the automatic check obeys the silent status; a merchant who asked gets an answer
    // anyway.
    if (!isNew && data.status === versionStatus.silent) return;
    const info = await packageInfo();
    const targetVersion = data.targetVersion;
    const newer = hasUpdate(info.version, targetVersion);
    // A version that cannot be compared ends the check without dialog or alert, even a manual one.
    if (newer === null) return;
    if (!newer) {
      // Not awaited, so update() completes while the alert is still open.
      if (isNew) void TipUtil.showAlertTip(context, '已是最新版本', { title: '检查更新' });
      return;
    }
    const util = new UpdateUtil(context);
    // A manual check is never forced: the merchant opened it and can leave it. The automatic one
    // follows the server's update type.
    util.isForce = isNew ? false : data.updateType === updateType.forced;
    util.appName = info.appName;
    util.downloadUrl = data.updateUrl;
    util.title = '新版本特性';
    util.content = data.content;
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
      <UpdateDialog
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
    // Clears the flag when the route goes, however it was closed, so that show() can open the
    // dialog again.
    void route.popped.then(() => {
      this.isShowing = false;
    });
  }
}

export interface UpdateDialogProps {
  title: string;
  version: string;
  content: string;
  /**
   * Takes away the close cross and the ignore button, and during the download the cancel button as
   * well, leaving no button at all.
   */
  isForce: boolean;
  updateText: string;
  cancelText: string;
  appName: string;
  downloadUrl: string;
  /** Failure alerts go to the screen that asked. */
  callerContext: ScreenContext;
}

export function UpdateDialog({
  title,
  version,
  content,
  isForce,
  updateText,
  cancelText,
  appName,
  downloadUrl,
  callerContext,
}: UpdateDialogProps) {
  // The right-hand button calls doSure in both states, so the hook decides whether a tap starts or
  // cancels the download; here only the label follows `downloading`.
  const { progress, downloading, lineProbe, maxBodyHeight, close, doSure } = usePackageDownload({
    isForce,
    appName,
    downloadUrl,
    callerContext,
  });

  // Before the download an optional update offers the cross, the ignore button and the update
  // button; during it, "后台下载" and "取消下载". `progress` is a fraction, so 0.25 is drawn as "25%". The
  // hidden sample line carries the hook's lineProbe ref, and the content's height is capped by the
  // hook's maxBodyHeight.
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
