import type { NavigatorState } from '../../foundation/navigator';
import { ShopcartItem } from '../../model/shop_card_goods';
import { loadCommodityDetail, loadPackage, type CommodityDetail } from '../../service/mall_api';
import { MallConfirmOrderPage } from '../lazy_pages';

// Browser and page tests reach the direct-buy confirm page the way its callers
// open it, for the roads whose opening pages are not in this build yet (the
// package detail) or that a test takes straight to the page. Loaded only by the
// test hooks and the page tests.

export interface DirectBuy {
  commodityId: number;
  styleId: number;
  count: number;
  storeId?: number;
  /** Group fuel: the station the voucher list showed. */
  groupFuelStation?: string;
}

async function commodity(commodityId: number, storeId: number): Promise<CommodityDetail> {
  const outcome = await loadCommodityDetail(commodityId, storeId);
  if (outcome.kind !== 'ready') throw new Error(`no commodity ${commodityId}`);
  return outcome.data;
}

/** Buy now: the chosen style with its quantity and, under a promotion, its promotion figures. */
export async function openDirectBuy(navigator: NavigatorState, { commodityId, styleId, count, storeId = -1, groupFuelStation }: DirectBuy): Promise<void> {
  const { item, activity } = await commodity(commodityId, storeId);
  const style = item.commodityStyleVoList.find((candidate) => candidate.id === styleId);
  if (style === undefined) throw new Error(`no style ${styleId}`);
  style.number = count;
  if (activity?.activityType === 1 || activity?.activityType === 2) {
    style.activityPrice = activity.styleList?.find((entry) => entry.id === styleId)?.activityPrice;
  } else if (activity?.activityType === 3) {
    style.startPrice = activity.startPrice;
    style.minusPrice = activity.minusPrice;
  }
  const entry = new ShopcartItem();
  entry.item = item;
  entry.styles = [style];
  if (groupFuelStation !== undefined) {
    item.storeName = groupFuelStation;
    void navigator.push(<MallConfirmOrderPage shopcartItems={[entry]} deliveryType={0} isPinyou />);
    return;
  }
  void navigator.push(<MallConfirmOrderPage shopcartItems={[entry]} deliveryType={item.type ?? 0} storeId={storeId} />);
}

/** A package: the first style of each of its goods, so many packages at the package's price. */
export async function openPackageBuy(navigator: NavigatorState, configId: number, number: number): Promise<void> {
  const outcome = await loadPackage(configId);
  if (outcome.kind !== 'ready') throw new Error(`no package ${configId}`);
  const { config } = outcome.data;
  const id = (config.commodityList ?? []).flatMap((goods) => goods.activityCommodityStyleList?.[0]?.id ?? []);
  void navigator.push(<MallConfirmOrderPage shopcartItems={undefined} deliveryType={0} config={config} id={id} number={number} price={config.minPrice} />);
}
