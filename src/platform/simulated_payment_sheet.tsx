import { Button, Popup } from 'antd-mobile';
import { useOverlayClose, type NavigatorState } from '../foundation/navigator';
import { moneyText } from '../model/money';

/** What the browser build knows of a payment it plays through. */
export interface SimulatedPayment {
  /** The payment app it stands in for, as the sheet names it. */
  app: string;
  /** The sum in yuan, when the payment's fields carry it. */
  amount?: number;
  /** Further lines worth showing (order number, subject), label and value. */
  details: readonly (readonly [label: string, value: string])[];
}

function SimulatedPaymentSheet({ payment }: { payment: SimulatedPayment }) {
  const close = useOverlayClose();
  return (
    <Popup visible getContainer={null} position="bottom" onMaskClick={() => close(false)} bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      <div role="dialog" aria-label="模拟支付" style={{ padding: '16px 16px calc(16px + env(safe-area-inset-bottom))' }}>
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600 }}>模拟支付</div>
        <div style={{ textAlign: 'center', marginTop: 8, color: '#666', fontSize: 14 }}>{payment.app}</div>
        {payment.amount !== undefined && <div style={{ textAlign: 'center', marginTop: 12, fontSize: 28, fontWeight: 600 }}>¥{moneyText(payment.amount)}</div>}
        {payment.details.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 10, fontSize: 14 }}>
            <span style={{ color: '#999', flex: 'none' }}>{label}</span>
            <span style={{ overflowWrap: 'anywhere', textAlign: 'right' }}>{value}</span>
          </div>
        ))}
        <Button block color="primary" style={{ marginTop: 20 }} onClick={() => close(true)}>
          确认支付
        </Button>
        <Button block fill="none" style={{ marginTop: 8 }} onClick={() => close(false)}>
          取消
        </Button>
      </div>
    </Popup>
  );
}

/**
 * Shows the stand-in of a payment app over the current page and answers true when
 * the user confirms. Any other way the sheet closes (取消, a tap beside it, the back
 * key, a page change that takes it away) counts as a cancelled payment.
 */
export async function presentSimulatedPayment(payment: SimulatedPayment, navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.pushOverlay<boolean>(<SimulatedPaymentSheet payment={payment} />);
  return answer === true;
}
