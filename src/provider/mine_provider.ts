import { logger } from '../foundation/log/logger';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { asObject, type JsonObject } from '../model/json';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { CacheService } from '../service/cache_service';
import { MineService } from '../service/mine_service';
import { CommonProvider } from './common_provider';
import { session } from './session';
import { fireAndForget } from '../foundation/fire_and_forget';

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
  get isLogin(): boolean {
    return session.isSignedIn;
  }

  /** The signed-in user; the same record as the sign-in holder's. */
  get user(): User | undefined {
    return session.user;
  }

  /** The user-centre record of the last user loaded; a sign-out keeps it. */
  get userInfo(): UserInfo | undefined {
    return this._userInfo;
  }

  private _userInfo: UserInfo | undefined;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
    session.addListener(() => this.notifyListeners());
  }

  /** The user-centre record an earlier run stored (none: nothing stored), shown until the first reload answers. */
  restoreUserInfo(userInfo: UserInfo | undefined): void {
    this._userInfo = userInfo;
    this.notifyListeners();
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
      logger.log('user-centre record unreadable');
      return;
    }
    this._userInfo = userInfo;
    fireAndForget(CacheService.saveUserInfo(userInfo));
    const { reply } = answer;
    fireAndForget(CacheService.saveCoupons(reply.usedCouponList, reply.validCouponList, reply.expiredCouponList));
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
      logger.log('user record unreadable');
      return;
    }
    // stores it and puts the token into the "auth" header again
    session.updateUser(user);
    void CommonProvider.fetchQiniuConfig();
  }

  /** The profile page's saved edit: the stored user takes the fields the server accepted. */
  applyProfileEdit(edit: Pick<User, 'headimgurl' | 'nickname' | 'sex' | 'birthday'>): void {
    const current = session.user;
    if (!current) return;
    session.updateUser(Object.assign(new User(), current, edit));
  }

  /** The sign-out of the whole app; the session tells both holders. */
  doLogout(): void {
    session.signOut();
  }

  /**
   * The user-centre answer, or none when it is of no use: a request that got no
   * reply or was refused keeps what we know (a zeroed record would show a user
   * with no points and no coupons), and a reply from before a sign-out is dropped.
   */
  private async fetchUserCenter(): Promise<{ reply: JsonObject; userCenterInfo: JsonObject } | undefined> {
    // a reply to a request sent before a sign-out belongs to a login that is gone
    const generation = session.generation;
    const result = await MineService.getUserCenterInfo();
    if (generation !== session.generation) return undefined;
    if (!result.success) return undefined;
    try {
      const reply = asObject(result.result, 'user centre');
      return { reply, userCenterInfo: asObject(reply.userCenterInfo, '"userCenterInfo"') };
    } catch {
      logger.log('user-centre reply without "userCenterInfo"');
      return undefined;
    }
  }
}
