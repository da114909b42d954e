/*
 * Draws the pickup cart as a popup in which a line's quantity and points can be changed. The
 * PickupCart object holds the state: the panel reads lines, rate and totals from it on each draw
 * and keeps no copy, and taps go back through its plus, minus, setPoints and clear. Quantity steps
 * and clearing run through useWrite, which supplies the busy flag, while points go straight to the
 * cart. A line takes what it shows from its props, so it changes when the panel is drawn again.
 */
import { Button, Popup } from 'antd-mobile';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useOverlayClose } from '../../foundation/navigator';
import { useNotifier } from '../../foundation/state/use_notifier';
import { Tappable } from '../../foundation/uikit/tappable';
import { useWrite } from '../../foundation/uikit/use_write';
import { formatDouble } from '../../model/json';
import { moneyText, roundMoney } from '../../model/money';
import { exact, lineAmount } from '../../model/money_exact';
import { showToast } from '../../util/common_util';
import { NumberControllerWidget } from '../../widget/number_controller_widget';
import { ServerPicture } from '../../widget/server_picture';
import { POINTS_DEDUCTION, POINTS_ONLY } from './cart_totals';
import type { PickupCart } from './pickup_cart';
import { activityRow, linePointsCap, type PanelLine } from './pickup_cart_totals';

interface PanelLineViewProps {
  entry: PanelLine;
  rate: number;
  missing: ReadonlyMap<number, number>;
  cart: PickupCart;
}

function PanelLineView({ entry, rate, missing, cart }: PanelLineViewProps) {
  const { line, choosePoint } = entry;
  // The same number goes into the cart calls, the stepper's key and the test id; a line without an
  // id goes by -1 in all three.
  const id = line.id ?? -1;
  const kind = line.cType;
  // Both point kinds strike the money price. A deduction line then adds the price left after the
  // points and a stepper to change them.
  const struck = kind === POINTS_ONLY || kind === POINTS_DEDUCTION;
  const quantity = line.inventory ?? 0;
  const activity = activityRow(line, missing);
  // The line's amount is rounded before any points come off, and the subtraction below runs on
  // exact values. With goods at 30, 200 points and a rate of 0.01, the second price is 30 - 2 =
  // 28.
  const goods = roundMoney(lineAmount(line.price, quantity));

  // One write serves both steps, so plus and minus are disabled together while it is busy. The
  // failure text follows the quantity before the step: a minus from 2 leaves 1 and speaks of the
  // quantity, a minus from 1 speaks of deleting.
  const change = useWrite(async (send, step: 1 | -1) => {
    if (step === 1) await send(cart.plus(id), '修改数量失败，请稍后重试');
    // the last piece takes the line out
    else await send(cart.minus(id), quantity < 2 ? '删除失败，请稍后重试' : '修改数量失败，请稍后重试');
  });

  return (
    <div className="pickup-panel-line" data-testid={`panel-line-${String(id)}`}>
      {activity && (
        <div className="pickup-panel-activity">
          <span className="pickup-panel-tag">{activity.tag}</span>
          <span>{activity.text}</span>
        </div>
      )}
      <div className="pickup-panel-main">
        <ServerPicture url={line.imageUrl} width={72} height={72} radius={6} />
        <div className="pickup-panel-text">
          <div className="pickup-panel-name">{line.name}</div>
          <div className="pickup-panel-style">{line.commodityStyleName}</div>
          <div className="pickup-panel-prices">
            <span className={struck ? 'pickup-panel-price struck' : 'pickup-panel-price'}>{`¥${formatDouble(goods)}`}</span>
            {kind === POINTS_DEDUCTION && <span className="pickup-panel-price">{`¥${moneyText(exact(goods).sub(exact(choosePoint).mul(exact(rate))))}`}</span>}
          </div>
          {struck && <div className="pickup-panel-points">{`消耗${String(kind === POINTS_ONLY ? line.maxPointAllowed ?? 0 : choosePoint)}积分兑换`}</div>}
          {kind === POINTS_DEDUCTION && (
            <NumberControllerWidget
              // a new quantity starts the points anew, and the stepper shows what it starts with
              key={`${String(id)}-${String(quantity)}`}
              initialText={String(choosePoint)}
              maxValue={linePointsCap(line)}
              onDataChange={() => undefined}
              onAdd={(value) => cart.setPoints(id, value)}
              onRemove={(value) => cart.setPoints(id, value)}
            />
          )}
        </div>
        <div className="pickup-panel-quantity">
          <button type="button" aria-label="减少数量" disabled={change.busy} onClick={() => void change.run(-1)}>
            <MinusOutline />
          </button>
          <span aria-label="数量">{quantity}</span>
          <button type="button" aria-label="增加数量" disabled={change.busy} onClick={() => void change.run(1)}>
            <AddOutline />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The cart panel: the lines with their quantity and points, "清空" and "确认". */
export function SelfPickupCartPanel({ cart }: { cart: PickupCart }) {
  const close = useOverlayClose();
  useNotifier(cart);
  // The number is never read. Tapping the title raises it, and a changed state makes React draw
  // the panel again from the cart's present lines and totals.
  const [, redraw] = useState(0);
  const totals = cart.totals;

  // An undefined result counts as failure: the run stops before the success toast, and the panel
  // stays open with its lines.
  const clearing = useWrite(async (send) => {
    const cleared = await send(cart.clear(), '清空失败，请稍后重试');
    if (cleared === undefined) return;
    showToast('清空成功');
    close();
  });

  // The mask and 确认 both just close, with nothing left to save, because each change went to the
  // cart when it was tapped.
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="pickup-panel" destroyOnClose>
      <div className="pickup-panel-header">
        <Tappable className="pickup-panel-title" onTap={() => redraw((n) => n + 1)}>
          已选商品
        </Tappable>
        <Tappable className="pickup-panel-clear" label="清空" onTap={() => void clearing.run()}>
          {clearing.busy ? '正在清空…' : '清空'}
        </Tappable>
      </div>
      <div className="pickup-panel-lines">
        {cart.lines.map((entry) => (
          <PanelLineView key={entry.line.id} entry={entry} rate={cart.rate} missing={totals.missing} cart={cart} />
        ))}
        {cart.lines.length === 0 && <div className="pickup-panel-empty">购物车空空如也</div>}
      </div>
      <div className="pickup-panel-footer">
        <Button block color="primary" shape="rounded" className="pickup-panel-confirm" onClick={() => close()}>
          确认
        </Button>
      </div>
    </Popup>
  );
}
