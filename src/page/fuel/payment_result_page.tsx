/*
 * Confirms a payment and leads on to the order or to the order list. On opening it fires two
 * events on the app's bus, so that listeners elsewhere can refresh what the payment changed. The
 * two flags choose between the fuel pages and the mall pages for both buttons. The page does not
 * check the payment itself; it relies on being opened after success.
 */
import { Button } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { RefreshConsumptionRecords } from '../../event/refresh_consumption_records_event';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { integerFromText } from '../../model/json';
import { MallOrderDetailPage, MineMallOrderListPage, MineOilOrderListPage, OilOrderDetailPage } from '../lazy_pages';
import './fuel_pages.css';

export interface PaymentResultPageProps {
  orderNo: string;
  /**
   * The flags are tested separately, not as either-or: with both false the buttons do nothing,
   * with both true two pages are pushed.
   */
  isOilOrder: boolean;
  isMallOrder: boolean;
}

/** A mall order's number as the mall detail takes it: decimal digits of a safe integer. */
export function mallOrderIdOf(orderNo: string): number | undefined {
  return integerFromText(orderNo);
}

/** Shown once a payment was reported paid: the order number and the roads to the order. */
export function PaymentResultPage({ orderNo, isOilOrder, isMallOrder }: PaymentResultPageProps) {
  const navigator = useNavigator();

  // once per opening, also where development runs every effect twice
  const fired = useRef(false);
  useEffect(() => {
    // The ref outlives a repeated run of the effect on the same mounted page, whereas a newly
    // opened page starts with false and fires again.
    if (fired.current) return;
    fired.current = true;
    appEventBus.fire(new RefreshMallOrderEvent());
    appEventBus.fire(new RefreshConsumptionRecords());
  }, []);

  function showOrder() {
    // The fuel detail takes the number as text, so it needs no conversion.
    if (isOilOrder) void navigator.push(<OilOrderDetailPage orderId={orderNo} />);
    if (isMallOrder) {
      const orderId = mallOrderIdOf(orderNo);
      // A number that does not convert to an integer opens nothing; the list button still works
      // then.
      if (orderId !== undefined) void navigator.push(<MallOrderDetailPage orderId={orderId} />);
    }
  }

  function showList() {
    if (isOilOrder) void navigator.push(<MineOilOrderListPage />);
    if (isMallOrder) void navigator.push(<MineMallOrderListPage />);
  }

  return (
    <PageScaffold title="支付结果" background="#f5f5f5">
      <div className="pay-result-band">
        <CheckCircleFill className="pay-result-icon" />
        <div className="pay-result-title">支付成功</div>
        <div className="pay-result-no">订单编号：{orderNo}</div>
      </div>
      <div className="pay-result-actions">
        <Button shape="rounded" fill="outline" color="primary" onClick={showOrder}>
          查看该订单
        </Button>
        <Button shape="rounded" color="primary" onClick={showList}>
          前往订单列表
        </Button>
      </div>
    </PageScaffold>
  );
}
