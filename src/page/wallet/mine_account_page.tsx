import { RightOutline } from 'antd-mobile-icons';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import { CashInRecord, CashOutRecord } from '../../model/money_record';
import { MineProvider } from '../../provider/mine_provider';
import { MineService } from '../../service/mine_service';
import { moneyText } from '../../model/money';
import { withdrawableAmount } from '../../util/money_input';
import { MineCashtoStorePage, MineWithdrawPage } from '../lazy_pages';
import { BannerHeader, HistoryTabs, loadList, MoneyRow } from './wallet_common';

interface CashHistory {
  inRecords: LoadOutcome<CashInRecord[]>;
  outRecords: LoadOutcome<CashOutRecord[]>;
}

/** The cash account: balance and withdrawable amount, money in and money out, and the ways out of it. */
export function MineAccountPage() {
  const navigator = useNavigator();
  const { user } = useNotifier(MineProvider.instance);

  const history = useLoad(loadData, []);
  // a transfer or withdrawal from the pages above changes both the figures and the lists
  const afterMove = () => {
    MineProvider.instance.refreshUserInfo();
    void history.refresh();
  };
  useEvent(CashtoStoreEvent, afterMove);
  useEvent(WithdrawEvent, afterMove);

  async function loadData(): Promise<LoadOutcome<CashHistory>> {
    const [inRecords, outRecords] = await Promise.all([
      loadList(() => MineService.getUserCashRechargeList(), CashInRecord.fromJson),
      loadList(() => MineService.getUserCashOutList(), CashOutRecord.fromJson),
    ]);
    return { kind: 'ready', data: { inRecords, outRecords } };
  }

  const state = history.state;
  const inState = state.kind === 'ready' ? state.data.inRecords : state;
  const outState = state.kind === 'ready' ? state.data.outRecords : state;

  return (
    <PageScaffold title="现金账户" fixedBody background="#fff">
      <div className="wallet-page">
        <BannerHeader picture="assets/images/mine_account_banner.png" height={144}>
          <div className="account-figures">
            <div className="account-figure-label">总金额(元)</div>
            <div className="account-figure-balance" data-testid="cash-balance">{moneyText(user?.cashBalance ?? 0)}</div>
            <div className="account-figure-limit">可提现额度：{moneyText(withdrawableAmount(user?.cashBalance, user?.cashOutLimit))}元</div>
          </div>
          <div className="account-links">
            <Tappable className="wallet-link" onTap={() => void navigator.push(<MineWithdrawPage />)}>
              提现
              <RightOutline />
            </Tappable>
            <Tappable className="wallet-link" onTap={() => void navigator.push(<MineCashtoStorePage />)}>
              充值到储蓄卡
              <RightOutline />
            </Tappable>
          </div>
        </BannerHeader>
        <HistoryTabs
          onRetry={history.reload}
          tabs={[
            {
              title: '转入明细',
              state: inState,
              row: (record: CashInRecord) => <MoneyRow title={record.rechargeType} time={record.createTime} amount={`+${record.price ?? ''}`} />,
            },
            {
              title: '支出明细',
              state: outState,
              row: (record: CashOutRecord) => <MoneyRow title={record.consumeType} time={record.createTime} amount={`-${record.price ?? ''}`} />,
            },
          ]}
        />
      </div>
    </PageScaffold>
  );
}
