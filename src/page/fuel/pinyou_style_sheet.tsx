import { Button, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { formatDouble } from '../../model/json';
import type { MallItem } from '../../model/mall_item';
import { ServerPicture } from '../../widget/server_picture';
import { cheapestStyle } from '../shared/mall_texts';
import { MallItemDetailSwiperPage } from '../lazy_pages';
import { orderNow } from './pinyou_order_now';
import { StyleChips } from '../shared/style_chips';
import '../shared/style_sheet.css';

export interface MallItemCommodityStylesWidgetProps {
  mallItem: MallItem;
  /** The quantity chosen on the detail page; the sheet has none of its own. */
  quantity: number;
  /** 1: "确定" orders at once (the only mode the detail page opens it in). */
  mode: number;
}

/**
 * The group-fuel style sheet: the voucher's picture and name, the chosen
 * style's price, the style chips and "确定". It stays open under the confirm
 * page, so the user comes back to the same choice.
 */
export function MallItemCommodityStylesWidget({ mallItem, quantity }: MallItemCommodityStylesWidgetProps) {
  const navigator = useNavigator();
  const close = useOverlayClose();
  const styles = mallItem.commodityStyleVoList;
  const [itemStyle, setItemStyle] = useState(() => cheapestStyle(styles));
  // busy while the confirm page it opened is up: a second tap opens no second one
  const confirm = useSingleFlight(async () => {
    if (itemStyle !== undefined) await orderNow(navigator, mallItem, itemStyle, quantity);
  });

  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="mall-style-sheet pinyou-style-sheet" destroyOnClose>
      <Tappable className="mall-style-sheet-close" label="关闭" onTap={() => close()}>
        <CloseOutline fontSize={20} />
      </Tappable>
      {itemStyle === undefined ? (
        <div className="mall-style-wait">暂时缺货，敬请期待</div>
      ) : (
        <div className="mall-style-body">
          <div className="mall-style-head">
            <Tappable
              className="mall-style-picture"
              label="查看款式图片"
              onTap={() => void navigator.push(<MallItemDetailSwiperPage styles={styles} itemStyle={itemStyle} />)}
            >
              <ServerPicture url={mallItem.imgUrl} width={80} height={80} radius={6} />
            </Tappable>
            <div className="mall-style-head-text">
              <span className="mall-style-name">{mallItem.name}</span>
              <span className="mall-style-price">{`￥${formatDouble(itemStyle.price ?? 0)}`}</span>
            </div>
          </div>
          <StyleChips styles={styles} chosen={itemStyle} onChoose={setItemStyle} />
          <div className="pinyou-sheet-bottom">
            <Button
              block
              color="primary"
              shape="rounded"
              className="mall-style-confirm"
              loading={confirm.busy}
              disabled={confirm.busy}
              onClick={() => void confirm.run()}
            >
              确定
            </Button>
          </div>
        </div>
      )}
    </Popup>
  );
}
