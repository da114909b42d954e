/*
 * Shows the stored card's balance with its top-ups and payments under two tabs, and leads to the
 * recharge page. The balance comes from the shared user in MineProvider, while the two histories
 * are separate loads owned by this page. Events from elsewhere keep them current: a balance event
 * refreshes the user alone, and a transfer or a payment refreshes the user and both lists.
 */
import { RightOutline } from 'antd-mobile-icons';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { PaymentSuccessEvent } from '../../event/payment_success_event';
import { StoreCardBalanceEvent } from '../../event/store_card_balance_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import type { StoreCardConsumeItem, StoreCardRechargeItem } from '../../model/money_record';
import { MineProvider } from '../../provider/mine_provider';
import { loadCardPayments, loadCardTopUps } from '../../service/wallet_api';
import { moneyText } from '../../model/money';
import { RechargeStoreCardPage } from '../lazy_pages';
import { BannerHeader, HistoryTabs, MoneyRow } from './wallet_common';

/** The stored-value card: its balance, top-ups and payments, and the way to recharge it. */
export function MineStoredCardPage() {
  const navigator = useNavigator();
  // Subscribing to the provider is what redraws the balance once refreshUserInfo brings new
  // figures. Without a user, or without a stored balance, the banner shows the text for 0.
  const { user } = useNotifier(MineProvider.instance);
  // loadData: both histories at once, each tab with its own faces
  const topUps = useLoad(loadCardTopUps, []);
  const payments = useLoad(loadCardPayments, []);

  useEvent(StoreCardBalanceEvent, () => MineProvider.instance.refreshUserInfo());
  // a transfer from cash, or a recharge once it is paid, lands on the card: its figures and its top-ups change
  const afterTopUp = () => {
    // Nothing here is awaited: the balance and the two lists are updated independently, so one may
    // change on screen before the others.
    MineProvider.instance.refreshUserInfo();
    void topUps.refresh();
    void payments.refresh();
  };
  useEvent(CashtoStoreEvent, afterTopUp);
  useEvent(PaymentSuccessEvent, afterTopUp);

  // HistoryTabs takes one retry for both tabs, so a retry from either tab loads both histories.
  // The returned promise resolves when both are done.
  const reloadBoth = () => Promise.all([topUps.reload(), payments.reload()]);
  // The sign is given by the caller, not read from the price: "+" for top-ups, "-" for payments.
  // The test is against undefined, so a price of 0 still gets a sign and a figure, and only a
  // missing one is blank.
  const amount = (sign: string, price: number | undefined) => (price === undefined ? '' : `${sign}${moneyText(price)}`);

  return (
    <PageScaffold title="储值卡" fixedBody background="#fff">
      <div className="wallet-page">
        <BannerHeader picture="assets/images/mine_stored_card_banner.png" height={180}>
          <div className="card-figures">
            <div className="card-figure-balance" data-testid="card-balance">￥{moneyText(user?.storedBalance ?? 0)}</div>
            <div className="card-figure-label">余额</div>
          </div>
          <div className="account-links">
            <Tappable className="wallet-link" onTap={() => void navigator.push(<RechargeStoreCardPage />)}>
              充值
              <RightOutline />
            </Tappable>
          </div>
        </BannerHeader>
        <HistoryTabs
          onRetry={reloadBoth}
          tabs={[
            {
              title: '充值记录',
              state: topUps.state,
              row: (record: StoreCardRechargeItem) => <MoneyRow title={record.rechargeType} time={record.createTime} amount={amount('+', record.price)} />,
            },
            {
              title: '消费记录',
              state: payments.state,
              row: (record: StoreCardConsumeItem) => <MoneyRow title={record.consumeType} time={record.createTime} amount={amount('-', record.price)} />,
            },
          ]}
        />
      </div>
    </PageScaffold>
  );
}
