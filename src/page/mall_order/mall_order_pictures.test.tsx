import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MallOrderDetailPage } from './mall_order_detail_page';

mountStandIn();

// The stand-in answers on a host of its own here, as the chain's server does for a
// phone build, so a server path drawn as it came would point at the app's origin.
it('an order line’s picture loads from the server, not from the app’s own origin', async () => {
  expect(new URL(standInOrigin).origin).not.toBe(window.location.origin);
  await renderPage(<MallOrderDetailPage orderId={870005} />, { signedInAs: '13700007777' });
  const line = (await screen.findByText('门店自提 桶装玻璃水 2L')).closest('.order-detail-line') as HTMLElement;
  expect(line.querySelector('img')?.getAttribute('src')).toBe(`${standInOrigin}/files/mall/goods-31.webp`);
});
