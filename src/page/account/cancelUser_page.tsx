import { PlaceholderPage } from '../placeholder_page';

export function CancelUserPage() {
  return <PlaceholderPage title="申请注销" />;
}
