import type { ActivityConfig } from '../../model/activity_config';
import type { ShopcartItem } from '../../model/shop_card_goods';
import { PlaceholderPage } from '../placeholder_page';

/** What the four purchase roads hand to the direct-buy confirm page. */
export interface MallConfirmOrderPageProps {
  /** One commodity with its one chosen style, whose `number` is the quantity; absent for a package. */
  shopcartItems: ShopcartItem[] | undefined;
  /** 0 courier delivery, 1 pickup at a station. */
  deliveryType: number;
  /** The package. */
  config?: ActivityConfig;
  /** The package's style ids, one per component. */
  id?: number[];
  /** A group-fuel voucher. */
  isPinyou?: boolean;
  /** A stored-value-card recharge. */
  isStoreCard?: boolean;
  /** The number of packages. */
  number?: number;
  /** The price of one package. */
  price?: number;
  /** The station the purchase is bound to; -1 for none. */
  storeId?: number;
}

export function MallConfirmOrderPage({ isStoreCard = false, shopcartItems, deliveryType, storeId = -1 }: MallConfirmOrderPageProps) {
  // until checkout is built, the page shows what it was handed
  const lines = (shopcartItems ?? []).flatMap((entry) => entry.styles.map((style) => ({ item: entry.item, style })));
  return (
    <PlaceholderPage title={isStoreCard ? '确认充值' : '确认订单'}>
      <ul className="confirm-order-handed" aria-label="订单商品">
        {lines.map(({ item, style }, index) => (
          <li key={index}>{`${item?.name ?? ''} ${style.name ?? ''} ×${style.number ?? 0}`}</li>
        ))}
        <li>{`${deliveryType === 1 ? '门店自提' : '快递配送'}${storeId === -1 ? '' : ` 门店${storeId}`}`}</li>
      </ul>
    </PlaceholderPage>
  );
}
