/*
 * Takes a driver from a station to an order: a pump is picked in a bottom sheet, an amount is
 * typed or tapped, and both go to OrderProvider before the confirm page opens. The sheet hands
 * back a position in the loaded pump list, and the page derives the pump, its oil type, the litre
 * estimate and the price note from that position on each render. The amount is held as text and
 * parsed while rendering. Sign-in, amount and blacklist are checked when the order is submitted,
 * not while the form is being filled in.
 */
import { Button, Input, Popup } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import type { OilGun, Store } from '../../model/store';
import { MineProvider } from '../../provider/mine_provider';
import { OrderProvider } from '../../provider/order_provider';
import { loadOilGuns } from '../../service/fuel_api';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showAlert } from '../../util/common_util';
import { ConfirmOrderPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { filterAmount, litreEstimate, typedAmount } from './fuel_order_rules';
import './fuel_pages.css';

export interface SelectOilGunPageProps {
  store: Store;
}

/**
 * A chip writes its number into the amount field as text and is highlighted by comparing that
 * text, so typing 200 by hand lights the 200 chip too.
 */
const chipAmounts = [100, 200, 300, 400];
/**
 * A pump whose status is missing does not equal 0 and therefore stays selectable.
 */
const outOfServiceStatus = 0;

/** The first step of a fuel purchase: the pump and the money to spend. */
export function SelectOilGunPage({ store }: SelectOilGunPageProps) {
  // the confirm page comes before its first tap
  usePrefetchPages([ConfirmOrderPage]);
  const navigator = useNavigator();
  // A station without an id is asked for as -1. The id is the load's dependency, so another
  // station means another list.
  const pumps = useLoad(() => loadOilGuns(store.id ?? -1), [store.id]);
  // A position in guns, not a pump id. Position 0 is a valid choice, so "nothing chosen" has to be
  // tested as undefined and not as a falsy value.
  const [chosenIndex, setChosenIndex] = useState<number | undefined>(undefined);
  // Kept as text so an empty field differs from an amount of zero: the first greys the button, the
  // second is answered with an alert in submit.
  const [amountText, setAmountText] = useState('');
  // asked again after a sign-in from this page
  const isBlacklist = useBlacklist();

  const guns = pumps.data ?? [];
  const oilGun = chosenIndex === undefined ? undefined : guns[chosenIndex];
  const oilType = oilGun?.storeOilType;
  // Steers the look of the button only; the button still takes taps, which is why submit tests it
  // again.
  const enabled = oilGun !== undefined && amountText !== '';
  const amount = typedAmount(amountText);
  // Without a parsed amount there is nothing to estimate, and the litres stay hidden.
  const litres = amount === undefined ? undefined : litreEstimate(amount, oilType?.merchantOilPrice);

  // Waits for the sheet to close. A tap on the mask yields undefined and leaves the earlier choice
  // in place; a tapped pump yields its index, which may be 0.
  async function choosePump() {
    const index = await navigator.pushOverlay<number>(<OilGunSheet guns={guns} chosenIndex={chosenIndex} />);
    if (index !== undefined) setChosenIndex(index);
  }

  // Runs the checks in order and stops at the first that fails, so the pre-order is written only
  // when all have passed.
  function submit() {
    // Taking the focus off the amount field puts away a phone's on-screen keyboard before an alert
    // or the next page appears.
    (document.activeElement as HTMLElement | null)?.blur();
    if (!enabled || oilGun === undefined) return;
    if (!MineProvider.instance.isLogin) {
      void showAlert('登录后才可以提交订单', '需要登录', {
        navigator,
        onCancelHandle: () => navigator.pop(),
        // The alert is popped before the sign-in page is pushed; in the other order, pop would
        // remove the sign-in page and leave the alert.
        onConfrimHandle: () => {
          navigator.pop();
          void navigator.pushNamed('/login');
        },
      });
      return;
    }
    // An amount that cannot be parsed gets the same alert as zero. Past this point amount is a
    // number above or below zero, never undefined.
    if (amount === undefined || amount === 0) {
      void showAlert('金额数不能为0', '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return;
    }
    if (isBlacklist) {
      void showBlacklisted(navigator);
      return;
    }
    // The confirm page is given no props, so the order details must be in the provider before it
    // is pushed.
    OrderProvider.instance.updatePreOrderInfo(store, oilGun, amount);
    void navigator.push(<ConfirmOrderPage />);
  }

  return (
    <PageScaffold title={store.name ?? ''} background="#f5f5f5">
      <LoadView loader={pumps}>
        {() => (
          <div className="fuel-gun-page">
            <div className="fuel-card">
              <Tappable className="fuel-gun-row" label="选择油枪号" onTap={() => void choosePump()}>
                <span className="fuel-gun-label">油枪号：</span>
                <span className={oilGun ? 'fuel-gun-value' : 'fuel-gun-value hint'}>{oilGun ? String(oilGun.gunId ?? '') : '选择油枪号'}</span>
                {oilGun && <span className="fuel-gun-oil">{oilType?.oilName ?? ''}</span>}
                <RightOutline className="fuel-gun-arrow" />
              </Tappable>
              <div className="fuel-gun-row">
                <span className="fuel-gun-label">金额数：</span>
                <span className="fuel-gun-yuan">￥</span>
                <Input
                  className="fuel-amount-input"
                  aria-label="金额数"
                  placeholder="输入金额"
                  inputMode="decimal"
                  value={amountText}
                  onChange={(typed) => setAmountText(filterAmount(typed))}
                />
                {amountText !== '' && oilGun && litres !== undefined && <span className="fuel-gun-litres">约{litres}L</span>}
              </div>
            </div>
            <div className="fuel-chips">
              {chipAmounts.map((chip) => (
                <Tappable key={chip} className={amountText === String(chip) ? 'fuel-chip active' : 'fuel-chip'} onTap={() => setAmountText(String(chip))}>
                  ￥ {chip}
                </Tappable>
              ))}
            </div>
            {oilType?.merchantOilPrice !== undefined && oilType.countryOilPrice !== undefined && oilType.merchantOilPrice < oilType.countryOilPrice && (
              <p className="fuel-price-note">
                国家价<em>{String(oilType.countryOilPrice)}</em>元，Velmora优惠价<em>{String(oilType.merchantOilPrice)}</em>元
              </p>
            )}
            <Button
              className={enabled ? 'fuel-submit' : 'fuel-submit disabled'}
              block
              shape="rounded"
              color={enabled ? 'primary' : 'default'}
              onClick={submit}
            >
              提交订单
            </Button>
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}

/** The station's pumps in a bottom sheet; closes with the index of the pump tapped. */
function OilGunSheet({ guns, chosenIndex }: { guns: OilGun[]; chosenIndex: number | undefined }) {
  // The value given to close becomes the result of the pushOverlay call in choosePump; the mask
  // closes without one.
  const close = useOverlayClose();
  return (
    <Popup visible getContainer={null} position="bottom" onMaskClick={() => close()} bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      <div role="dialog" aria-label="选择油枪" className="fuel-gun-sheet">
        <div className="fuel-gun-sheet-title">选择油枪</div>
        {guns.length === 0 && <p className="fuel-gun-sheet-empty">暂无可用油枪</p>}
        {guns.map((gun, index) => {
          // a pump out of service is listed so the numbers match the forecourt, but cannot be chosen
          const outOfService = gun.status === outOfServiceStatus;
          // Out of service is tested first, so such a pump never looks chosen, even when its index
          // is the current one.
          const className = outOfService ? 'fuel-gun-sheet-row out' : index === chosenIndex ? 'fuel-gun-sheet-row chosen' : 'fuel-gun-sheet-row';
          return (
            <Tappable key={gun.id ?? index} className={className} disabled={outOfService} onTap={() => close(index)}>
              <span>{gun.gunId}号枪</span>
              <span>{gun.storeOilType?.oilName ?? ''}</span>
              <span>{outOfService ? '暂停使用' : `${gun.storeOilType?.merchantOilPrice ?? ''}元/升`}</span>
            </Tappable>
          );
        })}
      </div>
    </Popup>
  );
}
