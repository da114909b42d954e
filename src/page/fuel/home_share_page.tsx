import { PlaceholderPage } from '../placeholder_page';

export function HomeSharePage() {
  return <PlaceholderPage title="邀请" />;
}
