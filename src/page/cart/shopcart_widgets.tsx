/*
 * Draws two pieces of the cart: the card of one line, and the bar with the sums and actions.
 * Neither keeps state of its own. Selection, quantity, chosen points and busy flags come in as
 * props and taps go out through callbacks, so a change shows once the parent passes new props.
 * Both use SelectMark for their tick, and both turn points into money by multiplying them by the
 * rate on exact values before moneyText formats the result.
 */
import { Button } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { Tappable } from '../../foundation/uikit/tappable';
import { moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { NumberControllerWidget } from '../../widget/number_controller_widget';
import { ServerPicture } from '../../widget/server_picture';
import { activityRow } from './cart_activity_row';
import { clampChosenPoints, POINTS_DEDUCTION, POINTS_ONLY } from './cart_totals';

/**
 * A button in the role of a checkbox: aria-checked tells a screen reader its state, and the label
 * names it because it holds nothing but an icon or a ring. It shows the selected prop and doesn't
 * flip by itself.
 */
function SelectMark({ selected, label, onToggle }: { selected: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'shopcart-mark selected' : 'shopcart-mark'}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={onToggle}
    >
      {selected ? <CheckCircleFill /> : <span className="shopcart-mark-ring" />}
    </button>
  );
}

export interface CartLineCardProps {
  line: ShopCardGoods;
  selected: boolean;
  choosePoint: number;
  /**
   * Money per point: at 0.01, 200 points take 2 off the price.
   */
  rate: number;
  /** The line's quantity is with the server: its buttons wait. */
  busy: boolean;
  /** Courier lines show their promotion; pickup lines have none. */
  withActivity: boolean;
  /** What the line's full reduction still misses. */
  gapText?: string;
  onToggle: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onPoints: (points: number) => void;
  onOpen: () => void;
}

/** One cart line: mark, picture, name and style, price, points and the quantity. */
export function CartLineCard({
  line,
  selected,
  choosePoint,
  rate,
  busy,
  withActivity,
  gapText,
  onToggle,
  onPlus,
  onMinus,
  onPoints,
  onOpen,
}: CartLineCardProps) {
  const kind = line.cType;
  const struck = kind === POINTS_ONLY || kind === POINTS_DEDUCTION;
  // Without an activity row gapText isn't drawn either, since it sits inside that row's text.
  const activity = withActivity ? activityRow(line) : undefined;
  // A points-only line shows its fixed maxPointAllowed and ignores choosePoint; the stepper that
  // changes choosePoint is drawn for deduction lines alone.
  const pointsShown = kind === POINTS_ONLY ? (line.maxPointAllowed ?? 0) : choosePoint;
  // Both prices start from line.price without multiplying by the quantity: a price of 10 with 200
  // points at 0.01 shows 10 struck and 8 beside it. Stepper values pass clampChosenPoints before
  // onPoints, so the parent receives the limited number. The stepper's key joins id and quantity,
  // so React mounts a new one when either changes and reads initialText again.
  return (
    <div className={selected ? 'shopcart-card selected' : 'shopcart-card'} data-testid={`cart-line-${String(line.id)}`}>
      <SelectMark selected={selected} label={`选择${line.name ?? ''}`} onToggle={onToggle} />
      <Tappable className="shopcart-card-picture" label={line.name} onTap={onOpen}>
        <ServerPicture url={line.imageUrl} width={84} height={84} radius={6} />
      </Tappable>
      <div className="shopcart-card-body">
        <Tappable className="shopcart-card-name" onTap={onOpen}>
          {line.name}
        </Tappable>
        <div className="shopcart-card-style">{line.commodityStyleName}</div>
        {activity && (
          <div className="shopcart-card-activity">
            <span className="shopcart-card-tag">{activity.tag}</span>
            <span>
              {activity.text}
              {gapText}
            </span>
          </div>
        )}
        <div className="shopcart-card-prices">
          <span className={struck ? 'shopcart-price struck' : 'shopcart-price'}>¥{String(line.price ?? 0)}</span>
          {kind === POINTS_DEDUCTION && <span className="shopcart-price">¥{moneyText(exact(line.price).sub(exact(choosePoint).mul(exact(rate))))}</span>}
        </div>
        {struck && (
          <div className="shopcart-card-points">
            消耗<em>{String(pointsShown)}</em>积分兑换
          </div>
        )}
        {kind === POINTS_DEDUCTION && (
          <div className="shopcart-card-stepper">
            <span>积分抵扣</span>
            <NumberControllerWidget
              // drawn afresh from the line's chosen points, never from a count of an earlier card
              key={`${String(line.id)}-${String(line.inventory)}`}
              initialText={String(choosePoint)}
              maxValue={line.maxPointAllowed ?? 0}
              onAdd={(value) => onPoints(clampChosenPoints(value, line))}
              onRemove={(value) => onPoints(clampChosenPoints(value, line))}
              onDataChange={() => {}}
            />
          </div>
        )}
        <div className="shopcart-quantity">
          <button type="button" aria-label="减少数量" disabled={busy} onClick={onMinus}>
            —
          </button>
          <span aria-label="数量">{String(line.inventory ?? 0)}</span>
          <button type="button" aria-label="增加数量" disabled={busy} onClick={onPlus}>
            +
          </button>
        </div>
      </div>
    </div>
  );
}

export interface CartBottomBarProps {
  allSelected: boolean;
  editing: boolean;
  /**
   * Shown as given: the bar doesn't take the points' value off it, but prints that value in the
   * smaller line below.
   */
  money: number;
  points: number;
  rate: number;
  /** The courier bar shows what the full reduction took off. */
  reduction?: number;
  /**
   * While true, the delete button shows its loading state and is disabled, so another tap can't
   * call onDelete again.
   */
  deleting: boolean;
  onToggleAll: () => void;
  onDelete: () => void;
  onCheckout: () => void;
}

/**
 * A reduction of 0 still prints its text, because the check is for undefined and not for a falsy
 * value.
 */
export function CartBottomBar({ allSelected, editing, money, points, rate, reduction, deleting, onToggleAll, onDelete, onCheckout }: CartBottomBarProps) {
  // The label element wraps a button, which HTML lets a label control, so tapping the text 全选
  // clicks the mark too.
  return (
    <div className="shopcart-bar">
      <label className="shopcart-bar-all">
        <SelectMark selected={allSelected} label="全选" onToggle={onToggleAll} />
        全选
      </label>
      {editing && (
        <Button size="small" fill="outline" color="danger" loading={deleting} disabled={deleting} onClick={onDelete}>
          删除
        </Button>
      )}
      <div className="shopcart-bar-sums">
        <div>
          合计：<strong>￥{moneyText(money)}</strong>
        </div>
        <div className="shopcart-bar-minor">
          消耗{String(points)}积分（减{moneyText(exact(points).mul(exact(rate)))}）{reduction !== undefined && <span> 已优惠:￥{moneyText(reduction)}</span>}
        </div>
      </div>
      <Button className={editing ? 'shopcart-bar-pay disabled' : 'shopcart-bar-pay'} color="primary" shape="rounded" onClick={onCheckout}>
        去结算
      </Button>
    </div>
  );
}
