import { PlaceholderPage } from '../placeholder_page';

export function InvoicesTitle() {
  return <PlaceholderPage title="发票抬头" />;
}
