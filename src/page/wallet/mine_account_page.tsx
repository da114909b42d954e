import { RightOutline } from 'antd-mobile-icons';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import type { CashInRecord, CashOutRecord } from '../../model/money_record';
import { MineProvider } from '../../provider/mine_provider';
import { loadCashIns, loadCashOuts } from '../../service/wallet_api';
import { moneyText } from '../../model/money';
import { withdrawableAmount } from '../../util/money_input';
import { MineCashtoStorePage, MineWithdrawPage } from '../lazy_pages';
import { BannerHeader, HistoryTabs, MoneyRow } from './wallet_common';
import { AppAssets } from '../../assets';
import type { PagePictures } from '../../foundation/uikit/page_pictures';

/** The app pictures the page draws, fetched with its code (see lazy_pages). */
export function mineAccountPictures(): PagePictures {
  return { pictures: [AppAssets.url('mine_account_banner.png')] };
}

/** The cash account: balance and withdrawable amount, money in and money out, and the ways out of it. */
export function MineAccountPage() {
  const navigator = useNavigator();
  const { user } = useNotifier(MineProvider.instance);

  // loadData: both histories at once, each tab with its own faces
  const moneyIn = useLoad(loadCashIns, []);
  const moneyOut = useLoad(loadCashOuts, []);
  // a transfer or withdrawal from the pages above changes both the figures and the lists
  const afterMove = () => {
    MineProvider.instance.refreshUserInfo();
    void moneyIn.refresh();
    void moneyOut.refresh();
  };
  useEvent(CashtoStoreEvent, afterMove);
  useEvent(WithdrawEvent, afterMove);
  const reloadBoth = () => Promise.all([moneyIn.reload(), moneyOut.reload()]);

  return (
    <PageScaffold title="现金账户" fixedBody background="#fff">
      <div className="wallet-page">
        <BannerHeader picture="assets/images/mine_account_banner.png" height={144}>
          <div className="account-figures">
            <div className="account-figure-label">总金额(元)</div>
            <div className="account-figure-balance" data-testid="cash-balance">
              {moneyText(user?.cashBalance ?? 0)}
            </div>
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
          onRetry={reloadBoth}
          tabs={[
            {
              title: '转入明细',
              state: moneyIn.state,
              row: (record: CashInRecord) => <MoneyRow title={record.rechargeType} time={record.createTime} amount={`+${record.price ?? ''}`} />,
            },
            {
              title: '支出明细',
              state: moneyOut.state,
              row: (record: CashOutRecord) => <MoneyRow title={record.consumeType} time={record.createTime} amount={`-${record.price ?? ''}`} />,
            },
          ]}
        />
      </div>
    </PageScaffold>
  );
}
