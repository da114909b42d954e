import { PlaceholderPage } from '../placeholder_page';

export function AddinvoicesPage() {
  return <PlaceholderPage title="添加发票" />;
}
