import { PlaceholderPage } from '../placeholder_page';

export function MineAccountPage() {
  return <PlaceholderPage title="现金账户" />;
}
