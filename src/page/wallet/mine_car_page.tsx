import { PlaceholderPage } from '../placeholder_page';

export function MineCarPage() {
  return <PlaceholderPage title="我的车辆" />;
}
