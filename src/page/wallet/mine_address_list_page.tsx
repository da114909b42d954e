import { PlaceholderPage } from '../placeholder_page';

export function MineAddresListPage() {
  return <PlaceholderPage title="收货地址" />;
}
