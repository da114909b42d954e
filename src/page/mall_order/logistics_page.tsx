import { DotLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AppAssets } from '../../assets';
import { isJsonObject } from '../../foundation/json_object';
import { useRoute } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { parseList } from '../../model/json';
import { LogisticsTraceItem } from '../../model/logistics_trace_item';
import { copyText } from '../../platform/clipboard';
import { MallService } from '../../service/mall_service';
import { showToast } from '../../util/common_util';
import './mall_order_pages.css';

export interface LogisticsPageProps {
  orderDetailId: number;
}

interface Shipment {
  carrier: string | undefined;
  number: string | undefined;
  steps: LogisticsTraceItem[] | undefined;
}

const nothingShipped: Shipment = { carrier: undefined, number: undefined, steps: undefined };

/** The shipment of one order line: carrier, tracking number and the steps so far. */
export function LogisticsPage({ orderDetailId }: LogisticsPageProps) {
  const route = useRoute();
  const [shipment, setShipment] = useState<Shipment | undefined>();

  useEffect(() => {
    void (async () => {
      const result = await MallService.getOrderLigistics(orderDetailId);
      let loaded = nothingShipped;
      const payload = isJsonObject(result.result) ? result.result : undefined;
      // a reply without its list of steps tells nothing about the parcel
      if (payload !== undefined && Array.isArray(payload.data)) {
        try {
          loaded = {
            steps: parseList(payload.data, LogisticsTraceItem.fromJson, 'logistics steps'),
            number: typeof payload.nu === 'string' ? payload.nu : '',
            carrier: typeof payload.com === 'string' && payload.com !== '' ? payload.com : undefined,
          };
        } catch {
          loaded = nothingShipped;
        }
      }
      if (route?.active ?? true) setShipment(loaded);
    })();
  }, [orderDetailId, route]);

  async function copy() {
    await copyText(shipment?.number ?? '');
    showToast('已复制');
  }

  return (
    <PageScaffold title="物流信息" background="#f5f5f5">
      {shipment === undefined ? (
        <div className="logistics-loading" role="status" aria-label="加载中">
          <DotLoading color="primary" />
        </div>
      ) : (
        <section className="logistics-card">
          <div className="logistics-carrier">{shipment.carrier ?? '暂未发货'}</div>
          <div className="logistics-number">
            <span>运单编号：{shipment.number ?? '无'}</span>
            <Tappable className="logistics-copy" onTap={() => void copy()} label="复制">
              复制{'  '}
            </Tappable>
          </div>
          {shipment.steps === undefined || shipment.steps.length === 0 ? (
            <p className="logistics-none">暂无物流信息</p>
          ) : (
            <ol className="logistics-steps">
              {shipment.steps.map((step, index) => (
                <li key={`${step.time ?? ''}-${index}`} className={index === 0 ? 'logistics-step first' : 'logistics-step'}>
                  <span className="logistics-time">{step.time}</span>
                  <span className="logistics-dot">{AppAssets.image('logistics_status.jpg', { width: index === 0 ? 18 : 10, height: index === 0 ? 18 : 10 })}</span>
                  <span className="logistics-context">{step.context}</span>
                </li>
              ))}
            </ol>
          )}
        </section>
      )}
    </PageScaffold>
  );
}
