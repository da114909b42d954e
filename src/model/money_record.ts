import { num, text, validate, type JsonObject } from './json';

// The four money lines share one layout: the kind of movement, when, how much.
interface Movement {
  kind: string | undefined;
  createTime: string | undefined;
  price: number | undefined;
}

function readMovement(json: JsonObject, kindKey: string): Movement {
  const kind = text(json, kindKey);
  validate(json, [
    ['status', 'text'],
    ['statusCode', 'integer'],
  ]);
  return { kind, createTime: text(json, 'createTime'), price: num(json, 'price') };
}

/** A top-up of the cash account. */
export class CashInRecord {
  /** Shown unchanged as the row's title. */
  rechargeType: string | undefined;
  createTime: string | undefined;
  price: number | undefined;

  static fromJson(this: void, json: JsonObject): CashInRecord {
    const { kind, createTime, price } = readMovement(json, 'rechargeType');
    const record = new CashInRecord();
    record.rechargeType = kind;
    record.createTime = createTime;
    record.price = price;
    return record;
  }
}

/** A payment or withdrawal from the cash account. */
export class CashOutRecord {
  /** Shown unchanged as the row's title. */
  consumeType: string | undefined;
  createTime: string | undefined;
  price: number | undefined;

  static fromJson(this: void, json: JsonObject): CashOutRecord {
    const { kind, createTime, price } = readMovement(json, 'consumeType');
    const record = new CashOutRecord();
    record.consumeType = kind;
    record.createTime = createTime;
    record.price = price;
    return record;
  }
}

/** A top-up of the stored-value card. */
export class StoreCardRechargeItem {
  /** Shown unchanged as the row's title. */
  rechargeType: string | undefined;
  createTime: string | undefined;
  price: number | undefined;

  static fromJson(this: void, json: JsonObject): StoreCardRechargeItem {
    const { kind, createTime, price } = readMovement(json, 'rechargeType');
    const item = new StoreCardRechargeItem();
    item.rechargeType = kind;
    item.createTime = createTime;
    item.price = price;
    return item;
  }
}

/** A payment with the stored-value card. */
export class StoreCardConsumeItem {
  /** Shown unchanged as the row's title. */
  consumeType: string | undefined;
  createTime: string | undefined;
  price: number | undefined;

  static fromJson(this: void, json: JsonObject): StoreCardConsumeItem {
    const { kind, createTime, price } = readMovement(json, 'consumeType');
    const item = new StoreCardConsumeItem();
    item.consumeType = kind;
    item.createTime = createTime;
    item.price = price;
    return item;
  }
}
