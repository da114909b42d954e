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
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import { StoreCardConsumeItem, StoreCardRechargeItem } from '../../model/money_record';
import { MineProvider } from '../../provider/mine_provider';
import { MineService } from '../../service/mine_service';
import { moneyText } from '../../model/money';
import { RechargeStoreCardPage } from '../lazy_pages';
import { BannerHeader, HistoryTabs, loadList, MoneyRow } from './wallet_common';

interface CardHistory {
  topUps: LoadOutcome<StoreCardRechargeItem[]>;
  payments: LoadOutcome<StoreCardConsumeItem[]>;
}

/** The stored-value card: its balance, top-ups and payments, and the way to recharge it. */
export function MineStoredCardPage() {
  const navigator = useNavigator();
  const { user } = useNotifier(MineProvider.instance);
  const history = useLoad(loadData, []);

  useEvent(StoreCardBalanceEvent, () => MineProvider.instance.refreshUserInfo());
  // a transfer from cash, or a recharge once it is paid, lands on the card: its figures and its top-ups change
  const afterTopUp = () => {
    MineProvider.instance.refreshUserInfo();
    void history.refresh();
  };
  useEvent(CashtoStoreEvent, afterTopUp);
  useEvent(PaymentSuccessEvent, afterTopUp);

  async function loadData(): Promise<LoadOutcome<CardHistory>> {
    const [topUps, payments] = await Promise.all([
      loadList(() => MineService.getUserStoreRechargeList(), StoreCardRechargeItem.fromJson),
      loadList(() => MineService.getUserStoreConsumeList(), StoreCardConsumeItem.fromJson),
    ]);
    return { kind: 'ready', data: { topUps, payments } };
  }

  const state = history.state;
  const topUpState = state.kind === 'ready' ? state.data.topUps : state;
  const paymentState = state.kind === 'ready' ? state.data.payments : state;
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
          onRetry={history.reload}
          tabs={[
            {
              title: '充值记录',
              state: topUpState,
              row: (record: StoreCardRechargeItem) => <MoneyRow title={record.rechargeType} time={record.createTime} amount={amount('+', record.price)} />,
            },
            {
              title: '消费记录',
              state: paymentState,
              row: (record: StoreCardConsumeItem) => <MoneyRow title={record.consumeType} time={record.createTime} amount={amount('-', record.price)} />,
            },
          ]}
        />
      </div>
    </PageScaffold>
  );
}
