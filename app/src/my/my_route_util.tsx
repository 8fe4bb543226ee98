import type { ReactNode } from 'react';
import type { ScreenContext } from '../navigator/screen_context';
import { CancelAccountPage } from './cancel_account_page';
import { ChangePhonePage } from './change_phone_page';
import { ProfilePage } from './profile_page';
import { QualificationsPage } from './qualifications_page';

/** Pushes on the next turn of the event loop, so the tap that asked for it has finished. */
function open(context: ScreenContext, page: () => ReactNode): void {
  setTimeout(() => void context.navigator.push(page(), { transition: 'slide' }), 0);
}

export const SettingsPageRoute = 'SettingsPage';

export const MyRouteUtil = {
  goProfilePage(context: ScreenContext) {
    open(context, () => <ProfilePage />);
  },
  goQualificationsPage(context: ScreenContext) {
    open(context, () => <QualificationsPage />);
  },
  goSettingsPage(context: ScreenContext) {
    // By name (my_page.tsx names it): the settings open the screens below through this module.
    setTimeout(() => void context.navigator.pushNamed(SettingsPageRoute), 0);
  },
  goChangePhonePage(context: ScreenContext) {
    open(context, () => <ChangePhonePage />);
  },
  goCancelAccountPage(context: ScreenContext) {
    open(context, () => <CancelAccountPage />);
  },
};
