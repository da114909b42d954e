/*
 * Runs activityRow over a table of cart lines to pin which promotion sentence each one gets and
 * when it gets none. lineOf builds every line around one shared style, so a case states only the
 * activity fields it depends on. The result is compared as a whole, so tag and text are both
 * fixed, and a missing row has to be undefined rather than a row with empty text.
 */
import { describe, expect, it } from 'vitest';
import { ActivityConfig, StyleList } from '../../model/activity_config';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { activityRow } from './cart_activity_row';

const listed = Object.assign(new StyleList(), { id: 11, price: 158, activityPrice: 128 });

function lineOf(activity: Partial<ActivityConfig> | undefined, styleId = 11): ShopCardGoods {
  // The case's fields are assigned last, so they win over the defaults. An undefined activity
  // stays undefined instead of becoming an empty config, because the case without an activity
  // needs the line to carry none.
  const config = activity === undefined ? undefined : Object.assign(new ActivityConfig(), { id: 7, styleList: [listed] }, activity);
  // the line's own price differs from the style's: the row must take the style's
  return Object.assign(new ShopCardGoods(), { id: 1, commodityStyleId: styleId, price: 99, inventory: 1, activityConfig: config });
}

describe('activityRow', () => {
  // Style 12 gets no row because styleList holds only style 11, although the activity itself is
  // present.
  it.each([
    ['a flash sale quotes the style, not the line', lineOf({ activityType: 1 }), { tag: '秒杀活动', text: '原价为158.0,现秒杀价为128.0' }],
    ['a discount in tenths, exact', lineOf({ activityType: 2, discount: 0.7 }), { tag: '打折活动', text: '原价为158.0,现打折7.0折' }],
    ['a discount of 8.5 tenths', lineOf({ activityType: 2, discount: 0.85 }), { tag: '打折活动', text: '原价为158.0,现打折8.5折' }],
    ['a full reduction in plain numbers', lineOf({ activityType: 3, startPrice: 200, minusPrice: 30 }), { tag: '满减活动', text: '满200.0减30.0' }],
    ['any other kind reads as a full reduction', lineOf({ activityType: 0, startPrice: 99.5, minusPrice: 5 }), { tag: '满减活动', text: '满99.5减5.0' }],
    ['no row for a style the activity does not list', lineOf({ activityType: 1 }, 12), undefined],
    ['no row without an activity', lineOf(undefined), undefined],
    ['no row for a full reduction without its amount', lineOf({ activityType: 3, startPrice: 200 }), undefined],
    ['no row for a full reduction without its threshold', lineOf({ activityType: 3, minusPrice: 30 }), undefined],
    ['no row for a discount without its rate', lineOf({ activityType: 2 }), undefined],
  ])('%s', (_case, line, row) => {
    expect(activityRow(line)).toEqual(row);
  });
});
