import { Button } from 'antd-mobile';
import { useWrite } from '../../foundation/uikit/use_write';
import { formatDouble } from '../../model/json';
import type { CommodityCouponTemplate } from '../../model/mall_coupon';
import { claimCoupon } from '../../service/mall_api';
import { showToast } from '../../util/common_util';
import './mall_coupon_row.css';

/** "满100.0减10.0", or "直减5.0" for a coupon without a threshold. */
export function couponRuleText(template: CommodityCouponTemplate): string {
  const denomination = formatDouble(template.denomination ?? 0);
  const threshold = template.threshold ?? 0;
  return threshold !== 0 ? `满${formatDouble(threshold)}减${denomination}` : `直减${denomination}`;
}

/**
 * One coupon template with its "立即领取"; a second tap while the claim is on
 * its way does nothing, and a refusal shows its text with the list left open.
 */
export function CouponTemplateRow({ template, onClaimed }: { template: CommodityCouponTemplate; onClaimed: () => void }) {
  const claim = useWrite(async (send) => {
    if ((await send(claimCoupon(template.id ?? -1), '领取失败')) === undefined) return;
    showToast('领取成功');
    onClaimed();
  });
  return (
    <div className="mall-coupon-row" data-testid="coupon-template">
      <span className="mall-coupon-name">{template.couponName}</span>
      <span className="mall-coupon-rule">
        <span className="mall-coupon-rule-text">{couponRuleText(template)}</span>
        <span className="mall-coupon-days">{`${template.validDays ?? 0}天有效`}</span>
      </span>
      <span className="mall-coupon-limit">{`限领${template.receiveLimit ?? 0}张`}</span>
      <Button className="mall-coupon-claim" fill="none" size="small" loading={claim.busy} disabled={claim.busy} onClick={() => void claim.run()}>
        立即领取
      </Button>
    </div>
  );
}
