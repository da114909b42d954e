import { PlaceholderPage } from '../placeholder_page';

export function MallShopcartPage() {
  return <PlaceholderPage title="购物车" />;
}
