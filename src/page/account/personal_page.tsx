import { PlaceholderPage } from '../placeholder_page';

export function PersonalPage() {
  return <PlaceholderPage title="编辑资料" />;
}
