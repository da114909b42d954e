import { addHttpHeader } from '../foundation/http/http_client';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import type { User } from '../model/user';
import { CacheService } from '../service/cache_service';

/** The login of the signed-in user: the user record and the token. */
export class LoginProvider extends ChangeNotifier {
  private static _instance: LoginProvider | undefined;

  private static _getInstance(): LoginProvider {
    LoginProvider._instance ??= new LoginProvider();
    return LoginProvider._instance;
  }

  static get instance(): LoginProvider {
    return LoginProvider._getInstance();
  }

  /** The signed-in user; absent while nobody is signed in. */
  user: User | undefined;
  /** The login token the server sent; absent while nobody is signed in. */
  token: string | undefined;
  /** Called after every successful sign-in and user refresh; start-up puts the token into the headers with it. */
  loginSuccessCallback: (() => void) | undefined;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  // The sign-in flows (code, password, reset, registration, WeChat) and
  // handleHttpResult belong here beside doLogout.

  /** Forgets the login; no notification, the user holder's sign-out notifies for both. */
  doLogout(): void {
    this.user = undefined;
    this.token = undefined;
    void CacheService.logout();
    addHttpHeader(undefined);
  }
}
