/*
 * Lets the shopper take at most one coupon for an order and closes with that choice. One request
 * with the styles and their counts brings back a usable and an unusable list, and only the usable
 * cards react to a tap. The choice is kept as a position, which each render checks against the
 * loaded list; the marked card, the footer text and the result all come from that checked
 * position. Confirming removes the page's own route and hands the choice over as its result.
 */
import { Button, Tabs } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { formatDouble } from '../../model/json';
import type { MallCoupon } from '../../model/mall_coupon';
import { loadOrderCoupons } from '../../service/cart_api';
import { selectedIndexIn } from './mall_confirm_totals';
import './mall_coupon_select_page.css';

export interface MallCouponSelectPageProps {
  styleIds: readonly number[];
  buyCounts: readonly number[];
  /** The position in the usable list of the coupon chosen before; -1 for none. */
  selectedIndex: number;
}

/** What the picker closes with: -1 for no coupon, else the coupon under 0 and its position under 1. */
export type CouponChoice = -1 | { 0: MallCoupon; 1: number };

/** The amount, the shortest form a reader knows (5.0, 12.5). */
function amount(value: number | undefined): string {
  // A missing value gives empty text rather than a made-up 0, so a coupon without a template shows
  // no figure.
  return value === undefined ? '' : formatDouble(value);
}

/**
 * Words the coupon's condition. A threshold of 100 with a denomination of 20 gives "满100.0减20.0";
 * a threshold of 0, or none at all, gives "直减20.0".
 */
export function couponRule(coupon: MallCoupon): string {
  const template = coupon.commodityCouponTemplate;
  const threshold = template?.threshold ?? 0;
  return threshold !== 0 ? `满${amount(threshold)}减${amount(template?.denomination)}` : `直减${amount(template?.denomination)}`;
}

export function MallCouponSelectPage({ styleIds, buyCounts, selectedIndex }: MallCouponSelectPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Takes the prop as its starting value only; a later change of selectedIndex does not move the
  // choice.
  const [chosen, setChosen] = useState(selectedIndex);
  const loader = useLoad(() => loadOrderCoupons(styleIds, buyCounts), []);
  // The list is empty until the reply is there. The raw position in chosen is left untouched
  // meanwhile, so the earlier choice shows up as soon as the list arrives.
  const usable = loader.data?.useList ?? [];
  // an index from an earlier visit that the fresh list no longer has counts as none
  const effective = selectedIndexIn(chosen, usable.length);
  const picked = effective === -1 ? undefined : usable[effective];

  // Compares with the checked position, not the raw one, so the tap follows what is marked on
  // screen. With card 2 marked, a tap on 2 gives -1 and a tap on 0 moves the mark to 0.
  const toggle = (index: number) => setChosen(effective === index ? -1 : index);

  const confirm = () => {
    // The position travels with the coupon because it is what selectedIndex takes when the picker
    // is opened again.
    const choice: CouponChoice = picked === undefined ? -1 : { 0: picked, 1: effective };
    // Removes this very route instead of popping whatever is on top. Without a route nothing
    // closes.
    if (route) navigator.remove(route, choice);
  };

  return (
    <PageScaffold title="选择优惠卷" background="#f5f5f5" fixedBody>
      <div className="coupon-select-body">
        <LoadView loader={loader}>
          {(lists) => (
            <>
              <div className="coupon-select-head">
                <b>Velmora商城优惠卷</b>
                <span>可选1张</span>
              </div>
              <Tabs className="coupon-select-tabs" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
                <Tabs.Tab title="可用" key="usable">
                  <CouponList coupons={lists.useList} emptyText="暂无可用优惠卷">
                    {(coupon, index) => (
                      <button type="button" key={coupon.id ?? index} className="coupon-card usable" aria-pressed={index === effective} onClick={() => toggle(index)}>
                        <CouponFigures coupon={coupon} />
                        <CheckCircleFill fontSize={22} color={index === effective ? kPrimaryColor : '#ddd'} aria-hidden />
                      </button>
                    )}
                  </CouponList>
                </Tabs.Tab>
                <Tabs.Tab title="不可用" key="unusable">
                  <CouponList coupons={lists.unUseList} emptyText="暂无优惠卷">
                    {(coupon, index) => (
                      <div key={coupon.id ?? index} className="coupon-card unusable">
                        <CouponFigures coupon={coupon} />
                        <div className="coupon-card-reason">不可用原因:{coupon.unavailableReason ?? ''}</div>
                      </div>
                    )}
                  </CouponList>
                </Tabs.Tab>
              </Tabs>
              <div className="coupon-select-bar">
                {picked === undefined ? (
                  <span>已选0张</span>
                ) : (
                  <span>
                    已选1张,可减<span className="amount">￥{amount(picked.commodityCouponTemplate?.denomination)}</span>
                  </span>
                )}
                <Button color="primary" shape="rounded" onClick={confirm}>
                  确定
                </Button>
              </div>
            </>
          )}
        </LoadView>
      </div>
    </PageScaffold>
  );
}

/**
 * The caller's function builds each card and has to put the key on it, because its result goes
 * straight into the mapped list.
 */
function CouponList({ coupons, emptyText, children }: { coupons: MallCoupon[]; emptyText: string; children: (coupon: MallCoupon, index: number) => React.ReactNode }) {
  if (coupons.length === 0) {
    return (
      <div className="coupon-select-empty">
        {AppAssets.image('assets/images/empty3.png', { width: 160, height: 120 })}
        <p>{emptyText}</p>
      </div>
    );
  }
  return <div className="coupon-select-list">{coupons.map((coupon, index) => children(coupon, index))}</div>;
}

/**
 * Shared by both lists. Any part of the coupon may be missing, and name and expiry then fall back
 * to empty text. The expiry keeps its first ten characters, which drops the time of day from a
 * text that starts with year, month and day.
 */
function CouponFigures({ coupon }: { coupon: MallCoupon }) {
  const template = coupon.commodityCouponTemplate;
  return (
    <>
      <div className="coupon-card-money">
        ￥<b>{amount(template?.denomination)}</b>
      </div>
      <div className="coupon-card-main">
        <div className="coupon-card-name">{template?.couponName ?? ''}</div>
        <div>{couponRule(coupon)}</div>
        <div>有效期至{(coupon.expireTime ?? '').slice(0, 10)}</div>
      </div>
    </>
  );
}
