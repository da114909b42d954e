import { PlaceholderPage } from '../placeholder_page';

export function MallCouponSelectPage(_props: { styleIds: number[]; counts: number[]; index: number }) {
  return <PlaceholderPage title="选择优惠卷" />;
}
