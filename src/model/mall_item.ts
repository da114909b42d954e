import { asObject, double, int, list, num, text, validate, type JsonObject } from './json';

/** A picture of a commodity or a style. */
export class MallItemImage {
  id: number | undefined;
  name: string | undefined;
  /** The address the pages show. */
  fullUrl: string | undefined;

  static fromJson(this: void, json: JsonObject): MallItemImage {
    const image = new MallItemImage();
    image.id = int(json, 'id');
    image.name = text(json, 'name');
    validate(json, [
      ['imageType', 'integer'],
      ['url', 'text'],
    ]);
    image.fullUrl = text(json, 'fullUrl');
    validate(json, [['useIn', 'integer']]);
    return image;
  }
}

/** A purchasable style (variant) of a commodity. */
export class MallItemStyle {
  id: number | undefined;
  commodityId: number | undefined;
  name: string | undefined;
  /** The selling price. */
  price: number | undefined;
  /** The list price. */
  normalPrice: number | undefined;
  stock: number | undefined;
  images: MallItemImage[] | undefined;
  /** The chosen quantity; the pages set it before handing the style on. */
  number: number | undefined;
  maxPointAllowed: number | undefined;
  // Filled by the order-now step from the commodity's activity, never by the server.
  /** Unit price of a flash sale or discount. */
  activityPrice: number | undefined;
  /** Full reduction: the total from which it applies. */
  startPrice: number | undefined;
  /** Full reduction: the amount taken off. */
  minusPrice: number | undefined;

  static fromJson(this: void, json: JsonObject): MallItemStyle {
    const style = new MallItemStyle();
    style.id = int(json, 'id');
    style.commodityId = int(json, 'commodityId');
    style.name = text(json, 'name');
    style.price = num(json, 'price');
    validate(json, [['cost', 'number']]);
    style.normalPrice = num(json, 'normalPrice');
    style.stock = int(json, 'stock');
    style.images = list(json, 'images', MallItemImage.fromJson);
    style.number = num(json, 'number');
    validate(json, [['imgUrl', 'text']]);
    style.maxPointAllowed = double(json, 'maxPointAllowed');
    return style;
  }
}

/**
 * The commodity's points allowance comes from its first style, read off the raw
 * list before the styles are parsed: 0 without styles, empty when the first
 * style has none.
 */
export function firstStyleMaxPointAllowed(json: JsonObject): number | undefined {
  const styles = json['commodityStyleVoList'];
  if (styles === null || styles === undefined) return 0;
  if (!Array.isArray(styles)) throw new TypeError(`"commodityStyleVoList": expected an array, got ${typeof styles}`);
  if (styles.length === 0) return 0;
  return double(asObject(styles[0], '"commodityStyleVoList"[0]'), 'maxPointAllowed');
}

/** A commodity of the mall. */
export class MallItem {
  id: number | undefined;
  /** The vendor. */
  ventorName: string | undefined;
  name: string | undefined;
  nameItem: string | undefined;
  context: string | undefined;
  /** 6 is bought with points only; 7 takes a points deduction the user chooses. */
  cType: number | undefined;
  /** The main picture. */
  imgUrl = '';
  /** The courier fee. */
  express: number | undefined;
  shareTitle: string | undefined;
  service: string | undefined;
  specification: string | undefined;
  province: string | undefined;
  images: MallItemImage[] | undefined;
  commodityStyleVoList: MallItemStyle[] = [];
  /** Set by the group-fuel list to the station it shows; no key fills it. */
  storeName: string | undefined;
  /** The largest points deduction allowed. */
  maxPointAllowed: number | undefined = 0;
  /** The delivery kind, handed on to the confirm page. */
  type: number | undefined;
  buyerCount: number | undefined;

  static formJson(this: void, json: JsonObject): MallItem {
    const item = new MallItem();
    item.id = int(json, 'id');
    validate(json, [['ventorId', 'integer']]);
    item.ventorName = text(json, 'ventorName');
    item.name = text(json, 'name');
    item.nameItem = text(json, 'nameItem');
    item.context = text(json, 'context');
    validate(json, [['publish', 'integer']]);
    item.cType = int(json, 'cType');
    validate(json, [['classId', 'integer']]);
    item.imgUrl = text(json, 'imgUrl') ?? '';
    item.express = num(json, 'express');
    item.shareTitle = text(json, 'shareTitle');
    validate(json, [
      ['shareImg', 'text'],
      ['sharePoster', 'text'],
    ]);
    item.service = text(json, 'service');
    item.specification = text(json, 'specification');
    item.province = text(json, 'province');
    validate(json, [['pointValue', 'double']]);
    item.type = int(json, 'type');
    item.buyerCount = int(json, 'buyerCount');
    item.maxPointAllowed = firstStyleMaxPointAllowed(json);
    item.images = list(json, 'images', MallItemImage.fromJson);
    item.commodityStyleVoList = list(json, 'commodityStyleVoList', MallItemStyle.fromJson) ?? [];
    return item;
  }

  getMinPrice(): number {
    return pick(
      this.commodityStyleVoList.map((style) => style.price),
      (value, best) => value < best,
    );
  }

  getMaxPrice(): number {
    return pick(
      this.commodityStyleVoList.map((style) => style.price),
      (value, best) => value > best,
    );
  }

  getNormalPrice(): number {
    return pick(
      this.commodityStyleVoList.map((style) => style.normalPrice),
      (value, best) => value > best,
    );
  }
}

// The first priced style sets the value; a later one replaces it only when
// strictly better. A style without a price takes no part, and none at all gives 0.
function pick(values: ReadonlyArray<number | undefined>, better: (value: number, best: number) => boolean): number {
  let best: number | undefined;
  for (const value of values) {
    if (value === undefined) continue;
    if (best === undefined || better(value, best)) best = value;
  }
  return best ?? 0;
}
