import { PlaceholderPage } from '../placeholder_page';

export function MallUniversalCoupon() {
  return <PlaceholderPage title="通用优惠卷" />;
}
