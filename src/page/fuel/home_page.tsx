import { kTabOil } from '../../constant';
import { PlaceholderPage } from '../placeholder_page';

/** The station list, the "加油" tab of the main page. */
export function HomePage() {
  return <PlaceholderPage title={kTabOil} showBack={false} />;
}
