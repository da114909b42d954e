/*
 * Draws one row for each loaded coupon template and, once a row reports its claim, asks the
 * navigator to close the page.
 */
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadCouponTemplates } from '../../service/mall_api';
import { CouponTemplateRow } from './mall_coupon_row';

/** "通用优惠卷": the coupons of the whole mall; a claim closes the page. */
export function MallUniversalCoupon() {
  const navigator = useNavigator();
  // LoadView gets the whole loader and calls the row function with the loaded templates; an empty
  // list gives a bare div, so no notice is shown.
  const loader = useLoad(() => loadCouponTemplates(2), []);
  return (
    <PageScaffold title="通用优惠卷" background="#f5f5f5">
      <div style={{ height: 10 }} />
      <LoadView loader={loader} isEmpty={(templates) => templates.length === 0} empty={<div />}>
        {(templates) =>
          templates.map((template, index) => (
            <CouponTemplateRow key={template.id ?? index} template={template} onClaimed={() => void navigator.maybePop()} />
          ))
        }
      </LoadView>
    </PageScaffold>
  );
}
