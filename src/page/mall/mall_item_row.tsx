/*
 * Draws the rows of the mall lists and holds the functions that open what a row stands for. Rows
 * know nothing about navigation: the caller passes `onTap`, usually one of the open functions with
 * its own navigator. Those functions check for something to buy first and show a toast instead of
 * an empty page. Goods rows and package rows share the same CSS classes, so a style change affects
 * both.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import type { NavigatorState } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import type { ActivityConfig } from '../../model/activity_config';
import { formatDouble } from '../../model/json';
import type { MallItem } from '../../model/mall_item';
import { showToast } from '../../util/common_util';
import { MallItemDetailPage, MenuItemDetailPage } from '../lazy_pages';
import { ServerPicture } from '../../widget/server_picture';
import { deductionCapText, listPriceText } from '../shared/mall_texts';
import './mall_item_row.css';

/** Every mall page opens goods mall-wide, bound to no station. */
export function pushItemDetail(navigator: NavigatorState, item: MallItem): void {
  // The -1 means no station and goes together with `isMallWide`; station goods then get the sheet
  // with the stations' offers.
  void navigator.push(<MallItemDetailPage mallItem={item} isMallWide storeId={-1} />);
}

/** Goods without a style cannot be bought, so their page does not open. */
export function openItemIfItHasStyles(navigator: NavigatorState, item: MallItem): void {
  // `pushItemDetail` makes no such check itself, so a caller that uses it directly can open the
  // page in its sold-out form.
  if (item.commodityStyleVoList.length === 0) showToast('该商品没有款式');
  else pushItemDetail(navigator, item);
}

/**
 * The list of goods in a package may be absent as well as empty, and both cases end in the same
 * toast.
 */
export function openPackage(navigator: NavigatorState, config: ActivityConfig): void {
  if (config.commodityList === undefined || config.commodityList.length === 0) showToast('该商品没有款式');
  else void navigator.push(<MenuItemDetailPage config={config} />);
}

/** A row of the item lists and the rankings: picture, name, sub-title, price with buyers, and the points cap. */
export function MallItemRow({ item, oilPoint, onTap }: { item: MallItem; oilPoint: number | undefined; onTap: () => void }) {
  // Undefined means there is no cap to tell, and the line is left out. `oilPoint` may itself be
  // undefined while the caller is still reading it.
  const cap = deductionCapText(item, oilPoint);
  return (
    <Tappable className="mall-item-row" onTap={onTap} label={item.name}>
      <ServerPicture url={item.imgUrl} width={120} height={120} radius={8} />
      <div className="mall-item-row-text">
        <div className="mall-item-row-name">{item.name}</div>
        <div className="mall-item-row-sub">{item.shareTitle}</div>
        <div className="mall-item-row-price">
          <span className="mall-item-row-money">{listPriceText(item)}</span>
          <span className="mall-item-row-buyers">{`   ${item.buyerCount ?? 0}人付款`}</span>
          <AddCircleOutline className="mall-item-row-plus" aria-hidden />
        </div>
        {cap !== undefined && <div className="mall-item-row-cap">{cap}</div>}
      </div>
    </Tappable>
  );
}

/** A package row: its picture, name, description and price from. */
export function MallPackageRow({ config, onTap }: { config: ActivityConfig; onTap: () => void }) {
  // A package without a lowest price is shown with a price of zero, not with a blank.
  return (
    <Tappable className="mall-item-row" onTap={onTap} label={config.activityName}>
      <ServerPicture url={config.imgUrl} width={120} height={120} radius={8} />
      <div className="mall-item-row-text">
        <div className="mall-item-row-name">{config.activityName}</div>
        <div className="mall-item-row-sub">{config.description}</div>
        <div className="mall-item-row-price">
          <span className="mall-item-row-money">{`￥${formatDouble(config.minPrice ?? 0)}`}</span>
          <AddCircleOutline className="mall-item-row-plus" aria-hidden />
        </div>
      </div>
    </Tappable>
  );
}
