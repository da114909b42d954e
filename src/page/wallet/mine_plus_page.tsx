import { PlaceholderPage } from '../placeholder_page';

export function MinePlusPage() {
  return <PlaceholderPage title="Plus会员中心" />;
}
