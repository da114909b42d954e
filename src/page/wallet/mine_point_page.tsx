import { PlaceholderPage } from '../placeholder_page';

export function MinePointPage() {
  return <PlaceholderPage title="我的积分" />;
}
