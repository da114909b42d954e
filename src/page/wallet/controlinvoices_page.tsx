import { PlaceholderPage } from '../placeholder_page';

export function InvoicesPage() {
  return <PlaceholderPage title="发票管理" />;
}
