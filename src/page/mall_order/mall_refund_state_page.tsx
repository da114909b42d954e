import type { MallOrder } from '../../model/mall_order';
import type { RefundApplyInfo } from '../../model/refund';
import { PlaceholderPage } from '../placeholder_page';

export interface MallRefundStatePageProps {
  order: MallOrder;
  refundApplyInfo: RefundApplyInfo;
}

export function MallRefundStatePage(_props: MallRefundStatePageProps) {
  return <PlaceholderPage title="退款详情" />;
}
