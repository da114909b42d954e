import { useState } from 'react';
import { config } from '../../config';
import { kPrimaryColor } from '../../constant';
import { JumpCustomerServiceEvent } from '../../event/jump_customer_service_event';
import { WechatLoginEvent } from '../../event/wechat_login_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { WebPage } from '../../foundation/web/web_page';
import { LoginProvider } from '../../provider/login_provider';
import { showToast } from '../../util/common_util';
import { SmsCodeButton } from '../../widget/sms_code_button';
import { AccountButton, AccountForm, AccountInput, AccountLogo, AgreementRow, kAgreeGrey, PasswordInput } from './account_fields';
import { logger } from '../../foundation/log/logger';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';

/** How the page signs in: by SMS code (the opening mode), by password, or resets a forgotten password. */
type LoginMode = 'code' | 'password' | 'forget';

/** Signs in by phone and SMS code or password, or resets a forgotten password; the holder does the rest. */
export function LoginPage() {
  const navigator = useNavigator();
  // One set of fields for every mode: a hidden row keeps what was typed.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [agreeColor, setAgreeColor] = useState(kAgreeGrey);
  const [mode, setMode] = useState<LoginMode>('code');
  const [showPasswords, setShowPasswords] = useState(false);
  const submit = useSingleFlight(() => (mode === 'forget' ? _doRetrieve() : _doLogin()));

  // Only while the page is open; nothing of the sign-in page's own rules applies to it.
  useEvent(WechatLoginEvent, (event) => {
    void LoginProvider.instance.doWechatAuthLogin(event.code, navigator);
  });

  const agreed = agreeColor === kPrimaryColor;

  function toggleAgreement() {
    setAgreeColor(agreed ? kAgreeGrey : kPrimaryColor);
  }

  function openPrivacy() {
    void navigator.push(<WebPage title="隐私协议" url={`${config.serverRoot}/app/h5/privacy`} />);
  }

  function onForget() {
    // Whoever resets a password has accepted the agreement, also for a later sign-in.
    setMode('forget');
    setAgreeColor(kPrimaryColor);
  }

  function onSwitchMode() {
    setMode(mode === 'code' ? 'password' : 'code');
  }

  /** What a tap checks before anything is sent; false: told the user why. */
  function mayLogin(): boolean {
    if (agreed) return true;
    showToast('请阅读并同意隐私协议');
    return false;
  }

  async function _doLogin() {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      if (mode === 'code') await LoginProvider.instance.handleLoginByCode(phone, code, navigator);
      else await LoginProvider.instance.handleLoginByPwd(phone, password, navigator);
    } catch (error) {
      // the holder has changed nothing; the page is free for another try
      logger.error('sign-in failed:', error instanceof Error ? error.message : 'unknown');
    } finally {
      appEventBus.fire(new JumpCustomerServiceEvent());
    }
  }

  function mayRetrieve(): boolean {
    if (password === confirm) return true;
    showToast('两次输入的密码不一致');
    return false;
  }

  async function _doRetrieve() {
    let changed = false;
    try {
      changed = await LoginProvider.instance.handleRetrieveByPhone(code, phone, password, navigator);
    } catch (error) {
      logger.error('password reset failed:', error instanceof Error ? error.message : 'unknown');
    }
    if (!changed) return;
    // The holder has signed in and closed the page; its "登录成功" follows this toast.
    setMode('code');
    showToast('修改成功');
  }

  function onSubmit() {
    if (submit.busy) return;
    if (mode === 'forget' ? mayRetrieve() : mayLogin()) void submit.run();
  }

  const _getMobileWidget = () => <AccountInput placeholder="请输入手机号" value={phone} onChange={setPhone} clearable />;

  const _getCodeWidget = (typeId: number) => (
    <AccountInput placeholder="请输入验证码" value={code} onChange={setCode} extra={<SmsCodeButton phone={phone} typeId={typeId} />} />
  );

  const passwordRow = (placeholder: string, value: string, onChange: (value: string) => void) => (
    <PasswordInput
      placeholder={placeholder}
      value={value}
      onChange={onChange}
      visible={showPasswords}
      onToggleVisible={() => setShowPasswords(!showPasswords)}
    />
  );

  const _getPwdWidget = () => passwordRow('请输入密码', password, setPassword);

  const _getForgetWidget = () => (
    <>
      {_getCodeWidget(2)}
      {passwordRow('请输入密码', password, setPassword)}
      {passwordRow('请确认密码', confirm, setConfirm)}
    </>
  );

  const register = (
    <button type="button" className="account-title-action" onClick={() => void navigator.pushNamed('/register')}>
      注册
    </button>
  );

  return (
    <PageScaffold title="登录" right={register} background="#ffffff" fixedBody>
      <div className="account-body">
        <AccountLogo />
        <AccountForm>
          {_getMobileWidget()}
          {mode === 'code' && _getCodeWidget(0)}
          {mode === 'password' && _getPwdWidget()}
          {mode === 'forget' && _getForgetWidget()}
        </AccountForm>
        <div className="account-links">
          <button type="button" className="account-link" onClick={onForget}>
            {mode === 'forget' ? '' : '忘记密码'}
          </button>
          <button type="button" className="account-link" onClick={onSwitchMode}>
            {mode === 'code' ? '账号密码登录' : '手机验证码登录'}
          </button>
        </div>
        {mode !== 'forget' && (
          <AgreementRow agreeColor={agreeColor} onToggle={toggleAgreement} text="登录即代表您已阅读并同意" link="《隐私协议》" onOpenLink={openPrivacy} />
        )}
        <AccountButton color={agreeColor} busy={submit.busy} onClick={onSubmit}>
          {mode === 'forget' ? '修改密码' : '登录'}
        </AccountButton>
      </div>
    </PageScaffold>
  );
}
