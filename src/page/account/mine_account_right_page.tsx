import { PlaceholderPage } from '../placeholder_page';

export function MineAccountRightPage() {
  return <PlaceholderPage title="会员特权" />;
}
