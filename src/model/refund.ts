import { asObject, double, int, text, validate, type JsonObject } from './json';

/** The state of a refund application. */
export class RefundApplyInfo {
  id: number | undefined;
  createTime: string | undefined;
  subPrice: number | undefined;
  /** The commodity. */
  name: string | undefined;
  /** The refund number. */
  refundSn: string | undefined;
  refundReasonId: number | undefined;
  description: string | undefined;
  refundMoney: number | undefined;
  refundType: number | undefined;
  refundStatusName: string | undefined;
  /** Where returned goods go. */
  refundAddressInfo: string | undefined;

  static fromJson(this: void, json: JsonObject): RefundApplyInfo {
    const info = new RefundApplyInfo();
    info.id = int(json, 'id');
    info.createTime = text(json, 'createTime');
    validate(json, [
      ['updateTime', 'text'],
      ['orderAutoId', 'integer'],
      ['userId', 'integer'],
    ]);
    info.subPrice = double(json, 'subPrice');
    validate(json, [['orderStatus', 'integer']]);
    info.name = text(json, 'name');
    validate(json, [
      ['nameItem', 'text'],
      ['orderCreateTime', 'text'],
      ['payType', 'integer'],
      ['orderAddress', 'text'],
      ['orderPhone', 'text'],
      ['orderTakeName', 'text'],
      ['wechatOrderId', 'text'],
      ['rebate', 'double'],
      ['orderType', 'integer'],
      ['userName', 'text'],
      ['userOrder', 'text'],
      ['tips', 'text'],
      ['isReceiving', 'integer'],
    ]);
    info.refundSn = text(json, 'refundSn');
    info.refundReasonId = int(json, 'refundReasonId');
    info.description = text(json, 'description');
    validate(json, [['proofPics', 'text']]);
    info.refundMoney = double(json, 'refundMoney');
    validate(json, [
      ['refundAddressId', 'integer'],
      ['refundStatus', 'integer'],
      ['handleTime', 'text'],
      ['handleAdminId', 'integer'],
      ['handleMan', 'text'],
      ['handleNote', 'text'],
    ]);
    info.refundType = int(json, 'refundType');
    validate(json, [['refundLogisticsId', 'text']]);
    checkArray(json, 'proofPicsList');
    validate(json, [['orderStatusName', 'text']]);
    info.refundStatusName = text(json, 'refundStatusName');
    validate(json, [['refundTypeName', 'text']]);
    info.refundAddressInfo = text(json, 'refundAddressInfo');
    return info;
  }
}

// The proof pictures come as an array whose elements nobody reads.
function checkArray(json: JsonObject, key: string): void {
  const value = json[key];
  if (value === null || value === undefined || Array.isArray(value)) return;
  throw new TypeError(`"${key}": expected an array, got ${typeof value}`);
}

/** A reason a refund can be asked for. */
export class RefundReason {
  id: number | undefined;
  refundReason: string | undefined;

  static fromJson(this: void, json: JsonObject): RefundReason {
    const reason = new RefundReason();
    reason.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    reason.refundReason = text(json, 'refundReason');
    validate(json, [['publish', 'integer']]);
    return reason;
  }
}

/** A kind of refund: one member of the server's id → name object. */
export class RefundType {
  id: string | undefined;
  refundType: string | undefined;

  /**
   * One type per member, in the object's order. Ids are whole numbers, which a
   * decoded object always lists in ascending order, whatever order they were sent in.
   */
  static listFromMap(this: void, map: unknown): RefundType[] {
    return Object.entries(asObject(map, 'refund types')).map(([id, name]) => {
      if (typeof name !== 'string') {
        throw new TypeError(`"${id}": expected text, got ${name === null ? 'null' : typeof name}`);
      }
      const type = new RefundType();
      type.id = id;
      type.refundType = name;
      return type;
    });
  }
}
