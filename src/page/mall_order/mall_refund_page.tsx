import type { MallOrder } from '../../model/mall_order';
import { PlaceholderPage } from '../placeholder_page';

export interface MallRefundPageProps {
  order: MallOrder;
  /** -1 a new application for the whole order; otherwise the line it is for. */
  mode: number;
}

export function MallRefundPage(_props: MallRefundPageProps) {
  return <PlaceholderPage title="申请退款" />;
}
