/*
 * Turns decoded JSON into three kinds of catalogue record. Each parser walks its keys in a fixed
 * order, storing some through int and text and handing the rest to validate, which tests their
 * kind and drops them. A null or absent key passes either way, while the first key of a wrong kind
 * throws, so a half-filled record is never returned.
 */
import { int, text, validate, type JsonObject } from './json';

/** A mall category. */
export class MallCommodityCatrory {
  id: number | undefined;
  className: string | undefined;
  picUrl: string | undefined;

  static fromJson(this: void, json: JsonObject): MallCommodityCatrory {
    const category = new MallCommodityCatrory();
    category.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    category.className = text(json, 'className');
    // With several bad keys the error names the first one read: a text "fatherId" is reported
    // before a numeric "picUrl".
    validate(json, [
      ['fatherId', 'integer'],
      ['status', 'integer'],
    ]);
    category.picUrl = text(json, 'picUrl');
    return category;
  }
}

/** A sales type, shown as a tile of the mall front page. */
export class MallSaleType {
  id: number | undefined;
  name: string | undefined;
  nameItem: string | undefined;
  /** A picture's address. */
  icon: string | undefined;
  key: string | undefined;

  static fromJson(this: void, json: JsonObject): MallSaleType {
    const saleType = new MallSaleType();
    saleType.id = int(json, 'id');
    saleType.name = text(json, 'name');
    saleType.nameItem = text(json, 'nameItem');
    saleType.icon = text(json, 'icon');
    validate(json, [
      ['poster', 'text'],
      ['priority', 'integer'],
    ]);
    saleType.key = text(json, 'key');
    validate(json, [
      ['type', 'integer'],
      ['publish', 'integer'],
    ]);
    return saleType;
  }
}

/** A mall news entry; the pages need only its id. */
export class MallReport {
  id: number | undefined;

  static fromJson(this: void, json: JsonObject): MallReport {
    const report = new MallReport();
    report.id = int(json, 'id');
    // A bad key rejects the whole report even where the id is good: { id: 8, vall: "3" } throws.
    validate(json, [
      ['newsKey', 'text'],
      ['isPublish', 'integer'],
      ['val', 'integer'],
      ['vall', 'integer'],
      ['note', 'text'],
      ['note1', 'text'],
      ['note2', 'text'],
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    return report;
  }
}
