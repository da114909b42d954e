/*
 * Shows how far the goods of one order line have travelled. The shipment is read through useLoad,
 * keyed on the line's id, and LoadView hands it to the render function once there is one. The page
 * changes nothing on the server; its only action is copying the tracking number.
 */
import { AppAssets } from '../../assets';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { Tappable } from '../../foundation/uikit/tappable';
import { copyText } from '../../platform/clipboard';
import { loadShipment } from '../../service/mall_order_api';
import { showToast } from '../../util/common_util';
import './mall_order_pages.css';

export interface LogisticsPageProps {
  /**
   * Id of a line within an order, not of the order itself; the order list passes the id of the
   * order's first line.
   */
  orderDetailId: number;
}

/** The shipment of one order line: carrier, tracking number and the steps so far. */
export function LogisticsPage({ orderDetailId }: LogisticsPageProps) {
  // a failed or refused read is told as such, never as a parcel not yet sent
  const loader = useLoad(() => loadShipment(orderDetailId), [orderDetailId]);

  // Where the number is missing the page shows 无, but an empty string is passed on here, not that
  // word. The toast waits until copyText has finished.
  async function copy(number: string | undefined) {
    await copyText(number ?? '');
    showToast('已复制');
  }

  // Steps are drawn in the order received, and index 0 is the highlighted one, with an 18 pixel
  // dot against 10 for the others. The index is part of the key because two steps may carry the
  // same time.
  return (
    <PageScaffold title="物流信息" background="#f5f5f5">
      <LoadView loader={loader}>
        {(shipment) => (
          <section className="logistics-card">
            <div className="logistics-carrier">{shipment.carrier ?? '暂未发货'}</div>
            <div className="logistics-number">
              <span>运单编号：{shipment.number ?? '无'}</span>
              <Tappable className="logistics-copy" onTap={() => void copy(shipment.number)} label="复制">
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
      </LoadView>
    </PageScaffold>
  );
}
