import { PlaceholderPage } from '../placeholder_page';

export function MineCardPage() {
  return <PlaceholderPage title="我的卡包" />;
}
