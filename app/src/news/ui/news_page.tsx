/*
 * Renders only the app bar, titled 消息, with showBack turned off.
 */
import { AppBarItem } from '../../widget/appbar_item';

export function NewsPage() {
  return <AppBarItem title="消息" showBack={false} />;
}
