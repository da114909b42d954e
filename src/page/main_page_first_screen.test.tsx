import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { installRoutes } from '../routes';
import { CacheService } from '../service/cache_service';
import { mountStandIn, signInAs } from '../test/stand_in_harness';
import { MainPage } from './main_page';
import { openTabCodeGate } from './tab_code_gate';

// a file of its own: the first screen's gate opens once for the life of the app
const standIn = mountStandIn();

it("asks for the floating coupon's templates only once the first screen is complete", async () => {
  await CacheService.saveAgree();
  await signInAs('13812341234', 'velmora123');
  const nav = new NavigatorState();
  installRoutes(nav);
  nav.setRoot(<MainPage />);
  render(<NavigatorView navigator={nav} />);
  const templatesAsked = () => standIn.sent.filter((request) => request.path.startsWith('/app/commodityCoupon/getAllCouponTemplatesAboutUser')).length;

  // the mall front page has asked for its rows, the coupon's templates wait
  await vi.waitFor(() => expect(standIn.sent.some((request) => request.path.startsWith('/app/commodity/salesType'))).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(templatesAsked()).toBe(0);

  act(() => openTabCodeGate());
  await vi.waitFor(() => expect(templatesAsked()).toBe(1));
});
