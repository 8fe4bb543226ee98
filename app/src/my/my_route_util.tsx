import type { ReactNode } from 'react';
import type { ScreenContext } from '../navigator/screen_context';
import { MeModifyTelphone } from './me_modify_telphone';
import { MyCleanAdminPage } from './my_clean_admin_page';
import { MyInfoPage } from './my_info_page';
import { MyQualificationsInfo } from './my_qualifications_info';

/** Pushes on the next turn of the event loop, so the tap that asked for it has finished. */
function open(context: ScreenContext, page: () => ReactNode): void {
  setTimeout(() => void context.navigator.push(page(), { transition: 'slide' }), 0);
}

export const MeSettingPageRoute = 'MeSettingPage';

export const MyRouteUtil = {
  goMyInfoPage(context: ScreenContext) {
    open(context, () => <MyInfoPage />);
  },
  goQualificationInfoPage(context: ScreenContext) {
    open(context, () => <MyQualificationsInfo />);
  },
  goSetterPage(context: ScreenContext) {
    // By name (my_page.tsx names it): the settings open the screens below through this module.
    setTimeout(() => void context.navigator.pushNamed(MeSettingPageRoute), 0);
  },
  goModifyTelPage(context: ScreenContext) {
    open(context, () => <MeModifyTelphone />);
  },
  goMyCleanAdminPage(context: ScreenContext) {
    open(context, () => <MyCleanAdminPage />);
  },
};
