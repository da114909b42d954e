/*
 * Shows the styles of one mall item in a popup and puts a single piece of the chosen one into the
 * cart. The sheet opens with a style already chosen, and the chips replace it. Confirming checks
 * the known stock, sends the request and announces the cart change; only an accepted request
 * closes the sheet and lets the dot fly between the two points the opener measured.
 */
import { Button, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useWrite } from '../../foundation/uikit/use_write';
import type { MallItem, MallItemStyle } from '../../model/mall_item';
import { addToCart } from '../../service/mall_api';
import { showToast } from '../../util/common_util';
import { flyOrangeDot, type Offset } from '../../widget/orange_dot';
import { MallItemDetailSwiperPage } from '../lazy_pages';
import { ServerPicture } from '../../widget/server_picture';
import { cheapestStyle, stylePriceText } from '../shared/mall_texts';
import { eventBus, ShopCartEvent } from './shop_cart_event';
import { StyleChips } from '../shared/style_chips';
import '../shared/style_sheet.css';

export interface MallItemCommodityStylesWidget2Props {
  mallItem: MallItem;
  /** 1 the station's pickup cart, 0 the courier cart. */
  type: 0 | 1;
  /**
   * Counts only when type is 1; for the courier cart the request carries -1 instead.
   */
  storeId: number;
  /** Where the dot starts (the tapped "+") and lands (the cart icon), in screen coordinates. */
  startOffset: Offset;
  endOffset: Offset;
}

/** The in-store shop's style sheet: one piece of the chosen style into the shop's cart. */
export function MallItemCommodityStylesWidget2({ mallItem, type, storeId, startOffset, endOffset }: MallItemCommodityStylesWidget2Props) {
  const navigator = useNavigator();
  const close = useOverlayClose();
  const styles = mallItem.commodityStyleVoList;
  // The function form picks the starting style once, at the first render. When it finds none, the
  // sheet shows a notice and no confirm button.
  const [itemStyle, setItemStyle] = useState<MallItemStyle | undefined>(() => cheapestStyle(styles));

  const confirm = useWrite(async (send) => {
    if (itemStyle === undefined) return;
    // A missing stock counts as 0 and stops here. The figure comes with the item the opener passed
    // in, so the server can still refuse a piece that this check lets through.
    const stock = itemStyle.stock ?? 0;
    if (stock < 1) {
      showToast(`库存不足，库存只剩${stock}件商品`, 'center');
      return;
    }
    // Awaited before send gets it, so that the cart event below does not depend on what send
    // returns. The finished outcome is then wrapped in a promise again for send to report a
    // failure. A missing style id goes out as -1.
    const outcome = await addToCart(itemStyle.id ?? -1, 1, type, type === 1 ? storeId : -1);
    // the shop shows what the server took, also when this sheet was closed before the answer came
    if (outcome.kind === 'ready') eventBus().fire(new ShopCartEvent());
    // a refusal keeps the sheet for another style
    if ((await send(Promise.resolve(outcome), '加入购物车失败')) === undefined) return;
    // Reached only with an accepted request. The dot needs nothing from the sheet, since both
    // offsets are plain numbers, so it can start after the close.
    showToast('成功加入购物车');
    close();
    flyOrangeDot(startOffset, endOffset);
  });

  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="mall-style-sheet" destroyOnClose>
      <Tappable className="mall-style-sheet-close" label="关闭" onTap={() => close()}>
        <CloseOutline fontSize={20} />
      </Tappable>
      {itemStyle === undefined ? (
        <div className="mall-style-wait">该商品没有款式</div>
      ) : (
        <div className="mall-style-body">
          <div className="mall-style-head">
            <Tappable className="mall-style-picture" label="查看款式图片" onTap={() => void navigator.push(<MallItemDetailSwiperPage styles={styles} itemStyle={itemStyle} />)}>
              <ServerPicture url={itemStyle.images?.[0]?.fullUrl} width={80} height={80} radius={6} />
            </Tappable>
            <div className="mall-style-head-text">
              <span className="mall-style-name">{itemStyle.name}</span>
              <span className="mall-style-price">{stylePriceText(mallItem.cType, itemStyle, true)}</span>
            </div>
          </div>
          <StyleChips styles={styles} chosen={itemStyle} onChoose={setItemStyle} />
          <div className="mall-style-bottom">
            <Button block color="primary" shape="rounded" loading={confirm.busy} disabled={confirm.busy} className="mall-style-confirm" onClick={() => void confirm.run()}>
              确定
            </Button>
          </div>
        </div>
      )}
    </Popup>
  );
}
