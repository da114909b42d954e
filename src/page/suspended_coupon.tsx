/*
 * Draws a coupon button that follows the finger vertically and pushes the coupon page when the
 * pointer ends without a real move. The handlers keep the gesture in a ref, so each event sees
 * what the last one wrote without waiting for a render, and copy only the resulting top into
 * state. Until the first drag the place is computed from the screen height on each render.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { AppAssets } from '../assets';
import { useNavigator } from '../foundation/navigator';
import { MallUniversalCoupon } from './lazy_pages';
import './suspended_coupon.css';

const buttonSize = 56;
const titleBarHeight = 56;

function screenHeight(): number {
  return document.querySelector('.nav-root')?.clientHeight ?? window.innerHeight;
}

/**
 * parseFloat drops a unit, so "44px" gives 44; a property that is not set gives NaN, which becomes
 * 0.
 */
function topInset(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--velmora-safe-top');
  return Number.parseFloat(value) || 0;
}

/** Holds a candidate top between the highest and the lowest place the button may take. */
export function clampCouponTop(candidate: number, height: number, inset: number): number {
  // With a height of 800 and an inset of 44 the top stays within 105 and 690. On a screen too
  // short for both limits the lower one, maxTop, wins.
  const minTop = inset + titleBarHeight + 5;
  const maxTop = height - 110;
  return Math.min(Math.max(candidate, minTop), maxTop);
}

/** The floating coupon over the mall tab: dragged up and down at the right edge, a tap opens the coupons. */
export function SuspendedCoupon() {
  const navigator = useNavigator();
  const [top, setTop] = useState(0);
  const [dragged, setDragged] = useState(false);
  const drag = useRef({ baseTop: 0, top: 0, dragStartY: 0, dragCount: 0, moved: false, active: false });
  const height = screenHeight();
  const defaultTop = height - 300;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the moves coming to the button after the finger has slid off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current.active = true;
    drag.current.moved = false;
    drag.current.dragStartY = event.clientY;
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d.active) return;
    if (!d.moved) {
      // a drag starts once the finger has really moved, so a tap stays a tap
      if (Math.abs(event.clientY - d.dragStartY) < 4) return;
      d.moved = true;
      setDragged(true);
      if (d.dragCount <= 1) d.dragCount++;
    }
    let candidate = event.clientY - d.dragStartY + d.baseTop;
    // In the first drag baseTop is still 0, so the default place is added; later drags start from
    // a stored top. At height 800, moving up 50 gives 500 - 50 = 450, and then up 20 gives 430.
    if (d.dragCount < 2) candidate += defaultTop;
    d.top = clampCouponTop(candidate, height, topInset());
    setTop(d.top);
  };

  const onPointerUp = () => {
    const d = drag.current;
    d.active = false;
    if (d.moved) {
      d.baseTop = d.top;
    } else {
      void navigator.push(<MallUniversalCoupon />);
    }
  };

  return (
    <button
      type="button"
      className="suspended-coupon"
      aria-label="优惠券"
      style={{ top: dragged ? top : defaultTop, width: buttonSize, height: buttonSize }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {AppAssets.image('assets/images/coupon.png', { width: 36, height: 36, fit: 'contain' })}
    </button>
  );
}
