import { HttpClient } from '../foundation/http/http_client';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import type { User } from '../model/user';
import type { UserInfo } from '../model/user_info';
import { LoginProvider } from './login_provider';

/** Whether somebody is signed in, who, and their user-centre record. */
export class MineProvider extends ChangeNotifier {
  private static _instance: MineProvider | undefined;

  private static _getInstance(): MineProvider {
    MineProvider._instance ??= new MineProvider();
    return MineProvider._instance;
  }

  static get instance(): MineProvider {
    return MineProvider._getInstance();
  }

  /** Somebody is signed in: every login-gated action tests this. */
  isLogin = false;
  /** The signed-in user; the same record as the sign-in holder's when copied from there. */
  user: User | undefined;
  /** The user-centre record of the last user loaded; a sign-out keeps it. */
  userInfo: UserInfo | undefined;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  // refreshUserInfo, updateUserInfo and updateUser belong here beside doLogout.

  /** The sign-out of the whole app. */
  doLogout(): void {
    LoginProvider.instance.doLogout();
    this.isLogin = false;
    this.user = undefined;
    this.notifyListeners();
  }
}

// A reply that says the login is gone signs out here; the client cannot import us.
HttpClient.onNeedLogin = () => MineProvider.instance.doLogout();
