/*
 * Reads one points line from JSON, keeping four fields and checking the kind of seven more keys
 * without storing them.
 */
import { int, num, text, validate, type JsonObject } from './json';

/** One line of the points history. */
export class PointRecord {
  id: number | undefined;
  /** Points gained or spent. */
  point: number | undefined;
  addtime: string | undefined;
  storeName: string | undefined;

  static fromJson(this: void, json: JsonObject): PointRecord {
    const record = new PointRecord();
    record.id = int(json, 'id');
    // num and not int, because points may be fractional (5.5); a negative value such as -20 keeps
    // its sign.
    record.point = num(json, 'point');
    record.addtime = text(json, 'addtime');
    validate(json, [
      ['typeId', 'integer'],
      ['userId', 'integer'],
      ['pointBanlace', 'number'],
      ['orderId', 'text'],
      ['storeId', 'integer'],
      ['totalOrder', 'integer'],
      ['totalPoint', 'number'],
    ]);
    record.storeName = text(json, 'storeName');
    return record;
  }
}
