/*
 * Draws the merchant's settings screen: a list built from one title table, two rows that live in
 * their own components, and a sign-out button. A row's tap action and the value at its right are
 * both looked up by the row's position in that table. The cache size is the only state held here:
 * it starts at '0', is filled in after the first frame and goes back to '0' after a clear. Both of
 * those writes happen asynchronously, so each first asks whether the screen is still shown.
 */
import { useState } from 'react';
import { AppBar } from '../components/app_bar';
import { showConfirmDialog } from '../components/confirm_dialog';
import { RoundButton } from '../components/round_button';
import { config } from '../config';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { storedUserStatus } from '../net/user_status';
import { debugPrint } from '../platform/debug';
import { launchUrl } from '../platform/url_launcher';
import { CacheUtil } from '../util/cache_util';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { UpdateUtil } from '../util/update_util';
import { Util } from '../util/util';
import { MyRouteUtil } from './my_route_util';
import { signOut } from './sign_out';
import './settings_page.css';
import { maskAccountPhone } from '../../../shared/masking';
import { PaymentNoticeRow } from './payment_notice_row';
import { ReceiptVoiceRow } from './receipt_voice_row';

/**
 * Inserting or moving a title means renumbering the cases in onTap and the checks in trailing:
 * index 3, for example, both clears the cache and shows its size. The titles double as React keys,
 * so they must stay distinct.
 */
const TITLES = ['手机号修改', '用户协议', '隐私协议', '清除缓存', '联系客服', '检查更新', '注销账号'];

/** The cache size in megabytes as the row shows it, from a size in bytes. */
export function cacheSizeText(bytes: number): string {
  // 5242880 bytes gives 5 before formatting. Zero, a negative size or NaN fails the comparison
  // below and reads '0'.
  const x = bytes / 1024 / 1024;
  return x > 0 ? Util.formatNumber(x) : '0';
}

function contactPhone(): string {
  return storedUserStatus()?.contactPhone ?? '';
}

export function SettingsPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const [cacheSize, setCacheSize] = useState('0');

  useAfterFirstFrame(() => {
    // A failed read is only logged, and the row keeps the '0' it started with.
    CacheUtil.total().then(
      (bytes) => {
        if (context.isShown()) setCacheSize(cacheSizeText(bytes));
      },
      (error) => debugPrint(`缓存大小读取失败：${String(error)}`),
    );
  });

  const _clearCache = () => {
    CacheUtil.clear().then(
      () => {
        // The toast appears even if the user has left the screen meanwhile; only the row's reset
        // depends on it being shown. The size is set to '0' without measuring again.
        TipUtil.showToast('清除成功');
        if (context.isShown()) setCacheSize('0');
      },
      (error) => debugPrint(`缓存清除失败：${String(error)}`),
    );
  };

  const _callService = () => {
    void showConfirmDialog(context, {
      title: '联系客服',
      message: `${config.serviceContactName} ${config.servicePhone}`,
      confirmText: '拨打',
      onConfirm: () => void launchUrl(`tel://${config.servicePhone}`),
    });
  };

  const _logout = () => {
    void showConfirmDialog(context, {
      title: '温馨提示',
      message: '确认要退出登录吗',
      confirmText: '退出登录',
      // signOut ends the session at once but opens the login screen 100 ms later, so this page is
      // still up for that moment.
      onConfirm: () => signOut(context),
    });
  };

  const onTap = (index: number) => {
    switch (index) {
      case 0:
        MyRouteUtil.goChangePhonePage(context);
        break;
      case 1:
        void RouteUtil.goAgreement(context, 'user', '用户协议');
        break;
      case 2:
        void RouteUtil.goAgreement(context, 'privacy', '隐私协议');
        break;
      case 3:
        _clearCache();
        break;
      case 4:
        _callService();
        break;
      case 5:
        void UpdateUtil.update(client, context, { isNew: true });
        break;
      case 6:
        MyRouteUtil.goCancelAccountPage(context);
        break;
    }
  };

  const trailing = (index: number) => {
    // contactPhone() is read again on each render, so a changed number shows at the next redraw,
    // not by itself.
    if (index === 0) return maskAccountPhone(contactPhone());
    if (index === 3) return `${cacheSize} M`;
    return '';
  };

  return (
    <div className="me-setting-page">
      <AppBar title="设置" />
      <div className="me-setting-body">
        <ul className="me-setting-list">
          {TITLES.map((title, index) => (
            <li key={title}>
              <button type="button" className="me-setting-row" onClick={() => onTap(index)}>
                <span className="me-setting-title">{title}</span>
                <span className="me-setting-value">{trailing(index)}</span>
                <img src={Util.getImgPath('my/ic_me_jt.png')} width={16} height={16} alt="" />
              </button>
            </li>
          ))}
        </ul>
        <ReceiptVoiceRow />
        <PaymentNoticeRow />
        <RoundButton text="退出登录" height={44} margin="40px 15px" onTap={_logout} />
      </div>
    </div>
  );
}
