import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { WebPage } from '../../foundation/web/web_page';
import { MineProvider } from '../../provider/mine_provider';
import { SmsCodeProvider } from '../../provider/sms_code_provider';
import { applyForCancellation } from '../../service/account_api';
import { showAlert, showToast } from '../../util/common_util';
import { isSamePress, isSecondPressWithin } from '../../util/double_press';
import { SmsCodeButton } from '../../widget/sms_code_button';
import { AccountButton, AccountForm, AccountInput, AccountLogo } from './account_fields';
import { useWrite, whenAccepted, type SendWrite } from '../../foundation/uikit/use_write';

// Only when a failed request brought no text of its own.
const fallbackFailure = '申请失败，请稍后重试';

/** Applies for the cancellation of the signed-in account: a code to its phone and two presses of "确定". */
export function CancelUserPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The account's own phone, never typed: it follows the user-centre record, also when that arrives late.
  const { userInfo } = useNotifier(MineProvider.instance);
  const phone = userInfo?.phone ?? '';
  const [code, setCode] = useState('');
  const lastPressTime = useRef<number | undefined>(undefined);
  const cancelUser = useWrite(_cancelUser);

  useEffect(() => {
    // a count-down from another page's code must not keep this one waiting
    SmsCodeProvider.instance.startCountdown({ seconds: 0 });
  }, []);

  function openAgreement() {
    void navigator.push(<WebPage title="注销协议" url={`${config.serverRoot}/app/h5/cancelUser`} />);
  }

  async function _cancelUser(send: SendWrite) {
    // an account whose cancellation went through is signed out, also when its page has closed meanwhile
    const applied = await send(
      whenAccepted(applyForCancellation(phone, code), () => MineProvider.instance.doLogout()),
      fallbackFailure,
    );
    if (applied === undefined) return;
    showToast('申请成功');
    if (route) navigator.remove(route);
  }

  function onConfirm() {
    if (cancelUser.busy) return;
    if (phone === '' || code === '') {
      void showAlert('存在未填写项，请补充完整', '提示', { onConfrimHandle: () => navigator.pop(), navigator });
      return;
    }
    const now = Date.now();
    // a finger's double tap is one press: it must not confirm the cancellation by itself
    if (isSamePress(lastPressTime.current, now)) return;
    if (isSecondPressWithin(lastPressTime.current, now)) {
      void cancelUser.run();
      return;
    }
    lastPressTime.current = now;
    showToast('再按一次为您申请注销账号');
  }

  return (
    <PageScaffold title="申请注销" background="#ffffff" fixedBody>
      <div className="account-body">
        <AccountLogo />
        <AccountForm>
          <AccountInput label="手机号" placeholder="" value={phone} onChange={() => undefined} readOnly />
          <AccountInput placeholder="请输入验证码" value={code} onChange={setCode} extra={<SmsCodeButton phone={phone} typeId={2} />} />
        </AccountForm>
        <div className="account-notice">
          申请注销前请您认真阅读了解
          <button type="button" className="account-notice-link" onClick={openAgreement}>
            《注销协议》
          </button>
        </div>
        <AccountButton busy={cancelUser.busy} onClick={onConfirm}>
          确定
        </AccountButton>
      </div>
    </PageScaffold>
  );
}
