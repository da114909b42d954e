import type { NavigatorState } from '../../foundation/navigator';
import type { MallItem, MallItemStyle } from '../../model/mall_item';
import { ShopcartItem } from '../../model/shop_card_goods';
import { MineProvider } from '../../provider/mine_provider';
import { showToast } from '../../util/common_util';
import { LoginPage, MallConfirmOrderPage } from '../lazy_pages';

/**
 * Hands one voucher style to the direct-buy confirm page as a group-fuel order,
 * or sends a guest to sign in. The style is copied, so the quantity written
 * into it never changes the voucher the page holds. Settles when the page it
 * opened closes.
 */
export async function orderNow(navigator: NavigatorState, mallItem: MallItem, itemStyle: MallItemStyle, count: number): Promise<void> {
  const style = Object.assign(Object.create(Object.getPrototypeOf(itemStyle) as object) as MallItemStyle, itemStyle);
  style.number = count;
  const shopcartItem = new ShopcartItem();
  shopcartItem.item = mallItem;
  shopcartItem.styles = [style];
  if (MineProvider.instance.isLogin) {
    await navigator.push(<MallConfirmOrderPage shopcartItems={[shopcartItem]} deliveryType={0} isPinyou />);
  } else {
    showToast('未登录，无法操作');
    await navigator.push(<LoginPage />);
  }
}
