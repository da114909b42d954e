/*
 * Checks how the mall tab starts up and how it talks to the rest of the app through events. The
 * page is mounted as the root of a real navigator with the shared route observer attached, so
 * pushes and pops reach it as route notifications. Requests are read from the mock server's log,
 * and coupon events from listeners on the app's event bus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CreateSuspendedCouponEvent, OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../../event/oe_suspended_coupon_refresh_event';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { RouteObserverUtil } from '../../util/route_observer_util';
import { failNext, mountStandIn } from '../../test/page_harness';
import { tabCodeMayLoad } from '../tab_code_gate';
import { MallPage } from './mall_page';

const standIn = mountStandIn();

// the rows come in a chunk of their own; fetched once here so a busy machine does not time the first test out
beforeAll(async () => {
  await import('./mall_page_body');
});

/**
 * The event bus outlives a single test, so listeners are collected here and cancelled after each
 * one.
 */
const subscriptions: Array<{ cancel(): void }> = [];
// `splice(0)` empties the list while handing back its entries, so nothing is cancelled a second
// time after the next test.
afterEach(() => subscriptions.splice(0).forEach((subscription) => subscription.cancel()));

/**
 * Returns a live array that goes on filling as events fire. Call it before the page opens if the
 * opening event matters, since earlier events are not replayed.
 */
function hear(): string[] {
  const seen: string[] = [];
  subscriptions.push(
    appEventBus.on(CreateSuspendedCouponEvent, () => seen.push('create')),
    appEventBus.on(OeSuspendedCouponRemoveEvent, () => seen.push('remove')),
    appEventBus.on(OeSuspendedCouponInsertEvent, () => seen.push('insert')),
  );
  return seen;
}

function openAsTab(): NavigatorState {
  const navigator = new NavigatorState();
  // The page subscribes to this observer; unless the navigator has it too, pushes would not be
  // reported to the page.
  navigator.observers.push(RouteObserverUtil.instance().routeObserver);
  navigator.setRoot(<MallPage />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Turns "still waiting" into a testable false: the timer wins if the gate has not opened after
 * `ms` milliseconds.
 */
async function opensWithin(gate: Promise<void>, ms: number): Promise<boolean> {
  return Promise.race([gate.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);
}

describe('MallPage', () => {
  it('lets the hidden tabs fetch their code once the first banner picture has come', async () => {
    openAsTab();
    const first = await screen.findByRole('button', { name: '横幅1' });
    const picture = first.querySelector('img');
    expect(picture).not.toBeNull();
    // Needs the gate to be still closed at this point. The banner is in the document, but its
    // picture has not reported loading, and that alone must not open it.
    expect(await opensWithin(tabCodeMayLoad(), 100)).toBe(false);
    fireEvent.load(picture!);
    // The gate opens a frame and a timer after the load event, not within it, hence the short
    // wait.
    expect(await opensWithin(tabCodeMayLoad(), 100)).toBe(true);
  });

  it('asks for the floating coupon at once and loads its lists once, together', async () => {
    const seen = hear();
    openAsTab();
    // Lets effects and pending promises run, so that the event fired on first showing is in the
    // list.
    await act(async () => {});
    expect(seen).toEqual(['create']);
    expect(await screen.findByText('热卖排行榜', {})).toBeVisible();
    expect(standIn.sent.map((request) => request.path)).toEqual(
      expect.arrayContaining(['/app/commodity/salesType', '/app/commodity/ranks?pageIndex=1&pageSize=5&orderType=0&isAsc=false']),
    );
    // the tab starts them itself, once, beside the carousel's banners
    const count = (path: string) => standIn.sent.filter((request) => request.path.startsWith(path)).length;
    expect([count('/app/commodity/salesType'), count('/app/commodity/ranks'), count('/app/banner/getStoreBanner')]).toEqual([1, 1, 2]);
  });

  it('a failed first load of the sales types shows "重试", which asks the server again', async () => {
    await failNext('/app/commodity/salesType', 'error');
    openAsTab();
    const retry = await screen.findByRole('button', { name: '重试' });
    const asked = () => standIn.sent.filter((request) => request.path === '/app/commodity/salesType').length;
    // One request so far: the failure is not retried without the tap.
    expect(asked()).toBe(1);
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: '加油好券' })).toBeVisible();
    expect(asked()).toBe(2);
  });

  it('hides the coupon under one pushed page and shows it when that page is popped; a dialog counts for nothing', async () => {
    const navigator = openAsTab();
    expect(await screen.findByText('热卖排行榜', {})).toBeVisible();
    // Listens from here on, after the opening; the final check also filters "create" out, as it
    // concerns covering and uncovering.
    const seen = hear();
    await act(async () => {
      void navigator.pushOverlay(<p>a sheet</p>);
    });
    await act(async () => navigator.pop());
    await act(async () => {
      void navigator.push(<p>page A</p>);
    });
    await act(async () => {
      void navigator.push(<p>page B</p>);
    });
    await act(async () => navigator.pop());
    await act(async () => navigator.pop());
    // The sheet adds nothing. Page A covers the mall and gives "remove"; page B covers A, not the
    // mall, so neither its push nor its pop is heard; popping A gives "insert".
    expect(seen.filter((event) => event !== 'create')).toEqual(['remove', 'insert']);
  });
});
