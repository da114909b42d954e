/*
 * Transfers money from the cash balance to the stored-value card. The typed text is checked
 * against the balance, the parsed amount is confirmed by the user, and only then is it sent. After
 * success the user info is refreshed and an event announces the transfer before the page closes.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useWrite } from '../../foundation/uikit/use_write';
import { formatDouble } from '../../model/json';
import { MineProvider } from '../../provider/mine_provider';
import { cashToStore } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { checkCashToStoreAmount } from '../../util/money_input';
import { confirmAlert, noticeAlert } from './wallet_common';
import './wallet.css';

/** Moves an amount of the cash account onto the stored-value card. */
export function MineCashtoStorePage() {
  const navigator = useNavigator();
  // The balance comes from the shared provider, so the hint and the check follow it when it
  // changes. While it is unknown the hint shows 0, but the check receives undefined.
  const { user } = useNotifier(MineProvider.instance);
  const [text, setText] = useState('');
  const cashBalance = user?.cashBalance;

  // checked before anything is asked: an amount the account cannot cover is never confirmed or sent
  const submit = useWrite(async (send) => {
    // The check yields either a message or a parsed amount; that same amount is used for the
    // question and the request, so the user confirms exactly what is sent.
    const check = checkCashToStoreAmount(text, cashBalance);
    if (!check.ok) {
      noticeAlert(navigator, check.message);
      return;
    }
    if (!(await confirmAlert(navigator, `确定将${formatDouble(check.amount)}充值到储蓄卡?`))) return;
    // handleWithdraw: a refusal moved nothing, so the page stays with what was typed
    const moved = await send(cashToStore(check.amount), '充值失败，请稍后再试');
    // Leaves before the toast, the refresh and the event, as they all announce a completed
    // transfer.
    if (moved === undefined) return;
    showToast(moved.note ?? '充值成功');
    // The balance held by the provider dates from before the transfer, so it is requested anew for
    // the pages that read it.
    MineProvider.instance.refreshUserInfo();
    appEventBus.fire(new CashtoStoreEvent());
    navigator.pop();
  });

  return (
    <PageScaffold title="充值" background="#fff">
      <div className="wallet-form">
        <div className="wallet-form-label">请输入充值金额（元）</div>
        <div className="wallet-input-band">
          <Input placeholder="转到储蓄卡金额(元)" value={text} onChange={setText} aria-label="转到储蓄卡金额(元)" />
        </div>
        <div className="wallet-form-hint">可用余额{formatDouble(cashBalance ?? 0)}元</div>
        <Button className="wallet-submit" block color="primary" fill="outline" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
          立即充值
        </Button>
      </div>
    </PageScaffold>
  );
}
