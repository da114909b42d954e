import { double, int, list, text, validate, type JsonObject } from './json';
import { firstStyleMaxPointAllowed, MallItemImage, MallItemStyle } from './mall_item';

/** A promotion or a package: 1 flash sale, 2 discount, 3 full reduction, 4 package. */
export class ActivityConfig {
  id: number | undefined;
  activityName: string | undefined;
  activityType: number | undefined;
  /** A rate below 1: 0.8 is 20 % off. */
  discount: number | undefined;
  /** Full reduction: the total from which it applies. */
  startPrice: number | undefined;
  /** Full reduction: the amount taken off. */
  minusPrice: number | undefined;
  /** The courier fee. */
  express: number | undefined;
  description: string | undefined;
  imgUrl: string | undefined;
  startTime: string | undefined;
  expireTime: string | undefined;
  styleList: StyleList[] | undefined;
  /** A package's content; a promotion has none. */
  commodityList: CommodityList[] | undefined;
  minPrice: number | undefined;

  static fromJson(this: void, json: JsonObject): ActivityConfig {
    const config = new ActivityConfig();
    config.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    config.activityName = text(json, 'activityName');
    config.activityType = int(json, 'activityType');
    validate(json, [['publish', 'integer']]);
    config.discount = double(json, 'discount');
    config.startPrice = double(json, 'startPrice');
    config.minusPrice = double(json, 'minusPrice');
    config.express = double(json, 'express');
    config.description = text(json, 'description');
    config.imgUrl = text(json, 'imgUrl');
    config.startTime = text(json, 'startTime');
    config.expireTime = text(json, 'expireTime');
    config.styleList = list(json, 'styleList', StyleList.fromJson);
    config.commodityList = list(json, 'commodityList', CommodityList.formJson);
    config.minPrice = double(json, 'minPrice');
    return config;
  }
}

/** A style taking part in an activity. */
export class StyleList {
  /** The style's own id. */
  id: number | undefined;
  name: string | undefined;
  price: number | undefined;
  images: MallItemImage[] | undefined;
  /** The price while the activity runs. */
  activityPrice: number | undefined;

  static fromJson(this: void, json: JsonObject): StyleList {
    const style = new StyleList();
    style.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
      ['commodityId', 'integer'],
    ]);
    style.name = text(json, 'name');
    style.price = double(json, 'price');
    validate(json, [
      ['cost', 'double'],
      ['normalPrice', 'double'],
      ['stock', 'integer'],
      ['itemSort', 'integer'],
      ['articleNumber', 'text'],
      ['maxPointAllowed', 'double'],
      ['commodityName', 'text'],
    ]);
    style.images = list(json, 'images', MallItemImage.fromJson);
    validate(json, [
      ['activityId', 'integer'],
      ['menuId', 'integer'],
    ]);
    style.activityPrice = double(json, 'activityPrice');
    return style;
  }
}

/** A commodity inside a package. */
export class CommodityList {
  id: number | undefined;
  name: string | undefined;
  imgUrl = '';
  minPrice: number | undefined;
  activityCommodityStyleList: StyleList[] = [];

  /**
   * The server sends the whole commodity here. Only five fields are kept, but
   * the rest is checked as a commodity would be, so a malformed package fails
   * the same way a malformed commodity does.
   */
  static formJson(this: void, json: JsonObject): CommodityList {
    const commodity = new CommodityList();
    commodity.id = int(json, 'id');
    validate(json, [
      ['ventorId', 'integer'],
      ['ventorName', 'text'],
    ]);
    commodity.name = text(json, 'name');
    validate(json, [
      ['nameItem', 'text'],
      ['context', 'text'],
      ['publish', 'integer'],
      ['cType', 'integer'],
      ['classId', 'integer'],
    ]);
    commodity.imgUrl = text(json, 'imgUrl') ?? '';
    validate(json, [
      ['express', 'number'],
      ['shareTitle', 'text'],
      ['shareImg', 'text'],
      ['sharePoster', 'text'],
      ['service', 'text'],
      ['specification', 'text'],
      ['province', 'text'],
      ['pointValue', 'double'],
      ['type', 'integer'],
      ['buyerCount', 'integer'],
    ]);
    firstStyleMaxPointAllowed(json);
    list(json, 'images', MallItemImage.fromJson);
    list(json, 'commodityStyleVoList', MallItemStyle.fromJson);
    commodity.minPrice = double(json, 'minPrice');
    commodity.activityCommodityStyleList = list(json, 'activityCommodityStyleList', StyleList.fromJson) ?? [];
    return commodity;
  }
}
