import { PlaceholderPage } from '../placeholder_page';

export function SelectInvoiceheadPage() {
  return <PlaceholderPage title="选择抬头" />;
}
