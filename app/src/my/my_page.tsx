import { AppBarItem } from '../widget/appbar_item';

export function MyPage() {
  return <AppBarItem title="我的" showBack={false} />;
}
