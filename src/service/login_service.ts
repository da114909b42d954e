import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { emptyBody, int, optionalNumber, query, text } from './query';

// Phones, passwords and codes go out as typed and are never kept or logged here.

/** The account's way in and out. The sign-in replies nest their own "status". */
export class LoginService {
  private constructor() {}

  /** `typeId`: 0 sign-in, 1 registration, 2 password reset, password change and cancellation. */
  static fetchSmsCode(phone: string, typeId: number): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/sendCode', [
        ['phone', text(phone)],
        ['typeId', int(typeId)],
      ]),
      { data: emptyBody() },
    );
  }

  static doLogin(phone: string, password: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/login', [
        ['phone', text(phone)],
        ['password', text(password)],
      ]),
      { data: emptyBody() },
    );
  }

  static doLoginByCode(phone: string, code: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/loginByCode', [
        ['phone', text(phone)],
        ['code', text(code)],
      ]),
      { data: emptyBody() },
    );
  }

  /** `inviteId`: the inviting user's id, left out when there is none. */
  static doRegister(phone: string, password: string, code: string, inviteId?: number | null): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/reg', [
        ['phone', text(phone)],
        ['password', text(password)],
        ['code', text(code)],
        ['inviteId', optionalNumber(inviteId)],
      ]),
      { data: emptyBody() },
    );
  }

  /** The password reset: the code comes first. `password` is the new one. */
  static doRetrieve(code: string, phone: string, password: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/retrievePasswordByPhone', [
        ['code', text(code)],
        ['phone', text(phone)],
        ['password', text(password)],
      ]),
      { data: emptyBody() },
    );
  }

  /** `authCode`: the code of WeChat's authorisation answer. */
  static doWechatLogin(authCode: string): Promise<HttpResult> {
    return HttpClient.post(query('/app/wechat/login', [['authCode', text(authCode)]]), { data: emptyBody() });
  }

  static cancelUser(phone: string, code: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/msg/cancelUser', [
        ['phone', text(phone)],
        ['code', text(code)],
      ]),
    );
  }
}
