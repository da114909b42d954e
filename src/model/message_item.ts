import { any, int, text, validate, type JsonObject } from './json';

/** A message of the message centre; the app keeps no read state of its own. */
export class MessageItem {
  id: number | undefined;
  title: string | undefined;
  /** The message body. */
  context: string | undefined;
  /** 1 a system message, 2 a merchant message. */
  source: number | undefined;
  /** Held as it came: the server has sent it as a number and as a text (1 and 5 coupon, 6 group). */
  type: unknown;
  merchantId: number | undefined;
  couponId: number | undefined;
  createTime: string | undefined;
  updateTime: string | undefined;

  static fromJson(this: void, json: JsonObject): MessageItem {
    const message = new MessageItem();
    message.id = int(json, 'id');
    message.title = text(json, 'title');
    message.context = text(json, 'context');
    validate(json, [['userId', 'integer']]);
    message.source = int(json, 'source');
    message.type = any(json, 'type');
    validate(json, [['adminId', 'integer']]);
    message.merchantId = int(json, 'merchantId');
    message.couponId = int(json, 'couponId');
    validate(json, [['giftId', 'integer']]);
    // "isRead" is ignored: read state is the server's business.
    message.createTime = text(json, 'createTime');
    message.updateTime = text(json, 'updateTime');
    return message;
  }
}
