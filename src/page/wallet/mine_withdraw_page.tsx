/*
 * Collects a name, an Alipay account and an amount, and sends them as a withdrawal from the cash
 * account. A submit passes through a fixed order: check, confirmation, request, then toast, event
 * and leaving the page. Stopping at any step before the toast leaves the page open with its fields
 * untouched. The balance and the limit come from the shared user in MineProvider.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { WithdrawEvent } from '../../event/withdraw_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useWrite } from '../../foundation/uikit/use_write';
import { formatDouble } from '../../model/json';
import { MineProvider } from '../../provider/mine_provider';
import { withdraw } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { checkWithdrawal, withdrawableAmount } from '../../util/money_input';
import { confirmAlert, noticeAlert } from './wallet_common';
import './wallet.css';

const failedText = '提现失败,提现功能未打通,敬请期待';

/** Pays an amount of the cash account out to an Alipay account. */
export function MineWithdrawPage() {
  const navigator = useNavigator();
  const { user } = useNotifier(MineProvider.instance);
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [amount, setAmount] = useState('');

  // the checks come first, so that what the user confirms is what can be sent
  const submit = useWrite(async (send) => {
    // The check gets the texts as typed, plus a ceiling worked out from the user's balance and
    // cash-out limit, either of which may be undefined. It yields a message to show or the amount
    // to send.
    const check = checkWithdrawal({ name, account, amount }, withdrawableAmount(user?.cashBalance, user?.cashOutLimit));
    if (!check.ok) {
      noticeAlert(navigator, check.message);
      return;
    }
    const payee = name.trim();
    const zfbAccount = account.trim();
    // The question shows the amount as typed, without outer spaces, while the request uses
    // check.amount. Typing " 100 " asks about 100元. A cancel resolves to false and ends the run
    // before anything is sent.
    if (!(await confirmAlert(navigator, `确定提现${amount.trim()}元到${payee}的支付宝账户${zfbAccount}?`))) return;
    // handleWithdraw: a refusal paid nothing out, so the page keeps what was typed
    const sent = await send(withdraw(check.amount, zfbAccount, payee), failedText);
    // An undefined result means there is no success to report, so the toast, the event and the pop
    // are all skipped.
    if (sent === undefined) return;
    showToast(sent.note ?? '提现申请已提交');
    // Listeners hear of the withdrawal only after the request succeeded, and before this page is
    // popped.
    appEventBus.fire(new WithdrawEvent());
    navigator.pop();
  });

  return (
    <PageScaffold title="发起提现" background="#f5f5f5">
      <div className="withdraw-band">
        <span className="withdraw-band-label">可用余额</span>
        <span className="withdraw-band-figure">￥{formatDouble(user?.cashBalance ?? 0)}</span>
      </div>
      <div className="withdraw-rows">
        <WithdrawRow label="姓名" placeholder="姓名" value={name} onChange={setName} />
        <WithdrawRow label="支付宝账号" placeholder="支付宝账号" value={account} onChange={setAccount} />
        <WithdrawRow label="金额" placeholder="提现金额(元)，10的倍数" value={amount} onChange={setAmount} />
      </div>
      <div className="wallet-form">
        <Button block color="primary" fill="outline" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
          发起提现
        </Button>
      </div>
    </PageScaffold>
  );
}

/**
 * The row holds no state of its own: each keystroke goes to the page's setter unfiltered, and
 * validation waits for the submit.
 */
function WithdrawRow({ label, placeholder, value, onChange }: { label: string; placeholder: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className="withdraw-row">
      <span className="withdraw-row-label">{label}</span>
      <Input className="withdraw-row-input" placeholder={placeholder} value={value} onChange={onChange} aria-label={label} />
    </label>
  );
}
