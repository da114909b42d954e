import { PlaceholderPage } from '../placeholder_page';

export function MineOilOrderListPage() {
  return <PlaceholderPage title="加油订单" />;
}
