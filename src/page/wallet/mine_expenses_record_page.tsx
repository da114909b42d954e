/*
 * Shows paid orders in a virtual list beneath a banner of totals. The orders and their sum come
 * from one load, while the saved amount comes from the shared user info, so the two can update at
 * different times. A mall-order event reloads only the former.
 */
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { EmptyFace } from '../../foundation/uikit/load_view';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { formatDouble } from '../../model/json';
import { MineProvider } from '../../provider/mine_provider';
import { loadConsumption } from '../../service/wallet_api';
import { BannerHeader, MoneyRow } from './wallet_common';

/** The paid fuel orders with what they came to and what the user saved. */
export function MineExprensesRecodePage() {
  // Supplies just the saved amount, shown as 0 until user info is there.
  const { userInfo } = useNotifier(MineProvider.instance);
  // loadData: on opening and after a mall-order change
  const consumption = useLoad(loadConsumption, []);
  useEvent(RefreshMallOrderEvent, () => void consumption.refresh());

  // No isEmpty is given to LoadView, so an empty result still draws the banner, with the empty
  // face under it inside the list header. A sum of 120 over 3 records reads 累计消费120元，共3笔; a
  // missing sum counts as 0. Row amounts get a minus sign in front, so a payment of 35 shows as
  // -35.
  return (
    <PageScaffold title="消费记录" fixedBody background="#fff">
      <LoadView loader={consumption}>
        {({ sumPayment, records }) => (
          <VirtualList
            items={records}
            itemKey={(order) => order.id ?? order.orderId ?? ''}
            estimateSize={64}
            header={
              <>
                <BannerHeader picture="assets/images/mine_stored_card_banner.png" height={160}>
                  <div className="expense-figures">
                    <div className="expense-saved">已节省￥{formatDouble(userInfo?.saveMoney ?? 0)}</div>
                    <div className="expense-total">
                      累计消费{String(sumPayment ?? 0)}元，共{records.length}笔
                    </div>
                  </div>
                </BannerHeader>
                {records.length === 0 && <EmptyFace text="暂无消费记录" />}
              </>
            }
            renderItem={(order) => <MoneyRow title={`订单号：${order.id ?? ''}`} time={order.payTime} amount={`-${order.payMoney ?? ''}`} />}
          />
        )}
      </LoadView>
    </PageScaffold>
  );
}
