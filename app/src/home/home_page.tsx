import { refreshUserStatus } from '../common/user_status';
import { useAfterFirstFrame } from '../navigator/hooks';
import { AppBarItem } from '../widget/appbar_item';

export interface HomePageProps {
  /** Selects another tab of the main frame. */
  onTabChange?: (index: number) => void;
}

export function HomePage(_props: HomePageProps) {
  useAfterFirstFrame(() => {
    void refreshUserStatus();
  });
  return <AppBarItem title="首页" showBack={false} />;
}
