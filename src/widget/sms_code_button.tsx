import { useNavigator } from '../foundation/navigator';
import { RegularUtil } from '../foundation/regular/regular_util';
import { useNotifier } from '../foundation/state/use_notifier';
import { SmsCodeProvider } from '../provider/sms_code_provider';
import { LoginService } from '../service/login_service';
import { showAlert, showToast } from '../util/common_util';
import './sms_code_button.css';

const sentToast = '已发送验证码！';
// Only when the server refused without saying why and the request itself did not fail.
const fallbackFailure = '验证码发送失败，请稍后重试';

export interface SmsCodeButtonProps {
  /** The text of the page's phone field, as it stands at the tap. */
  phone: string;
  /** 0 sign-in, 1 registration, 2 password reset, password change and cancellation. */
  typeId: number;
  /** The toast after a sent code, from the reply's payload; "已发送验证码！" unless the page says otherwise. */
  sentMessage?: (payload: unknown) => string;
  /** The shared count-down; the page provides its own instance in tests. */
  provider?: SmsCodeProvider;
}

/** The code button at the end of an SMS-code field; every one shows the one shared count-down. */
export function SmsCodeButton({ phone, typeId, sentMessage, provider = SmsCodeProvider.instance }: SmsCodeButtonProps) {
  const navigator = useNavigator();
  const { seconds } = useNotifier(provider);
  const counting = seconds >= 1;

  const alert = (message: string, title: string) => {
    void showAlert(message, title, { onConfrimHandle: () => navigator.pop(), navigator });
  };

  const onTap = async () => {
    // The count-down is the guard: a second tap before the render is ignored too.
    if (provider.seconds >= 1) return;
    if (phone === '') {
      alert('手机号忘了输入，无法发送验证码', '请输入手机号');
      return;
    }
    if (!RegularUtil.isChinaPhoneLegal(phone)) {
      alert('手机号不符合规则，无法发送验证码，请输入正确的手机号', '手机号不正确');
      return;
    }
    // Counting before the request leaves, so every code button turns at once.
    const run = provider.startCountdown();
    const result = await LoginService.fetchSmsCode(phone, typeId);
    if (result.success) {
      showToast(sentMessage ? sentMessage(result.result) : sentToast);
      return;
    }
    // Tell why and let the user ask again instead of waiting a minute for a code that never comes.
    showToast(result.error?.errMsg || fallbackFailure);
    provider.endCountdown(run);
  };

  return (
    <button type="button" className="sms-code-button" disabled={counting} onClick={() => void onTap()}>
      {counting ? `${seconds}秒` : '获取验证码'}
    </button>
  );
}
