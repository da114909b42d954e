import { PlaceholderPage } from '../placeholder_page';

export function MallSelfPickupPage() {
  return <PlaceholderPage title="自提商品" />;
}
