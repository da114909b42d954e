import { formatDouble } from '../../model/money';
import { exact } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';

const FLASH_SALE = 1;
const DISCOUNT = 2;

export interface ActivityRow {
  tag: string;
  text: string;
}

const known = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The promotion row of a courier line: only for a line whose style the
 * activity lists. A figure the reply left out would read "undefined" in the
 * sentence, so such a row is left out as a whole.
 */
export function activityRow(line: ShopCardGoods): ActivityRow | undefined {
  const activity = line.activityConfig;
  const style = activity?.styleList?.find((each) => each.id === line.commodityStyleId);
  if (activity === undefined || style === undefined) return undefined;
  if (activity.activityType === FLASH_SALE) {
    if (!known(style.price) || !known(style.activityPrice)) return undefined;
    return { tag: '秒杀活动', text: `原价为${formatDouble(style.price)},现秒杀价为${formatDouble(style.activityPrice)}` };
  }
  if (activity.activityType === DISCOUNT) {
    if (!known(style.price) || !known(activity.discount)) return undefined;
    // 0.7 × 10 is 7.000000000000001 in floating point; the rate is a decimal text
    const tenths = exact(activity.discount).mul(10).valueOf();
    return { tag: '打折活动', text: `原价为${formatDouble(style.price)},现打折${formatDouble(tenths)}折` };
  }
  if (!known(activity.startPrice) || !known(activity.minusPrice)) return undefined;
  return { tag: '满减活动', text: `满${formatDouble(activity.startPrice)}减${formatDouble(activity.minusPrice)}` };
}
