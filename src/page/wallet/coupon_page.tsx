/*
 * Shows coupons after two independent choices, fuel or goods and then the state. The page keeps
 * one loader for each source and hands the chosen one to the state view, which calls back with
 * lists grouped by state; one of those lists goes to the list component. There each coupon is
 * turned into a common set of finished texts, so a single card layout serves both coupon models.
 * Differences between the models belong in the two adapter components, not in the card.
 */
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { useEvent } from '../../foundation/state/use_event';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { formatDouble } from '../../model/json';
import type { Coupon } from '../../model/coupon';
import type { MallCoupon } from '../../model/mall_coupon';
import { shortestText } from '../../model/money';
import { MineProvider } from '../../provider/mine_provider';
import { loadFuelCoupons, loadGoodsCoupons, type CouponsByState, type CouponState as Kind } from '../../service/wallet_api';
import { StateView } from '../../foundation/uikit/load_view';
import './coupon_page.css';

/**
 * Each kind serves three times: as the tab's key, as the index into the loaded lists and,
 * lowercased, as part of a card's CSS class. Renaming one means changing all three together.
 */
const subTabs: ReadonlyArray<{ kind: Kind; title: string }> = [
  { kind: 'Unused', title: '未使用' },
  { kind: 'Used', title: '已使用' },
  { kind: 'Expired', title: '已过期' },
];

/** All of the user's coupons: fuel ones from the stored lists, goods ones from the server, each by state. */
export function CouponPage() {
  // Both loaders are hooks and so are called on each render, whichever tab is open. Each keeps its
  // own state, so a failure of one source leaves the other tab usable.
  const fuel = useLoad(loadFuelCoupons, []);
  const goodsCoupons = useLoad(loadGoodsCoupons, []);
  // Kept apart from the state choice: going from fuel to goods while "已使用" is open stays on "已使用".
  const [goods, setGoods] = useState(false);
  const [kind, setKind] = useState<Kind>('Unused');
  // the stored lists are renewed by the refresh; the cards on screen stay as they opened
  useEvent(CouponListRefreshEvent, () => MineProvider.instance.refreshUserInfo());

  // Retry goes through the same choice, so it reloads only the source on screen.
  const source = goods ? goodsCoupons : fuel;
  return (
    <PageScaffold title="优惠券" fixedBody background="#f5f5f5">
      <Tabs className="coupon-top-tabs" activeKey={goods ? '1' : '0'} onChange={(key) => setGoods(key !== '0')}>
        <Tabs.Tab title="油品优惠卷" key="0" />
        <Tabs.Tab title="商品优惠卷" key="1" />
      </Tabs>
      <Tabs className="coupon-sub-tabs" activeKey={kind} onChange={(key) => setKind(key as Kind)}>
        {subTabs.map((tab) => (
          <Tabs.Tab title={tab.title} key={tab.kind} />
        ))}
      </Tabs>
      <div className="coupon-body">
        <StateView state={source.state} onRetry={source.reload}>
          {(lists: CouponsByState<Coupon | MallCoupon>) => <CouponListPage kind={kind} list={lists[kind]} goods={goods} />}
        </StateView>
      </div>
    </PageScaffold>
  );
}

/** One list of coupons of one state. */
export function CouponListPage({ kind, list, goods }: { kind: Kind; list: ReadonlyArray<Coupon | MallCoupon>; goods: boolean }) {
  // Emptiness is judged per state: a user with unused coupons but no expired ones sees this
  // picture under "已过期" only.
  if (list.length === 0) {
    return (
      <div className="coupon-empty">
        {AppAssets.image('assets/images/empty3.png', { width: 160 })}
        <p>无优惠卷</p>
      </div>
    );
  }
  // The casts hold because the caller picks both the list and the goods flag from one state value
  // in the same render; passing them out of step would read the wrong model's fields. A coupon
  // without an id falls back to its position as key.
  return (
    <div className="coupon-list">
      {list.map((coupon, index) =>
        goods ? (
          <GoodsCouponCard key={(coupon as MallCoupon).id ?? index} kind={kind} coupon={coupon as MallCoupon} />
        ) : (
          <FuelCouponCard key={(coupon as Coupon).id ?? index} kind={kind} coupon={coupon as Coupon} />
        ),
      )}
    </div>
  );
}

/** The date part of a date-time text; a shorter text whole, an absent one nothing. */
function datePart(value: string | undefined): string {
  return value === undefined ? '' : value.slice(0, 10);
}

/**
 * Only an absent number becomes empty text; 0 is still formatted, so a threshold of zero stays
 * visible.
 */
function decimal(value: number | undefined): string {
  return value === undefined ? '' : formatDouble(value);
}

/**
 * Finished display text, with the fallbacks for absent values already applied by the adapters; the
 * card adds only the currency sign, the unit and the fixed captions.
 */
interface CardLines {
  amount: string;
  title: string;
  where: string;
  minimum: string;
  validity: string;
  scope: string;
  /**
   * Left out for fuel coupons. The card tests for undefined, so leaving it out is what removes the
   * second footer entry.
   */
  stacking?: string;
}

/**
 * The kind changes nothing but the amount's class, for example coupon-unused for 'Unused'; the
 * texts are the same in each state.
 */
function CouponCard({ kind, lines }: { kind: Kind; lines: CardLines }) {
  return (
    <div className="coupon-card" data-testid="coupon-card">
      <div className="coupon-card-main">
        <div className={`coupon-card-amount coupon-${kind.toLowerCase()}`}>￥{lines.amount}</div>
        <div className="coupon-card-lines">
          <div className="coupon-card-title">{lines.title}</div>
          <div className="coupon-card-line">{lines.where}</div>
          <div className="coupon-card-line">最小使用金额：{lines.minimum}元</div>
          <div className="coupon-card-line">{lines.validity}</div>
        </div>
      </div>
      <div className="coupon-card-footer">
        <span>服务范围：{lines.scope}</span>
        {lines.stacking !== undefined && <span>{lines.stacking}</span>}
      </div>
    </div>
  );
}

/**
 * With both dates absent the validity line still shows its dash and "有效", since each date falls
 * back to empty text on its own.
 */
function FuelCouponCard({ kind, coupon }: { kind: Kind; coupon: Coupon }) {
  return (
    <CouponCard
      kind={kind}
      lines={{
        amount: shortestText(coupon.couponMoney),
        title: coupon.couponName ?? '',
        where: coupon.validStoreText ?? '',
        minimum: shortestText(coupon.minMoney),
        validity: `${datePart(coupon.startTime)} - ${datePart(coupon.expireTime)} 有效`,
        scope: coupon.oilType ?? '',
      }}
    />
  );
}

function GoodsCouponCard({ kind, coupon }: { kind: Kind; coupon: MallCoupon }) {
  // The template may be absent. The amounts and title are then empty, and the two comparisons
  // below fall to their other branch: "全部商品通用" and "不可叠加".
  const template = coupon.commodityCouponTemplate;
  return (
    <CouponCard
      kind={kind}
      lines={{
        amount: decimal(template?.denomination),
        title: template?.couponName ?? '',
        where: template?.type === 1 ? '限定商品可用' : '全部商品通用',
        minimum: decimal(template?.threshold),
        validity: `${datePart(coupon.receiveTime)} - ${datePart(coupon.expireTime)} 有效`,
        scope: '商品抵用',
        stacking: template?.superimpose === true ? '可叠加' : '不可叠加',
      }}
    />
  );
}
