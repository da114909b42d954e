/*
 * Draws the blocks of the confirm page from props alone. No block keeps state: the page passes in
 * texts, totals and flags, and each edit or tap goes back through a callback, after which the new
 * value arrives with the next render. The goods block serves both a package and a commodity line,
 * and the commodity's cType decides whether prices read as money or points and whether the points
 * field appears.
 */
import { Button, Input, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { AppAssets } from '../../assets';
import type { ActivityConfig } from '../../model/activity_config';
import type { Address } from '../../model/address';
import { formatDouble } from '../../model/json';
import type { MallItem, MallItemStyle } from '../../model/mall_item';
import { moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { PayType } from '../../model/pay_type';
import type { ConfirmTotals } from './mall_confirm_totals';
import { ServerPicture } from '../../widget/server_picture';

// The blocks of the direct-buy confirm page, top to bottom.

export interface ChosenCoupon {
  /**
   * Decides whether the coupon counts: the page takes the amount off, and the row shows it, only
   * while this is true.
   */
  selected: boolean;
  amount: number;
  /**
   * Position in the picker's list, handed back to the picker when it is opened again; -1 for none.
   */
  index: number;
  id: number;
}

/** As long a remark as the cart's confirm page takes; the server refuses much longer ones. */
const remarkLimit = 200;

/**
 * A missing number is left blank, so it cannot be mistaken for a real 0, which is formatted like
 * other values.
 */
const numberText = (value: number | undefined) => (value === undefined ? '' : formatDouble(value));

/**
 * Without an address only a hint and the pick button appear. With one, a missing name or phone
 * leaves an empty text after its label; both variants call the same onPick.
 */
export function ConfirmReceiver({ address, onPick }: { address: Address | undefined; onPick: () => void }) {
  if (address === undefined) {
    return (
      <div className="confirm-card confirm-receiver">
        <div className="confirm-receiver-empty">暂无默认地址</div>
        <button type="button" className="confirm-link" onClick={onPick}>
          选择地址
        </button>
      </div>
    );
  }
  return (
    <div className="confirm-card confirm-receiver" data-testid="receiver">
      <div className="confirm-receiver-head">
        <span>收货人：{address.takeName ?? ''}</span>
        <span>{address.phone ?? ''}</span>
      </div>
      <div className="confirm-receiver-address">{address.fullAddress()}</div>
      <div className="confirm-receiver-line" />
      <button type="button" className="confirm-link" onClick={onPick}>
        切换地址
      </button>
    </div>
  );
}

/** The card recharge: what is paid and what reaches the card, both as plain numbers. */
export function ConfirmCardRecharge({ style }: { style: MallItemStyle | undefined }) {
  // The price is what is paid, and normalPrice is added on top of it to get the credit: a price of
  // 100 with a normalPrice of 20 shows 100 paid and 120 credited. The sum is made with exact
  // values and turned into a number once.
  const price = style?.price ?? 0;
  const credited = exact(price).add(exact(style?.normalPrice)).valueOf();
  return (
    <div className="confirm-card confirm-card-recharge">
      <b>储值卡</b>
      <div>充值金额：{String(price)} 元</div>
      <div>实际到账金额：{String(credited)} 元</div>
    </div>
  );
}

/**
 * The package fields and the item and style fields are alternatives; which set is read depends on
 * isPackage in ConfirmGoods.
 */
export interface ConfirmGoodsProps {
  header: string;
  /** A package's figures; absent for a commodity line. */
  config: ActivityConfig | undefined;
  packagePrice: number | undefined;
  packageNumber: number;
  item: MallItem | undefined;
  style: MallItemStyle | undefined;
  totals: ConfirmTotals;
  pointsText: string;
  /**
   * Gets the raw text of each edit. The page decides what to keep, so a rejected character
   * disappears because the old value is passed back in.
   */
  onPointsText: (text: string) => void;
  /**
   * Called on Enter, so that the page can bring the text down to the maximum.
   */
  onPointsDone: () => void;
  couponOffered: boolean;
  /**
   * Only the number of usable coupons. At 0 the row says that none is available, even if one is
   * marked as selected.
   */
  usableCount: number;
  coupon: ChosenCoupon;
  onCoupon: () => void;
  /** What the buyer pays. */
  shown: number;
  remark: string;
  onRemark: (text: string) => void;
}

export function ConfirmGoods(props: ConfirmGoodsProps) {
  const { config, item, style, totals } = props;
  // A missing item also counts as a package, so the picture, name and price fall back to empty
  // texts and 0. Testing this constant narrows item as well, which is why item.imgUrl and
  // item.cType need no further check.
  const isPackage = config !== undefined || item === undefined;
  const picture = isPackage ? (config?.imgUrl ?? '') : item.imgUrl;
  const name = isPackage ? (config?.activityName ?? '') : (style?.name ?? '');
  // The price of one piece, not of the line. Points goods show the points per piece, so 600 with a
  // count of 2 reads 600 here while the bottom bar totals 1200.
  const priceText = isPackage
    ? moneyText(props.packagePrice ?? 0)
    : totals.lineCType === 6
      ? `${numberText(style?.maxPointAllowed)}积分`
      : `¥ ${numberText(style?.price)}`;
  const count = isPackage ? props.packageNumber : (style?.number ?? 0);
  return (
    <div className="confirm-card">
      <div className="confirm-vendor">{props.header}</div>
      <div className="confirm-goods">
        <ServerPicture url={picture} width={88} height={88} radius={6} />
        <div className="confirm-goods-name">
          <div>{name}</div>
          {!isPackage && item.cType === 7 && <div className="confirm-goods-points">(最大可抵扣积分:{numberText(style?.maxPointAllowed)})</div>}
        </div>
        <div className="confirm-goods-price">
          <div>{priceText}</div>
          <div className="count">x{count}</div>
        </div>
      </div>
      <div className="confirm-row">
        <span>商品总额</span>
        <span>¥ {moneyText(totals.goodsTotal)}</span>
      </div>
      <div className="confirm-row">
        <span>配送费</span>
        <span>¥ {formatDouble(totals.deliveryFee)}</span>
      </div>
      {totals.lineCType === 7 && (
        <div className="confirm-row">
          <span>抵扣积分</span>
          <Input
            className="confirm-points-input"
            aria-label="抵扣积分"
            placeholder="请输入抵扣积分"
            inputMode="numeric"
            value={props.pointsText}
            onChange={props.onPointsText}
            onEnterPress={props.onPointsDone}
          />
        </div>
      )}
      {props.couponOffered && (
        <button type="button" className="confirm-row tappable" onClick={props.onCoupon}>
          <span>优惠卷</span>
          <span>
            {props.usableCount === 0 ? (
              <span className="muted">无可选优惠卷</span>
            ) : props.coupon.selected ? (
              <span className="minus">-￥{moneyText(props.coupon.amount)}</span>
            ) : (
              <span className="muted">未选优惠卷</span>
            )}
            <RightOutline style={{ marginLeft: 4, color: '#bbb' }} />
          </span>
        </button>
      )}
      <div className="confirm-row">
        <span>实付金额</span>
        <span className="minus">{totals.lineCType === 6 ? '0' : `¥ ${moneyText(props.shown)}`}</span>
      </div>
      <div className="confirm-remark">
        <div>备注</div>
        <TextArea
          aria-label="备注"
          placeholder="选填，给商家留言"
          autoSize={{ minRows: 1, maxRows: 3 }}
          maxLength={remarkLimit}
          value={props.remark}
          onChange={props.onRemark}
        />
      </div>
    </div>
  );
}

/**
 * Offers exactly one way to pay, fixed by the kind of goods. The row is marked only when payType
 * equals that way; a tap selects it, and a second tap does not clear it.
 */
export function ConfirmPayRows({ pointsOnly, payType, onPayType }: { pointsOnly: boolean; payType: PayType; onPayType: (payType: PayType) => void }) {
  const way = pointsOnly ? PayType.integral : PayType.wechatpay;
  const chosen = payType === way;
  return (
    <div className="confirm-card">
      <div className="confirm-pay-title">选择支付方式</div>
      <button type="button" className="confirm-pay-row" aria-pressed={chosen} onClick={() => onPayType(way)}>
        {pointsOnly
          ? AppAssets.image('assets/images/icon_store_card.png', { width: 24, height: 24 })
          : AppAssets.image('assets/images/icon_wechatpay.png', { width: 24, height: 24 })}
        <span className="grow">{pointsOnly ? '积分兑换' : '微信支付'}</span>
        {AppAssets.image(chosen ? 'assets/images/icon_paytype_selected.png' : 'assets/images/icon_paytype_normal.png', { width: 20, height: 20 })}
      </button>
    </div>
  );
}

/**
 * The total is either points or money, told apart by the key it has, so a caller cannot pass both
 * units by mistake. While busy the button spins and is disabled, which blocks a second tap during
 * a running submit.
 */
export function ConfirmBottomBar({ total, busy, onSubmit }: { total: { points: number } | { money: number }; busy: boolean; onSubmit: () => void }) {
  return (
    <div className="confirm-bar">
      <span>
        合计：<span className="total">{'points' in total ? `${formatDouble(total.points)}积分` : `¥ ${moneyText(total.money)}`}</span>
      </span>
      <Button color="primary" shape="rounded" loading={busy} disabled={busy} onClick={onSubmit}>
        提交订单
      </Button>
    </div>
  );
}
