import { PlaceholderPage } from '../placeholder_page';

export function MineMallOrderListPage() {
  return <PlaceholderPage title="商品订单" />;
}
