import { useEffect, useState } from 'react';
import { config } from '../../config';
import { kPrimaryColor } from '../../constant';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { WebPage } from '../../foundation/web/web_page';
import { getJmLink, type JmLink, type LinkParams } from '../../platform/jmlink';
import { LoginProvider } from '../../provider/login_provider';
import { showToast } from '../../util/common_util';
import { SmsCodeButton } from '../../widget/sms_code_button';
import { AccountButton, AccountForm, AccountInput, AgreementRow, kAgreeGrey, PasswordInput } from './account_fields';
import { logger } from '../../foundation/log/logger';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useQuietLoad } from '../../foundation/uikit/use_load';

const closeDelayMs = 1000;

/** Sets the deep-link service up; without it the registration falls back to the inviter the app already knows. */
async function initPlatformState(jmlink: JmLink): Promise<LoadOutcome<true>> {
  logger.log('JMConfig init');
  try {
    await jmlink.setup({ appKey: config.jpushAppKey, channel: 'developer-default', production: true, advertisingId: false, debug: false });
    return { kind: 'ready', data: true };
  } catch {
    return { kind: 'error', message: undefined };
  }
}

/** The decimal inviter of the link that opened the app; none when the link has none or the service cannot say. */
async function getJMLinkParam(jmlink: JmLink): Promise<LoadOutcome<{ inviter: number | undefined }>> {
  let params: LinkParams;
  try {
    params = await jmlink.getLinkParams();
  } catch {
    return { kind: 'error', message: undefined };
  }
  const inviter = params.u_id;
  return { kind: 'ready', data: { inviter: inviter !== undefined && /^\d+$/.test(inviter) ? Number.parseInt(inviter, 10) : undefined } };
}

/** The registration's own toast after a sent code carries the server's text. */
const sentMessage = (payload: unknown) => (typeof payload === 'string' ? `HomeService！[${payload}]` : '已发送验证码！');

/** Creates an account by phone, SMS code and password, and credits the user whose link brought us here. */
export function RegisterPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [agreeColor, setAgreeColor] = useState(kAgreeGrey);
  const [inviterId, setInviterId] = useState<number | undefined>(undefined);
  const [jmlink] = useState(getJmLink);
  const register = useSingleFlight(onRegister);

  // The deep-link service keeps its handlers for the whole run; the page hears
  // what they deliver only while it is open.
  const linksReady = useQuietLoad(() => initPlatformState(jmlink), [jmlink]);
  const [delivered, setDelivered] = useState<{ params: LinkParams } | undefined>(undefined);
  useEffect(() => {
    if (linksReady === undefined) return;
    logger.log('注册');
    jmlink.registerDefaultHandler((params) => setDelivered({ params }));
  }, [linksReady, jmlink]);
  const linkInviter = useQuietLoad(delivered === undefined ? undefined : () => getJMLinkParam(jmlink), [delivered]);

  useEffect(() => {
    if (delivered !== undefined) logger.log('监听到默认短链的 mLink handler 回调，回调参数为：', delivered.params.inviteId);
  }, [delivered]);

  useEffect(() => {
    // a missing or non-numeric inviter leaves the one we have
    if (linkInviter?.inviter === undefined) return;
    setInviterId(linkInviter.inviter);
    logger.log('获取到无码邀请参数为： ', linkInviter.inviter);
  }, [linkInviter]);

  const agreed = agreeColor === kPrimaryColor;

  function openAgreement() {
    void navigator.push(<WebPage title="注册协议" url={`${config.serverRoot}/app/h5/agreement`} />);
  }

  /** What a tap checks before anything is sent; each failed check says why. */
  function onRegisterTap() {
    if (register.busy) return;
    if (!agreed) {
      showToast('请阅读并同意注册协议');
      return;
    }
    if (password !== confirm) {
      showToast('两次输入密码不一致');
      return;
    }
    void register.run();
  }

  async function onRegister() {
    let registered = false;
    try {
      registered = await LoginProvider.instance.handleRegister(phone, password, code, inviterId, navigator);
    } catch (error) {
      logger.error('registration failed:', error instanceof Error ? error.message : 'unknown');
    }
    if (!registered) return;
    showToast('注册成功');
    // The holder has normally closed us already; this only closes a page still open.
    setTimeout(() => {
      if (route) navigator.remove(route);
    }, closeDelayMs);
  }

  return (
    <PageScaffold title="注册" background="#ffffff" fixedBody>
      <div className="account-body account-body-plain">
        <AccountForm>
          <AccountInput placeholder="请输入手机号" value={phone} onChange={setPhone} />
          <AccountInput
            placeholder="请输入验证码"
            value={code}
            onChange={setCode}
            extra={<SmsCodeButton phone={phone} typeId={1} sentMessage={sentMessage} />}
          />
          <PasswordInput placeholder="请设置6-20位密码" value={password} onChange={setPassword} />
          <PasswordInput placeholder="请确认密码" value={confirm} onChange={setConfirm} />
        </AccountForm>
        <AgreementRow
          agreeColor={agreeColor}
          onToggle={() => setAgreeColor(agreed ? kAgreeGrey : kPrimaryColor)}
          text="注册即代表您已阅读并同意"
          link="《注册协议》"
          onOpenLink={openAgreement}
        />
        <AccountButton color={agreeColor} busy={register.busy} onClick={onRegisterTap}>
          注册
        </AccountButton>
      </div>
    </PageScaffold>
  );
}
