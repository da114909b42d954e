/*
 * Pins down the price rules around ordering with plain model objects and no rendering: which
 * promotion figures are copied into a chosen style, which price the banner shows, and how the
 * quantity steps. Styles, promotions and the item are built from JSON, as the models read them.
 */
import { describe, expect, it } from 'vitest';
import { ActivityConfig } from '../../model/activity_config';
import { MallItem, MallItemStyle } from '../../model/mall_item';
import { getMinActivityPrice } from './mall_item_detail_page';
import { stepQuantity } from './mall_item_commodity_styles';
import { applyPromotion } from './order_now';

/**
 * Builds a new style on each call, because applyPromotion writes into the one it is given.
 */
const style = () => MallItemStyle.fromJson({ id: 11, price: 20, stock: 5 });

/**
 * An undefined type is left out of the JSON altogether, which gives the "no type" case; extra
 * carries figures of the promotion as a whole, such as discount or startPrice.
 */
function promotion(
  activityType: number | undefined,
  styleList: Array<{ id: number; price?: number; activityPrice?: number }>,
  extra: Record<string, number> = {},
) {
  return ActivityConfig.fromJson({ id: 1, ...(activityType === undefined ? {} : { activityType }), styleList, ...extra });
}

describe('the promotion copied into the chosen style', () => {
  // Figures are copied only for types 1, 2 and 3, and only if the promotion lists style 11;
  // otherwise the price stays 20.
  it.each([
    ['a flash sale', promotion(1, [{ id: 11, activityPrice: 9.9 }]), { price: 9.9, activityPrice: 9.9 }],
    // the entry's unit price is copied as it is, whatever 0.8 × 20 would give
    ['a discount', promotion(2, [{ id: 11, activityPrice: 17 }], { discount: 0.8 }), { price: 17, activityPrice: 17 }],
    ['a full reduction', promotion(3, [{ id: 11 }], { startPrice: 100, minusPrice: 20 }), { price: 20, startPrice: 100, minusPrice: 20 }],
    ['a full reduction of another style', promotion(3, [{ id: 12 }], { startPrice: 100, minusPrice: 20 }), { price: 20, startPrice: undefined }],
    ['a flash sale of another style', promotion(1, [{ id: 12, activityPrice: 1 }]), { price: 20, activityPrice: undefined }],
    ['a package', promotion(4, [{ id: 11, activityPrice: 5 }]), { price: 20, activityPrice: undefined }],
    ['type 0', promotion(0, [{ id: 11, activityPrice: 5 }]), { price: 20, activityPrice: undefined }],
    ['no type', promotion(undefined, [{ id: 11, activityPrice: 5 }]), { price: 20, activityPrice: undefined }],
    ['no promotion', undefined, { price: 20, activityPrice: undefined, startPrice: undefined }],
  ])('%s', (_name, config, expected) => {
    // The style is used for both passes on purpose: taking 0.8 of the already replaced 17 would
    // give 13.6.
    const chosen = style();
    applyPromotion(chosen, config);
    expect(chosen).toMatchObject(expected);
    // a second pass leaves the same figures
    applyPromotion(chosen, config);
    expect(chosen).toMatchObject(expected);
  });
});

describe('the banner price of a promotion', () => {
  const item = MallItem.formJson({
    id: 1,
    commodityStyleVoList: [
      { id: 1, price: 100 },
      { id: 2, price: 50 },
    ],
  });
  // A discount works from the promotion's own style prices: 0.8 × 50 = 40, and 0.8 × 29.9 = 23.92
  // although the item's cheapest is 50. A flash sale takes the lowest activityPrice, 45. A full
  // reduction gives startPrice less minusPrice if that is lower than the cheapest style: 60 − 20 =
  // 40 beats 50, but 100 − 20 = 80 doesn't. With no styles listed, or for a package, the cheapest
  // price of 50 stands.
  it.each([
    [
      'discount 0.8 of 100 and 50',
      promotion(
        2,
        [
          { id: 1, price: 100 },
          { id: 2, price: 50 },
        ],
        { discount: 0.8 },
      ),
      40,
    ],
    ['discount of a price in cents', promotion(2, [{ id: 1, price: 29.9 }], { discount: 0.8 }), 23.92],
    [
      'flash sale',
      promotion(1, [
        { id: 1, activityPrice: 79 },
        { id: 2, activityPrice: 45 },
      ]),
      45,
    ],
    ['full reduction below the cheapest', promotion(3, [{ id: 1 }], { startPrice: 60, minusPrice: 20 }), 40],
    ['full reduction above the cheapest', promotion(3, [{ id: 1 }], { startPrice: 100, minusPrice: 20 }), 50],
    ['full reduction without styles', promotion(3, [], { startPrice: 60, minusPrice: 20 }), 50],
    ['package', promotion(4, [{ id: 1, activityPrice: 1 }]), 50],
  ])('%s', (_name, config, price) => {
    // Compares exactly, so a stray floating-point tail on 23.92 would fail.
    expect(getMinActivityPrice(item, config)).toBe(price);
  });
});

it('steps the quantity by one, never below 1 and with no upper bound', () => {
  // 1 − 1 would be 0, so the floor holds it at 1.
  expect(stepQuantity(1, -1)).toBe(1);
  expect(stepQuantity(2, -1)).toBe(1);
  expect(stepQuantity(1, 1)).toBe(2);
  expect(stepQuantity(999, 1)).toBe(1000);
});
