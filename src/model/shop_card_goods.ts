import { ActivityConfig } from './activity_config';
import { double, int, nested, num, text, validate, type JsonObject } from './json';
import type { MallItem, MallItemStyle } from './mall_item';

/** A line of the shopping cart. */
export class ShopCardGoods {
  /** The cart line's own id. */
  id: number | undefined;
  commodityId: number | undefined;
  commodityStyleId: number | undefined;
  name: string | undefined;
  commodityStyleName: string | undefined;
  price: number | undefined;
  /** The quantity in the cart. */
  inventory: number | undefined;
  imageUrl: string | undefined;
  /** 6 points only, 7 points deduction. */
  cType: number | undefined;
  /** Points allowed per piece. */
  maxPointAllowed: number | undefined;
  /** Absent when the line belongs to no activity. */
  activityConfig: ActivityConfig | undefined;

  static fromJson(this: void, json: JsonObject): ShopCardGoods {
    const goods = new ShopCardGoods();
    goods.id = int(json, 'id');
    goods.commodityId = int(json, 'commodityId');
    goods.commodityStyleId = int(json, 'commodityStyleId');
    goods.name = text(json, 'name');
    validate(json, [['nameItem', 'text']]);
    goods.commodityStyleName = text(json, 'commodityStyleName');
    goods.price = double(json, 'price');
    goods.inventory = int(json, 'inventory');
    goods.imageUrl = text(json, 'imageUrl');
    goods.cType = int(json, 'cType');
    goods.maxPointAllowed = num(json, 'maxPointAllowed');
    goods.activityConfig = nested(json, 'activityConfig', ActivityConfig.fromJson);
    return goods;
  }
}

/**
 * A commodity with the styles chosen for one confirm page, each style's
 * `number` holding its quantity. Built on the device only.
 */
export class ShopcartItem {
  item: MallItem | undefined;
  styles: MallItemStyle[] = [];
}
