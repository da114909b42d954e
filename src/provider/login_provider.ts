import { createElement } from 'react';
import { addHttpHeader } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { appNavigator, type NavigatorState } from '../foundation/navigator/navigator_state';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { asObject, type JsonObject } from '../model/json';
import { User } from '../model/user';
import { CacheService } from '../service/cache_service';
import { LoginService } from '../service/login_service';
import { AppProvider } from './app_provider';
import { CommonProvider } from './common_provider';
import { MineProvider } from './mine_provider';

const aliasDelayMs = 5000;
const unreadableAnswer = '登录失败，请稍后重试';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record without an id holds the text "null"; such a user gets no alias. */
function hasUserId(userId: string): boolean {
  return userId !== '' && userId !== 'null';
}

/** A store we start and do not wait for; memory already holds the value. */
function store(write: Promise<void>): void {
  void write.catch(() => undefined);
}

/**
 * The alert, the toast and the set-password page, fetched when a sign-in answer
 * first needs them: start-up and the plain tests load this holder without any view.
 */
async function signInViews() {
  const [{ showAlert, showToast }, { ChangePasswordPage }] = await Promise.all([
    import('../util/common_util'),
    import('../page/lazy_pages'),
  ]);
  return { showAlert, showToast, ChangePasswordPage };
}

/** The login of the signed-in user: the user record and the token, and every way to get one. */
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

  async handleLoginByCode(phone: string, code: string, navigator: NavigatorState = appNavigator): Promise<void> {
    await this.handleHttpResult(await LoginService.doLoginByCode(phone, code), navigator);
  }

  async handleLoginByPwd(phone: string, password: string, navigator: NavigatorState = appNavigator): Promise<void> {
    await this.handleHttpResult(await LoginService.doLogin(phone, password), navigator);
  }

  /** The password reset; its answer signs the user in like a sign-in. The code comes first. */
  async handleRetrieveByPhone(code: string, phone: string, password: string, navigator: NavigatorState = appNavigator): Promise<boolean> {
    return this.handleHttpResult(await LoginService.doRetrieve(code, phone, password), navigator);
  }

  /** The registration; without an inviter from the page, the one the deep link brought, if any. */
  async handleRegister(
    phone: string,
    password: string,
    code: string,
    inviteId?: number | null,
    navigator: NavigatorState = appNavigator,
  ): Promise<boolean> {
    const inviter = inviteId ?? AppProvider.instance.uId;
    return this.handleHttpResult(await LoginService.doRegister(phone, password, code, inviter), navigator);
  }

  async doWechatAuthLogin(authCode: string, navigator: NavigatorState = appNavigator): Promise<void> {
    await this.handleHttpResult(await LoginService.doWechatLogin(authCode), navigator);
  }

  /**
   * Turns a sign-in answer into a login: stores it, starts the user-centre load,
   * closes the page that asked and says "登录成功". Answers whether the user is
   * now signed in; a refusal shows the server's message and changes nothing.
   */
  async handleHttpResult(result: HttpResult, navigator: NavigatorState = appNavigator): Promise<boolean> {
    const payload = result.result;
    if (!isJsonObject(payload)) {
      // No reply at all: say what went wrong, the page keeps what was typed.
      const failure = result.error?.errMsg;
      if (failure) (await signInViews()).showToast(failure);
      return false;
    }
    const { showAlert, showToast, ChangePasswordPage } = await signInViews();
    // A refused envelope is a refusal even when its reply carries no "status" of its own.
    if (!result.success || payload.status === false) {
      const errorMsg = typeof payload.errorMsg === 'string' ? payload.errorMsg : (result.error?.errMsg ?? unreadableAnswer);
      void showAlert(`${errorMsg} `, '提示', { onConfrimHandle: () => navigator.pop(), navigator });
      return false;
    }
    let user: User;
    let token: string;
    try {
      user = User.fromJson(asObject(payload.user, '"user"'));
      if (typeof payload.token !== 'string' || payload.token === '') throw new TypeError('"token": expected text');
      token = payload.token;
    } catch {
      // Nothing is signed in or stored from an answer we cannot read.
      console.log('sign-in answer unreadable');
      showToast(unreadableAnswer);
      return false;
    }

    this.user = user;
    this.token = token;
    store(CacheService.saveToken(token));
    store(CacheService.saveUser(user));
    this.loginSuccessCallback?.();
    void CommonProvider.fetchQiniuConfig();
    void MineProvider.instance.updateUserInfo();
    setTimeout(() => {
      // whoever is signed in by then; nobody, no alias
      const current = this.user;
      if (!current || !hasUserId(current.userId)) return;
      void AppProvider.instance.jpush.setAlias(current.userId).catch(() => undefined);
    }, aliasDelayMs);
    navigator.pop();
    if (payload.isInitialized === false) void navigator.push(createElement(ChangePasswordPage, { isInit: true }));
    // after the callers' own continuations, so a page's "修改成功" comes first
    setTimeout(() => showToast('登录成功'), 0);
    this.notifyListeners();
    return true;
  }

  /** Forgets the login; no notification, the user holder's sign-out notifies for both. */
  doLogout(): void {
    this.user = undefined;
    this.token = undefined;
    void CacheService.logout();
    addHttpHeader(undefined);
  }
}
