import { kTabMall } from '../../constant';
import { PlaceholderPage } from '../placeholder_page';

/** The mall front page, the "商城" tab of the main page. */
export function MallPage() {
  return <PlaceholderPage title={kTabMall} showBack={false} />;
}
