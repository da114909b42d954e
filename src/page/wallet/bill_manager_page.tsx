import { PlaceholderPage } from '../placeholder_page';

export function BillmanagerPage() {
  return <PlaceholderPage title="发票管理" />;
}
