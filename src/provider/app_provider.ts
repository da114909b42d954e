import { logger } from '../foundation/log/logger';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { appEventBus, type EventBus } from '../foundation/state/event_bus';
import type { City } from '../model/city';
import type { DeviceLocation } from '../model/device_location';
import { getLocationService } from '../platform/amap_location';
import { getJmLink, type JmLink } from '../platform/jmlink';
import { getJPush, type JPush } from '../platform/jpush';
import { CacheService, formatStoredTime } from '../service/cache_service';
import { LocationUtil } from '../platform/location_util';
import { CommonProvider } from './common_provider';
import { MineProvider } from './mine_provider';
import { isUsableToken, session } from './session';
import { fireAndForget } from '../foundation/fire_and_forget';

const aliasDelayMs = 5000;

/** A user record without an id holds the text "null"; such a user gets no alias. */
function hasUserId(userId: string): boolean {
  return userId !== '' && userId !== 'null';
}

/** What every page may reach: the event bus, the last location fix, the city list, the push and link services, the inviter. */
export class AppProvider extends ChangeNotifier {
  private static _instance: AppProvider | undefined;

  /** The one instance, created on first use. */
  static _getInstance(): AppProvider {
    AppProvider._instance ??= AppProvider._internal();
    return AppProvider._instance;
  }

  static get instance(): AppProvider {
    return AppProvider._getInstance();
  }

  private static _internal(): AppProvider {
    return new AppProvider();
  }

  /** The one bus of the app; never replaced or closed. */
  readonly eventBus: EventBus = appEventBus;
  /** The city of the last fix. */
  city: string | undefined;
  /** The last fix; replaced by each later one, never changed in place. */
  location: DeviceLocation | undefined;
  /** The cities of the city page; the station list tab stores them without a notification. */
  cityList: City[] | undefined;
  /** The deep-link service: one handle for the whole run. */
  readonly jmlink: JmLink = getJmLink();
  /** The push service: one handle for the whole run. */
  readonly jpush: JPush = getJPush();
  /** The id of the user whose link brought this one; registration sends it as the inviter. */
  get uId(): number | undefined {
    return this._uId;
  }

  private _uId: number | undefined;

  /** A deep link named the user who invited this one (none: forget it). */
  setInviter(uId: number | undefined): void {
    this._uId = uId;
  }

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  /**
   * Brings back the login stored by an earlier run. It never fails and never
   * keeps start-up from going on: whatever cannot be read starts signed out.
   */
  static async restoreCache(): Promise<void> {
    try {
      const token = await CacheService.fetchToken();
      if (!token) return;
      const user = await CacheService.fetchUser();
      const userInfo = await CacheService.fetchUserInfo();
      if (!user || !isUsableToken(token)) {
        // A run stopped between storing the token and the user leaves a token of
        // nobody, and a token the header cannot carry fails every request: a
        // session the app cannot use would only confuse, so it goes.
        await CacheService.logout();
        return;
      }
      const mine = MineProvider.instance;
      if (userInfo) mine.restoreUserInfo(userInfo);
      session.restore(user, token);
      void CommonProvider.fetchQiniuConfig();
      mine.refreshUserInfo();
      const userId = user.userId;
      if (hasUserId(userId)) {
        setTimeout(() => {
          // only while the restored user is still the one signed in
          if (session.user?.userId !== userId) return;
          fireAndForget(AppProvider.instance.jpush.setAlias(userId));
        }, aliasDelayMs);
      }
    } catch {
      logger.log('restoring the stored login failed');
    }
  }

  /**
   * Takes a fix when the user allows it. A refusal stores its time, so the main
   * page waits 48 hours before asking again; a grant stores "0".
   */
  async fetchLocation(): Promise<void> {
    try {
      const answer = await getLocationService().requestPermission('location');
      if (answer !== 'granted') {
        fireAndForget(CacheService.saveTime(formatStoredTime(new Date())));
        return;
      }
      fireAndForget(CacheService.saveTime('0'));
      const fix = await LocationUtil.getCurrentLocaton();
      if (!fix) {
        logger.log('需要获取定位的权限');
        this.location = undefined;
        return;
      }
      this.location = fix;
      this.city = fix.city;
      this.notifyListeners();
    } catch {
      // Without a fix the app simply has no location; nothing is shown.
    }
  }
}
