import { PlaceholderPage } from '../placeholder_page';

export function CardPage() {
  return <PlaceholderPage title="我的卡包" />;
}
