import { addHttpHeader, HttpClient } from '../foundation/http/http_client';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { appEventBus } from '../foundation/state/event_bus';
import { NeedLoginEvent } from '../event/need_login_event';
import type { User } from '../model/user';
import { CacheService } from '../service/cache_service';
import { fireAndForget } from '../foundation/fire_and_forget';

// A header value the browser sends as it is; anything longer is no token a server gives.
const maxTokenLength = 4096;

/**
 * Whether the token can go into the "auth" header: visible ASCII only, bounded.
 * A token with other text would make every later request fail in the browser
 * while the app still showed a signed-in user.
 */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length > 0 && token.length <= maxTokenLength && /^[\x21-\x7e]+$/.test(token);
}

/**
 * The signed-in state of the whole app and its only writer. The sign-in holder
 * and the user holder show it under their own names; every change goes through
 * here, so the two never disagree and both are told.
 */
export class Session extends ChangeNotifier {
  private _user: User | undefined;
  private _token: string | undefined;
  private _generation = 0;
  // a need-login sign-out that no sign-in page has answered yet
  private _signInWanted = false;

  /** Called after every sign-in and user refresh; start-up puts the token into the headers with it. */
  loginSuccessCallback: (() => void) | undefined;

  get user(): User | undefined {
    return this._user;
  }

  get token(): string | undefined {
    return this._token;
  }

  get isSignedIn(): boolean {
    return this._user !== undefined && this._token !== undefined;
  }

  /** Bumped by every sign-out: a reply to a request sent before it belongs to a login that is gone. */
  get generation(): number {
    return this._generation;
  }

  /** A sign-in answer was accepted. */
  signIn(user: User, token: string): void {
    this._user = user;
    this._token = token;
    this._signInWanted = false;
    fireAndForget(CacheService.saveToken(token));
    fireAndForget(CacheService.saveUser(user));
    this.loginSuccessCallback?.();
    this.notifyListeners();
  }

  /** The login an earlier run stored; nothing is written back. */
  restore(user: User, token: string): void {
    this._user = user;
    this._token = token;
    addHttpHeader(token);
    this.notifyListeners();
  }

  /** A newer record of the signed-in user (a refresh or a profile edit). */
  updateUser(user: User): void {
    if (!this.isSignedIn) return;
    this._user = user;
    fireAndForget(CacheService.saveUser(user));
    this.loginSuccessCallback?.();
    this.notifyListeners();
  }

  signOut(): void {
    this._generation++;
    this._user = undefined;
    this._token = undefined;
    fireAndForget(CacheService.logout());
    addHttpHeader(undefined);
    this.notifyListeners();
  }

  /**
   * A reply said the login is gone: one sign-out per signed-in session, and a
   * sign-in page wanted until one opens, also when nobody listens yet.
   */
  needLogin(): void {
    if (this.isSignedIn) this.signOut();
    this._signInWanted = true;
    appEventBus.fire(new NeedLoginEvent());
  }

  /** Answers whether a sign-in page is wanted, and forgets it: the caller opens one. */
  takeSignInWanted(): boolean {
    const wanted = this._signInWanted;
    this._signInWanted = false;
    return wanted;
  }
}

export const session = new Session();

// The client sits below the holders and cannot import them: a need-login reply reaches the session here.
HttpClient.onNeedLogin = () => session.needLogin();
