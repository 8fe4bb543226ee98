/*
 * Shows the state of the system notification permission and reacts to a tap according to it. The
 * state is looked up asynchronously after mounting; until then the value is blank and a tap does
 * nothing.
 */
import { useEffect, useState } from 'react';
import { askNoticePermission, type NoticePermission, noticePermission } from '../platform/system_notice';
import { TipUtil } from '../util/tip_util';

const STATE_TEXT: Record<NoticePermission, string> = {
  granted: '已开启',
  default: '去开启',
  denied: '已关闭',
  unsupported: '不支持',
};

/**
 * "后台收款通知": the app out of sight announces payments in the notification area. The phone asks
 * only from this row, never at launch.
 */
export function PaymentNoticeRow() {
  const [state, setState] = useState<NoticePermission | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a row that is gone.
    let current = true;
    void noticePermission().then((s) => current && setState(s));
    return () => {
      current = false;
    };
  }, []);

  const onTap = async () => {
    // Only an undecided permission can be asked for; the other two branches just explain, and a
    // granted one needs no action.
    if (state === 'default') {
      setState(await askNoticePermission());
    } else if (state === 'denied') {
      TipUtil.showToast('请在系统设置中允许本应用发送通知');
    } else if (state === 'unsupported') {
      TipUtil.showToast('当前环境不支持系统通知');
    }
  };

  return (
    <ul className="me-setting-list">
      <li>
        <button type="button" className="me-setting-row" onClick={() => void onTap()}>
          <span className="me-setting-title">后台收款通知</span>
          <span className="me-setting-value">{state ? STATE_TEXT[state] : ''}</span>
        </button>
      </li>
    </ul>
  );
}
