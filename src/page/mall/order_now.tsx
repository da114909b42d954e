import type { NavigatorState } from '../../foundation/navigator';
import type { ActivityConfig } from '../../model/activity_config';
import type { MallItem, MallItemStyle } from '../../model/mall_item';
import { ShopcartItem } from '../../model/shop_card_goods';
import { MineProvider } from '../../provider/mine_provider';
import { showToast } from '../../util/common_util';
import { LoginPage, MallConfirmOrderPage } from '../lazy_pages';
import { loadCommodityDetail } from '../../service/mall_api';

/**
 * Writes the running promotion into the chosen style: a flash sale or discount
 * sets its price to the promotion's unit price (copied, never computed, so a
 * second pass gives the same figures); a full reduction gives it its threshold
 * and amount. A style the promotion does not list keeps its figures.
 */
export function applyPromotion(itemStyle: MallItemStyle, config: ActivityConfig | undefined): void {
  if (config === undefined) return;
  for (const entry of config.styleList ?? []) {
    if (entry.id === undefined || entry.id !== itemStyle.id) continue;
    switch (config.activityType) {
      case 1:
      case 2:
        itemStyle.price = entry.activityPrice;
        itemStyle.activityPrice = entry.activityPrice;
        break;
      case 3:
        itemStyle.startPrice = config.startPrice;
        itemStyle.minusPrice = config.minusPrice;
        break;
      default:
        break;
    }
  }
}

/**
 * Buys one style of one commodity at once: reads the promotion again, copies
 * it into the style, and opens the confirm page above the caller for a
 * signed-in user, the sign-in page otherwise. A failed read opens nothing.
 */
export async function orderNow(navigator: NavigatorState, mallItem: MallItem, itemStyle: MallItemStyle, number: number, type: number, storeId = -1): Promise<void> {
  const outcome = await loadCommodityDetail(mallItem.id ?? -1);
  if (outcome.kind !== 'ready') return;
  applyPromotion(itemStyle, outcome.data.activity);
  itemStyle.number = number;
  const shopcartItem = new ShopcartItem();
  shopcartItem.item = mallItem;
  shopcartItem.styles = [itemStyle];
  if (MineProvider.instance.isLogin) {
    void navigator.push(<MallConfirmOrderPage shopcartItems={[shopcartItem]} deliveryType={type} storeId={storeId} />);
  } else {
    showToast('未登录，无法操作');
    void navigator.push(<LoginPage />);
  }
}
