import { PlaceholderPage } from '../placeholder_page';

export function AllCityPage() {
  return <PlaceholderPage title="城市列表" />;
}
