import { feedback, feedbackPages } from '../foundation/feedback/feedback_port';
import type { HttpResult } from '../foundation/http/http_result';
import { shownText } from '../foundation/failure_text';
import { isJsonObject } from '../foundation/json_object';
import { logger } from '../foundation/log/logger';
import { appNavigator, type NavigatorState } from '../foundation/navigator/navigator_state';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { asObject } from '../model/json';
import { User } from '../model/user';
import { LoginService } from '../service/login_service';
import { AppProvider } from './app_provider';
import { CommonProvider } from './common_provider';
import { MineProvider } from './mine_provider';
import { isUsableToken, session } from './session';
import { fireAndForget } from '../foundation/fire_and_forget';

const aliasDelayMs = 5000;
const unreadableAnswer = '登录失败，请稍后重试';

/** A user record without an id holds the text "null"; such a user gets no alias. */
function hasUserId(userId: string): boolean {
  return userId !== '' && userId !== 'null';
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
  get user(): User | undefined {
    return session.user;
  }

  /** The login token the server sent; absent while nobody is signed in. */
  get token(): string | undefined {
    return session.token;
  }

  /** Called after every successful sign-in and user refresh; start-up puts the token into the headers with it. */
  get loginSuccessCallback(): (() => void) | undefined {
    return session.loginSuccessCallback;
  }

  set loginSuccessCallback(callback: (() => void) | undefined) {
    session.loginSuccessCallback = callback;
  }

  // The only way to make one is _getInstance.
  private constructor() {
    super();
    session.addListener(() => this.notifyListeners());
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
  async handleRegister(phone: string, password: string, code: string, inviteId?: number | null, navigator: NavigatorState = appNavigator): Promise<boolean> {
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
      if (failure) feedback.toast(failure);
      return false;
    }
    // A refused envelope is a refusal even when its reply carries no "status" of its own.
    if (!result.success || payload.status === false) {
      const errorMsg = typeof payload.errorMsg === 'string' ? payload.errorMsg : result.error?.errMsg;
      void feedback.alert(`${shownText(errorMsg, unreadableAnswer)} `, '提示', { onConfrimHandle: () => navigator.pop(), navigator });
      return false;
    }
    let user: User;
    let token: string;
    try {
      user = User.fromJson(asObject(payload.user, '"user"'));
      // a token the "auth" header cannot carry would fail every later request
      if (!isUsableToken(payload.token)) throw new TypeError('"token": expected a header-safe text');
      token = payload.token;
    } catch {
      // Nothing is signed in or stored from an answer we cannot read.
      logger.log('sign-in answer unreadable');
      feedback.toast(unreadableAnswer);
      return false;
    }

    session.signIn(user, token);
    void CommonProvider.fetchQiniuConfig();
    void MineProvider.instance.updateUserInfo();
    setTimeout(() => {
      // whoever is signed in by then; nobody, no alias
      const current = this.user;
      if (!current || !hasUserId(current.userId)) return;
      fireAndForget(AppProvider.instance.jpush.setAlias(current.userId));
    }, aliasDelayMs);
    navigator.pop();
    if (payload.isInitialized === false) void feedback.openPage(feedbackPages.changePassword, { isInit: true }, navigator);
    // after the callers' own continuations, so a page's "修改成功" comes first
    setTimeout(() => feedback.toast('登录成功'), 0);
    return true;
  }

  /** Forgets the login; the session tells both holders. */
  doLogout(): void {
    session.signOut();
  }
}
