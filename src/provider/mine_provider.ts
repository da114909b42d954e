import { HttpClient } from '../foundation/http/http_client';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { asObject, type JsonObject } from '../model/json';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { CacheService } from '../service/cache_service';
import { MineService } from '../service/mine_service';
import { CommonProvider } from './common_provider';
import { LoginProvider } from './login_provider';

/** A store we start and do not wait for; memory already holds the value. */
function store(write: Promise<void>): void {
  void write.catch(() => undefined);
}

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

  // Bumped by every sign-out: a user-centre reply to a request sent before it
  // belongs to a login that is gone and must not bring its user back.
  private loginGeneration = 0;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  /** Reloads the user and the user-centre record side by side; returns at once. */
  refreshUserInfo(): void {
    void this.updateUser();
    void this.updateUserInfo();
    this.notifyListeners();
  }

  /** Reloads `userInfo` and stores it with the three coupon lists. Never fails. */
  async updateUserInfo(): Promise<void> {
    const answer = await this.fetchUserCenter();
    if (!answer) return;
    let userInfo: UserInfo;
    try {
      userInfo = UserInfo.fromJson(answer.userCenterInfo);
    } catch {
      console.log('user-centre record unreadable');
      return;
    }
    this.userInfo = userInfo;
    store(CacheService.saveUserInfo(userInfo));
    const { reply } = answer;
    store(CacheService.saveCoupons(reply.usedCouponList, reply.validCouponList, reply.expiredCouponList));
    this.notifyListeners();
  }

  /** Reloads the user into both holders and stores it. Never fails. */
  async updateUser(): Promise<void> {
    const answer = await this.fetchUserCenter();
    if (!answer) return;
    let user: User;
    try {
      user = User.fromJson(answer.userCenterInfo);
    } catch {
      console.log('user record unreadable');
      return;
    }
    const login = LoginProvider.instance;
    login.user = user;
    this.user = user;
    store(CacheService.saveUser(user));
    // the token goes into the "auth" header again
    login.loginSuccessCallback?.();
    void CommonProvider.fetchQiniuConfig();
    this.notifyListeners();
  }

  /** The sign-out of the whole app. */
  doLogout(): void {
    this.loginGeneration++;
    LoginProvider.instance.doLogout();
    this.isLogin = false;
    this.user = undefined;
    this.notifyListeners();
  }

  /**
   * The user-centre answer, or none when it is of no use: a request that got no
   * reply or was refused keeps what we know (a zeroed record would show a user
   * with no points and no coupons), and a reply from before a sign-out is dropped.
   */
  private async fetchUserCenter(): Promise<{ reply: JsonObject; userCenterInfo: JsonObject } | undefined> {
    const generation = this.loginGeneration;
    const result = await MineService.getUserCenterInfo();
    if (generation !== this.loginGeneration) return undefined;
    if (!result.success) return undefined;
    try {
      const reply = asObject(result.result, 'user centre');
      return { reply, userCenterInfo: asObject(reply.userCenterInfo, '"userCenterInfo"') };
    } catch {
      console.log('user-centre reply without "userCenterInfo"');
      return undefined;
    }
  }
}

// A reply that says the login is gone signs out here; the client cannot import us.
HttpClient.onNeedLogin = () => MineProvider.instance.doLogout();
