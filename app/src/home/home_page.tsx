import { AppBarItem } from '../widget/appbar_item';

export interface HomePageProps {
  /** Selects another tab of the main frame. */
  onTabChange?: (index: number) => void;
}

export function HomePage(_props: HomePageProps) {
  return <AppBarItem title="首页" showBack={false} />;
}
