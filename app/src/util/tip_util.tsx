/*
 * Shows toasts and two dialogs, a plain alert and the launch consent, on the navigator of the
 * calling screen. Each dialog is a card pushed as a popup route that back or a tap outside may
 * close, and the caller gets a promise that completes when that route is popped. The promise
 * carries no result: consent goes into PrefStore and leads to the login, while refusal is reported
 * through a callback.
 */
import { PrefKeys, PrefStore } from '../common/pref_store';
import { TextLink } from '../components/text_link';
import { AppToast } from '../components/toast';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { exitApp } from '../platform/app_exit';
import '../components/dialog_card.css';
import './tip_util.css';
import { agreementUrl, RouteUtil } from './route_util';

export interface AlertTipOptions {
  /** Only decides whether the button is there; its label is always "知道了". */
  buttonText?: string;
  /**
   * When empty or left out, no heading is drawn and the message becomes the dialog's accessible
   * name.
   */
  title?: string;
}

function AlertTipCard({ msg, buttonText, title }: { msg: string; buttonText: string; title: string }) {
  // Read inside the popup, this is the dialog's own route, so the button removes this dialog and
  // not the caller's screen.
  const { navigator, route } = useScreenContext();
  return (
    <div
      className="dialog-card alert-tip"
      role="dialog"
      aria-modal="true"
      aria-label={title !== '' ? title : msg}
    >
      {title !== '' && <div className="alert-tip-title">{title}</div>}
      <div className="dialog-card-message alert-tip-message">{msg}</div>
      {buttonText !== '' && (
        <>
          <div className="alert-tip-rule" />
          <button type="button" className="alert-tip-button" onClick={() => navigator.removeRoute(route)}>
            知道了
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Two contexts meet here: `context` belongs to the calling screen and is used to open the
 * agreements and the login, while the hook below supplies the dialog's own route for removal.
 */
function LaunchConsentCard({ context, onRefused }: { context: ScreenContext; onRefused?: () => void }) {
  const { navigator, route } = useScreenContext();
  // In the phone shells the app ends here; a browser page cannot close itself, so the dialog goes.
  const refuse = () => {
    exitApp(0);
    navigator.removeRoute(route);
    // Reached from the "不同意" button only; back or a tap outside closes the dialog without this
    // call.
    onRefused?.();
  };
  // The dialog is not removed, so closing the agreement brings the reader back to it.
  const openUserAgreement = () => void RouteUtil.goAgreement(context, 'user', '用户协议');
  const openPrivacy = () => void RouteUtil.goAgreement(context, 'privacy', '隐私协议');
  const agree = () => {
    // False means consent was given. It is stored before the login opens, and no route is removed
    // here because going to the login clears the stack, dialog included.
    PrefStore.putBool(PrefKeys.app_first_ag, false);
    void RouteUtil.goLogin(context);
  };
  // One fragment placed in both paragraphs; React mounts each placement separately.
  const links = (
    <>
      <TextLink href={agreementUrl('user')} onTap={openUserAgreement}>
        《用户协议》
      </TextLink>
      和
      <TextLink href={agreementUrl('privacy')} onTap={openPrivacy}>
        《隐私协议》
      </TextLink>
    </>
  );
  return (
    <div role="dialog" aria-modal="true" aria-label="用户协议和隐私协议" className="consent-card">
      <h2 className="consent-title">用户协议和隐私协议</h2>
      <p className="consent-text">
        感谢您使用Quelvon！为保障您的权利，在使用我们的服务前，请您仔细阅读并充分理解{links}
        再点击同意。我们将严格按照以上文件内容为您提供服务，并以专业的技术为您的信息安全保驾护航。
      </p>
      <p className="consent-text consent-text-last">点击同意即代表您已阅读并同意{links}</p>
      <div className="consent-buttons">
        <button type="button" className="consent-button consent-refuse" onClick={refuse}>
          不同意
        </button>
        <button type="button" className="consent-button consent-agree" onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

export const TipUtil = {
  showToast(msg: string): boolean {
    return AppToast.show(msg);
  },

  /** A one-button alert; a tap outside closes it too. Completes when it closes. */
  showAlertTip(context: ScreenContext, msg: string, { buttonText = '', title = '' }: AlertTipOptions = {}) {
    const route = context.navigator.pushPopup(
      <AlertTipCard msg={msg} buttonText={buttonText} title={title} />,
      {
        name: 'alert_tip',
        barrierDismissible: true,
        backDismissible: true,
      },
    );
    // Drops the route's value, so the button, back and a tap outside look the same to the caller.
    return route.popped.then(() => undefined);
  },

  /** The launch consent over the guide screen. Completes when it closes. */
  tipLunach(context: ScreenContext, onRefused?: () => void): Promise<void> {
    const route = context.navigator.pushPopup(<LaunchConsentCard context={context} onRefused={onRefused} />, {
      name: 'launch_consent',
      barrierDismissible: true,
      backDismissible: true,
    });
    return route.popped.then(() => undefined);
  },
};
