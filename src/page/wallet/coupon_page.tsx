import { PlaceholderPage } from '../placeholder_page';

export function CouponPage() {
  return <PlaceholderPage title="优惠券" />;
}
