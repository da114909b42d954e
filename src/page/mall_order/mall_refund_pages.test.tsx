import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../../provider/login_provider';
import { failNext, holdNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MineMallOrderListPage } from './mall_order_list_page';

const standIn = mountStandIn();
const shopper = '13700007777';
const cancelPath = '/app/mallOrderRefund/cancelRefundApply';

/** From the order list, the progress page of a refund just asked for one line of order 870003. */
async function openProgress() {
  const page = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
  const applied = await fetch(`${standInOrigin}/app/mallOrderRefund/refundApplyPart?orderId=870003&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1&DetailId=980003`, {
    method: 'POST',
    headers: { auth: LoginProvider.instance.token ?? '' },
  });
  expect(((await applied.json()) as { status: boolean }).status).toBe(true);
  await page.user.click(within(await screen.findByTestId('mall-order-870003')).getByRole('button', { name: '更多' }));
  // the list was read before the application: the query finds it all the same
  await page.user.click(await screen.findByText('申请退款'));
  expect(await screen.findByText('审核中！请耐心等待')).toBeVisible();
  return page;
}

describe('MallRefundStatePage', () => {
  it.each([
    ['the server’s text, trimmed', ' 退款已在处理中 ', '退款已在处理中'],
    // a blank refusal once showed a toast with nothing in it
    ['its own words where the server said nothing', '  ', '取消失败，请稍后重试'],
  ])('a refused withdrawal tells %s and keeps the page', async (_case, errorMsg, shown) => {
    const { user, navigator } = await openProgress();
    const routes = navigator.routes.length;
    await failNext(cancelPath, 'refuse', errorMsg);
    await user.click(screen.getByRole('button', { name: '取消退款申请' }));
    expect(await screen.findByText(shown)).toBeVisible();
    expect(navigator.routes).toHaveLength(routes);
  });

  it('a withdrawal accepted after the page was left closes nothing else', async () => {
    const { user, navigator } = await openProgress();
    const release = holdNext(standIn, 'post', cancelPath);
    await user.click(screen.getByRole('button', { name: '取消退款申请' }));
    await waitFor(() => expect(standIn.started(cancelPath)).toHaveLength(1));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('退款进度')).toBeNull());
    await release();
    // the page once closed itself a moment after the answer
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('商品订单')).toBeVisible();
    expect(screen.queryByText('已取消退款')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });
});
