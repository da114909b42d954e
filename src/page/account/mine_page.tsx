import { kTabMine } from '../../constant';
import { PlaceholderPage } from '../placeholder_page';

/** The "我的" tab of the main page. */
export function MinePage() {
  return <PlaceholderPage title={kTabMine} showBack={false} />;
}
