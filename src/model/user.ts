import { int, num, text, validate, type JsonObject } from './json';

/** A value's own text form; the server sends ids as numbers or texts, and absent ones as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signed-in user, as the sign-in and profile replies give it; stored under "user". */
export class User {
  userId = 'null';
  userNo = 'null';
  nickname: string | undefined;
  sex: number | undefined;
  country: string | undefined;
  province: string | undefined;
  language: string | undefined;
  point: number | undefined;
  username: string | undefined;
  birthday: string | undefined;
  balance: number | undefined;
  cashBalance: number | undefined;
  cashOutLimit: number | undefined;
  /** The stored-value card's balance. */
  storedBalance: number | undefined;
  /** The avatar's address. */
  headimgurl: string | undefined;

  static fromJson(this: void, json: JsonObject): User {
    const user = new User();
    user.userId = textForm(json.userId);
    user.userNo = textForm(json.userNo);
    user.username = text(json, 'username');
    user.nickname = text(json, 'nickname');
    user.sex = int(json, 'sex');
    validate(json, [['city', 'text']]);
    user.country = text(json, 'country');
    user.province = text(json, 'province');
    user.language = text(json, 'language');
    user.point = num(json, 'point');
    user.birthday = text(json, 'birthday');
    user.balance = num(json, 'balance');
    // Some replies spell the avatar key "headImgUrl"; it counts only when "headimgurl" is missing.
    user.headimgurl = text(json, 'headimgurl') ?? text(json, 'headImgUrl');
    user.cashBalance = num(json, 'cashBalance');
    user.cashOutLimit = num(json, 'cashOutLimit');
    user.storedBalance = num(json, 'storedBalance');
    validate(json, [['collectionNumber', 'integer']]);
    return user;
  }

  /** The stored form: always these 15 keys in this order, an empty field as null. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      userNo: this.userNo,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      sex: this.sex ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      language: this.language ?? null,
      point: this.point ?? null,
      birthday: this.birthday ?? null,
      balance: this.balance ?? null,
      headimgurl: this.headimgurl ?? null,
      cashBalance: this.cashBalance ?? null,
      cashOutLimit: this.cashOutLimit ?? null,
      storedBalance: this.storedBalance ?? null,
    };
  }
}
