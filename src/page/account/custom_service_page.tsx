import { PlaceholderPage } from '../placeholder_page';

export function CustomServicePage() {
  return <PlaceholderPage title="在线客服" />;
}
