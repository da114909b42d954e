/*
 * Lets the user pick one of the coupons passed in and hands the answer back without a callback.
 * The choice lives in local state until the button fires ConfirmOrderSelectCouponEvent with the
 * coupon's id and pops the page. ConfirmOrderPage listens for that event and has the order priced
 * again; nothing is priced here. Opening the page and a CouponListRefreshEvent both refresh the
 * user info held by MineProvider.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ConfirmOrderSelectCouponEvent } from '../../event/confirm_order_select_coupon_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { EmptyFace } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import type { Coupon } from '../../model/coupon';
import { MineProvider } from '../../provider/mine_provider';
import './fuel_pages.css';

export interface ConfirmOrderCouponListPageProps {
  /** The coupon chosen on the confirm page. */
  coupon: Coupon | undefined;
  /** The coupons the price offered, in its order. */
  couponList: Coupon[];
}

/** Which offered coupon the fuel order uses; the answer goes back as an event. */
export function ConfirmOrderCouponListPage({ coupon, couponList }: ConfirmOrderCouponListPageProps) {
  const navigator = useNavigator();
  // The prop only seeds the state, so a later change of `coupon` does not move the mark. With no
  // coupon in use it starts undefined, and confirming without a tap fires undefined, for which
  // chooseCoupon keeps the pricing as it is.
  const [selectedId, setSelectedId] = useState<number | undefined>(coupon?.id);

  useEffect(() => {
    void MineProvider.instance.refreshUserInfo();
  }, []);
  useEvent(CouponListRefreshEvent, () => void MineProvider.instance.refreshUserInfo());

  function confirm() {
    // This is the one place that reports a choice: a page left in another way fires nothing, and
    // the order keeps its coupon.
    appEventBus.fire(new ConfirmOrderSelectCouponEvent(selectedId));
    navigator.pop();
  }

  return (
    <PageScaffold title="选择优惠卷" background="#f5f5f5" fixedBody>
      <div className="coupon-picker">
        <div className="coupon-picker-list">
          {couponList.length === 0 && <EmptyFace text="暂无可用优惠券" />}
          {couponList.map((item, index) => {
            // Without the first check, items that have no id would all look chosen while
            // selectedId is still undefined.
            const chosen = item.id !== undefined && item.id === selectedId;
            return (
              <Tappable
                key={item.id ?? index}
                className={chosen ? 'coupon-picker-row chosen' : 'coupon-picker-row'}
                label={item.couponName}
                onTap={() => setSelectedId(item.id)}
              >
                <span className="coupon-picker-name">{item.couponName ?? ''}</span>
                <span className="coupon-picker-money">-{item.couponMoney ?? ''}</span>
              </Tappable>
            );
          })}
        </div>
        <Button className="coupon-picker-confirm" color="primary" shape="rounded" block onClick={confirm}>
          确定
        </Button>
      </div>
    </PageScaffold>
  );
}
