/*
 * Shows the signed-in merchant and the rows that lead to qualifications, clerks and settings. The
 * texts, the picture and the rights come from local storage on each render, not from React state.
 * A refresh from the server therefore updates the stored record first and then forces a redraw.
 * That happens after the first frame and again whenever a screen above is closed.
 */
import { useState } from 'react';
import { type AccountRights, allows } from '../../../shared/rights';
import { storedRights } from '../common/merchant_record';
import { AppBar } from '../components/app_bar';
import { CommonImage, errorImagePath } from '../components/common_image';
import { useAfterFirstFrame, useRouteAware } from '../navigator/hooks';
import { registerNamedRoutes } from '../navigator/navigator';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { refreshUserStatus, storedUserStatus } from '../net/user_status';
import { RouteUtil, route_clerks } from '../util/route_util';
import { MeMenuRow } from './me_menu_row';
import { MyRouteUtil, SettingsPageRoute } from './my_route_util';
import { accountText, fieldText, shopNameText } from './my_texts';
import { SettingsPage } from './settings_page';
import './my.css';
import { ScrollRegion } from '../components/scroll_region';

// Runs when the module is imported, so the settings route is known before the settings row can be
// tapped.
registerNamedRoutes({ [SettingsPageRoute]: () => <SettingsPage /> });

/**
 * A row carries its own action, so adding or hiding one needs no change to a switch on its
 * position.
 */
interface MeRow {
  title: string;
  icon: string;
  open: (context: ScreenContext) => void;
}

const QUALIFICATIONS: MeRow = {
  title: '资质信息',
  icon: 'my/ic_me_0.png',
  open: (c) => MyRouteUtil.goQualificationsPage(c),
};
// The team screens are another feature's: opened by name.
const CLERKS: MeRow = {
  title: '店员管理',
  icon: 'my/ic_me_clerks.png',
  open: (c) => void RouteUtil.pushNamed(c, route_clerks),
};
const SETTINGS: MeRow = { title: '设置', icon: 'my/ic_me_1.png', open: (c) => MyRouteUtil.goSettingsPage(c) };

/** The rows of the me tab for the signed-in account; 店员管理 only where the rights table allows it. */
export function meRows(rights: AccountRights): MeRow[] {
  // The index of a row depends on the rights: settings is at 2 with the clerks row and at 1
  // without it, so nothing should rely on a fixed position.
  return allows(rights, 'manageClerks') ? [QUALIFICATIONS, CLERKS, SETTINGS] : [QUALIFICATIONS, SETTINGS];
}

/** The me tab: who is signed in, and the way to the profile, the qualifications and the settings. */
export function MyPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  // The count itself is never read; raising it is just a way to make React render again.
  const [, redraw] = useState(0);

  const _findAuditStatus = async () => {
    await refreshUserStatus(client, context);
    // The user may have left during the request, so the redraw is skipped once the screen is gone.
    if (context.isShown()) redraw((n) => n + 1);
  };

  // The first frame is drawn from the stored record, so the tab has content while the request is
  // still running.
  useAfterFirstFrame(() => void _findAuditStatus());
  // The profile above can change the shop picture; read the record again, without the overlay.
  useRouteAware({
    didPopNext: async () => {
      await refreshUserStatus(client);
      if (context.isShown()) redraw((n) => n + 1);
    },
  });

  // Read during render on purpose: after a redraw this picks up the record the refresh has just
  // stored.
  const info = storedUserStatus();
  // With no stored record the error picture and a placeholder name are shown, so the header is
  // still complete and can be tapped.
  const picture = info ? fieldText(info, 'facadeImgPath') : errorImagePath;
  const name = info ? shopNameText() : '暂无名称';

  // Rights are read again on each render too, so the clerks row can appear or vanish after a
  // refresh.
  const rows = meRows(storedRights());

  return (
    <div className="me-page">
      <AppBar title="我的" showBack={false} />
      <ScrollRegion className="me-scroll" label="我的">
        <button type="button" className="me-header" onClick={() => MyRouteUtil.goProfilePage(context)}>
          <CommonImage path={picture} width={60} height={60} fit="cover" className="me-header-picture" />
          <span className="me-header-texts">
            <span className="me-header-name">{name}</span>
            <span className="me-header-account">{accountText()}</span>
          </span>
          <img src="assets/images/my/ic_me_jt.png" className="me-arrow" alt="" />
        </button>
        <div className="me-rows">
          {rows.map((row, index) => (
            <MeMenuRow
              key={row.title}
              iconPath={row.icon}
              title={row.title}
              arrowPath="my/ic_me_jt.png"
              index={index}
              onTap={() => row.open(context)}
            />
          ))}
        </div>
      </ScrollRegion>
    </div>
  );
}
