import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { EmptyFace } from '../../foundation/uikit/load_view';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadFromHttp } from '../../foundation/http/load_outcome';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { asObject, formatDouble, num } from '../../model/json';
import { OilOrder } from '../../model/oil_order';
import { MineProvider } from '../../provider/mine_provider';
import { MineService } from '../../service/mine_service';
import { BannerHeader, listOf, MoneyRow } from './wallet_common';

interface Consumption {
  sumPayment: number | undefined;
  records: OilOrder[];
}

function readConsumption(result: unknown): Consumption {
  return { sumPayment: num(asObject(result, 'consumption'), 'sumPayment'), records: listOf(result, OilOrder.fromJson) };
}

/** The paid fuel orders with what they came to and what the user saved. */
export function MineExprensesRecodePage() {
  const { userInfo } = useNotifier(MineProvider.instance);
  const consumption = useLoad(loadData, []);
  useEvent(RefreshMallOrderEvent, () => void consumption.refresh());

  async function loadData() {
    return loadFromHttp(await MineService.getConsumeList(), readConsumption);
  }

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
