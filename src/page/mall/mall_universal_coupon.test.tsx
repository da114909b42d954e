/*
 * Checks what a coupon claim does to the page and its toasts when the server refuses it, and when
 * the reply comes after the user has left. Both cases open the page signed in and read the
 * navigator's route count to tell whether a page was closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { drawn, failNext, mountStandIn, renderPage, replyTo, standInOrigin } from '../../test/page_harness';
import { toastsSeen, toastsSoFar } from '../../test/toasts_seen';
import { MallUniversalCoupon } from './mall_universal_coupon';

const standIn = mountStandIn();
const claimPath = '/app/commodityCoupon/userReceivesCoupons';

/**
 * Waits for a known coupon, so the tests click only after the list has loaded.
 */
async function openCoupons() {
  const opened = await renderPage(<MallUniversalCoupon />, { signedInAs: '13812341234' });
  await screen.findByText('全场通用满100减10元');
  return opened;
}

describe('MallUniversalCoupon', () => {
  it.each([
    { says: 'its own words', errorMsg: '本券今日已发完', shown: '本券今日已发完' },
    { says: 'nothing', errorMsg: '', shown: '领取失败' },
    { says: 'only blanks', errorMsg: '   ', shown: '领取失败' },
  ])('a refused claim that says $says toasts “$shown” and leaves the coupons open', async ({ errorMsg, shown }) => {
    const { user, navigator } = await openCoupons();
    await failNext(claimPath, 'refuse', errorMsg);
    await user.click(screen.getAllByRole('button', { name: '立即领取' })[0]);
    await waitFor(() => expect(toastsSeen()).toEqual([shown]));
    // The coupon page is still on top of the route below it; a close would leave one.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a claim whose reply comes after the user left neither toasts nor closes the page opened since', async () => {
    const { user, navigator } = await openCoupons();
    // Holds the claim's reply until release is called, so the page can be left while the request
    // is open.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    standIn.server.use(
      http.post(`${standInOrigin}${claimPath}`, async () => {
        await held;
        // on to the stand-in, which gives the coupon
        return undefined;
      }),
    );
    const row = screen.getByText('新人专享无门槛5元').closest<HTMLElement>('[data-testid="coupon-template"]')!;
    await user.click(within(row).getByRole('button', { name: '立即领取' }));
    await act(async () => navigator.pop());
    await act(async () => {
      void navigator.push(<p>另一页</p>);
    });
    // Starts listening before the release, so the reply can't slip by unseen.
    const answered = replyTo(standIn, claimPath);
    release();
    await answered;
    await drawn();
    expect(await toastsSoFar()).toEqual([]);
    expect(screen.getByText('另一页')).toBeVisible();
    // The other page took the coupon page's place, so a late close would bring this down to one.
    expect(navigator.routes).toHaveLength(2);
  });
});
