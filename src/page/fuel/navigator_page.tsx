import { kTabNavigation } from '../../constant';
import { PlaceholderPage } from '../placeholder_page';

/** The nearby stations, the "导航" tab of the main page. */
export function NavigatorPage() {
  return <PlaceholderPage title={kTabNavigation} showBack={false} />;
}
