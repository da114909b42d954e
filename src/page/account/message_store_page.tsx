import { PlaceholderPage } from '../placeholder_page';

export function MessageStorePage() {
  return <PlaceholderPage title="商家活动" />;
}
