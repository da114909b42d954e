import { useEffect, useState } from 'react';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useWrite, type SendWrite } from '../../foundation/uikit/use_write';
import { SmsCodeProvider } from '../../provider/sms_code_provider';
import { changePassword, changePasswordByCode } from '../../service/account_api';
import { showAlert } from '../../util/common_util';
import { SmsCodeButton } from '../../widget/sms_code_button';
import { AccountButton, AccountForm, AccountInput, AccountLogo, PasswordInput } from './account_fields';

export interface ChangePasswordPageProps {
  /** True when the account has no password yet (the first sign-in by code). */
  isInit: boolean;
}

// Only when a failed request brought no text of its own.
const fallbackFailure = '修改失败，请稍后重试';

/** Gives the account a password, or changes it by the old password or by phone and SMS code. */
export function ChangePasswordPage({ isInit }: ChangePasswordPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // A first password can only be set by code: there is no old one.
  const [isCodeMode, setIsCodeMode] = useState(isInit);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [againPassword, setAgainPassword] = useState('');
  const [showOld, setShowOld] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [showAgain, setShowAgain] = useState(false);
  const submit = useWrite(_onSubmit);

  useEffect(() => {
    // the code just sent at sign-in must not be asked for again at once
    SmsCodeProvider.instance.startCountdown({ seconds: 5 });
  }, []);

  function alert(message: string, onConfirm: () => void = () => navigator.pop()): Promise<unknown> {
    return showAlert(message, '提示', { onConfrimHandle: onConfirm, navigator });
  }

  /** Why the fields cannot be sent yet, or nothing when they can. */
  function _missing(): string | undefined {
    if (isCodeMode) {
      // the repeat is not shown in this mode, so it is not compared either
      return phone === '' || code === '' || newPassword === '' ? '存在未填写项，请补充完整' : undefined;
    }
    if (oldPassword === '' || newPassword === '' || againPassword === '') return '存在未填写项，请补充完整';
    if (newPassword !== againPassword) return '两次输入密码不一致';
    return undefined;
  }

  /** The request of the current mode. */
  function _request(): Promise<LoadOutcome<true>> {
    if (isCodeMode) return changePasswordByCode(phone, code, newPassword);
    return changePassword(oldPassword, newPassword);
  }

  function onSubmitTap() {
    if (submit.busy) return;
    const missing = _missing();
    if (missing !== undefined) {
      void alert(missing);
      return;
    }
    void submit.run();
  }

  /** One change per tap: a refusal is told in an alert over the page; a change keeps the button busy until its alert is closed. */
  async function _onSubmit(send: SendWrite) {
    const changed = await send(_request(), fallbackFailure, 'alert');
    if (changed === undefined) return;
    await alert('修改成功', () => {
      navigator.pop();
      // closes once the alert is gone, so the page does not leave under it
      setTimeout(() => route && navigator.remove(route), 0);
    });
  }

  const passwordRow = (placeholder: string, value: string, onChange: (value: string) => void, visible: boolean, setVisible: (visible: boolean) => void) => (
    <PasswordInput placeholder={placeholder} value={value} onChange={onChange} visible={visible} onToggleVisible={() => setVisible(!visible)} />
  );

  const _getMobileWidget = () => <AccountInput placeholder="请输入手机号" value={phone} onChange={setPhone} clearable />;

  const _getCodeWidget = () => (
    <AccountInput placeholder="请输入验证码" value={code} onChange={setCode} extra={<SmsCodeButton phone={phone} typeId={2} />} />
  );

  return (
    <PageScaffold title={isInit ? '设置密码' : '修改密码'} background="#ffffff" fixedBody>
      <div className="account-body">
        <AccountLogo />
        <AccountForm>
          {isCodeMode && _getMobileWidget()}
          {isCodeMode && _getCodeWidget()}
          {!isCodeMode && passwordRow('请输入原密码', oldPassword, setOldPassword, showOld, setShowOld)}
          {passwordRow('请输入新密码', newPassword, setNewPassword, showNew, setShowNew)}
          {!isCodeMode && passwordRow('请再次输入新密码', againPassword, setAgainPassword, showAgain, setShowAgain)}
        </AccountForm>
        {!isInit && (
          <div className="account-links">
            <button type="button" className="account-link" onClick={() => setIsCodeMode(!isCodeMode)}>
              {isCodeMode ? '原密码修改' : '手机验证码修改'}
            </button>
          </div>
        )}
        <AccountButton busy={submit.busy} onClick={onSubmitTap}>
          {isInit ? '确定' : '修改'}
        </AccountButton>
      </div>
    </PageScaffold>
  );
}
