import { kTabAddOil } from '../../constant';
import { PlaceholderPage } from '../placeholder_page';

/** The fuel purchase start, the "一键加油" tab of the main page. */
export function AddOilPage() {
  return <PlaceholderPage title={kTabAddOil} showBack={false} />;
}
