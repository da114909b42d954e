import { PlaceholderPage } from '../placeholder_page';

export interface MallOrderDetailPageProps {
  /** The mall order's id. */
  orderId: number;
}

export function MallOrderDetailPage(_props: MallOrderDetailPageProps) {
  return <PlaceholderPage title="订单详情" />;
}
