import { PlaceholderPage } from '../placeholder_page';

export function PaymentResultPage(_props: { orderNo: string; isOil: boolean; isMall: boolean }) {
  return <PlaceholderPage title="支付结果" />;
}
