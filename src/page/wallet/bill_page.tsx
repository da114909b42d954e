import { PlaceholderPage } from '../placeholder_page';

export interface BillPageProps {
  /** The order to invoice; absent when the page is opened by its route name. */
  orderId?: string;
  /** True for a mall order, false for a fuel order. */
  isMall: boolean;
}

export function BillPage(_props: BillPageProps) {
  return <PlaceholderPage title="申请开票" />;
}
