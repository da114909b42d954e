/*
 * Checks the two nearby tabs against recorded requests, and the long station list against the
 * number of rows in the DOM. The first group sets a location on the shared AppProvider, notifies
 * its listeners and counts how often stations are asked for. The second puts a thousand stations
 * into the shared NavigatorProvider and gives jsdom row heights, so that the virtual list can work
 * out which rows to build.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceLocation } from '../../model/device_location';
import { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { NavigatorProvider } from '../../provider/navigator_provider';
import { failNext, mountStandIn, renderPage } from '../../test/page_harness';
import { SelectOilGunPage } from '../lazy_pages';
import { AddOilPage } from './add_oil_page';
import { NavigatorPage } from './navigator_page';

const standIn = mountStandIn();
/**
 * A function rather than a list, so each call filters the requests sent up to that moment.
 */
const nearbyRequests = () => standIn.sent.filter((request) => request.path.includes('sortKey=3'));

// Both providers are single instances shared by the tests; a location or station list left from
// one test would change what the next one draws and asks for.
beforeEach(() => {
  AppProvider.instance.location = undefined;
  NavigatorProvider.instance.nearbyStores = [];
});

describe('the nearby tabs', () => {
  it('without a fix: nothing is asked for and both say there is no station', async () => {
    await renderPage(
      <>
        <AddOilPage />
        <NavigatorPage />
      </>,
    );
    expect(screen.getByText('没有选择附近的加油站')).toBeVisible();
    expect(screen.getByText('附近没有加油站')).toBeVisible();
    expect(nearbyRequests()).toEqual([]);
  });

  it('a fix loads the nearest stations once for both tabs; “立即加油” takes the first', async () => {
    const { navigator, user } = await renderPage(
      <>
        <AddOilPage />
        <NavigatorPage />
      </>,
    );
    act(() => {
      AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869, '杭州市');
      AppProvider.instance.notifyListeners();
    });
    const proposed = screen.getByRole('region', { name: '请确认当前油站' });
    expect(await within(proposed).findByText('Velmora 杭州西溪加油站')).toBeVisible();
    // Ten matches the pageSize in the request. The pattern is tied to the start of the name, so
    // the direction buttons, whose labels begin with 导航到, aren't counted.
    expect(within(screen.getByRole('region', { name: '附近油站' })).getAllByRole('button', { name: /^Velmora / })).toHaveLength(10);
    expect(nearbyRequests().map((request) => request.path)).toEqual([
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.0869&latitude=30.2741',
    ]);
    // a redraw with the same fix asks nothing more
    act(() => AppProvider.instance.notifyListeners());
    await user.click(within(proposed).getByRole('button', { name: '立即加油' }));
    // The pushed element is inspected on the navigator's stack, so its type and store can be
    // checked without the gun page having to load.
    const top = navigator.top?.element as ReactElement<{ store: Store }>;
    expect(top.type).toBe(SelectOilGunPage);
    expect(top.props.store.name).toBe('Velmora 杭州西溪加油站');
    // Still one request, after the extra notification and the tap.
    expect(nearbyRequests()).toHaveLength(1);
  });

  it('an answer without stations is not asked again on every redraw', async () => {
    await failNext('/app/user/store/getStores', 'refuse');
    await renderPage(<AddOilPage />);
    act(() => {
      AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869);
      AppProvider.instance.notifyListeners();
    });
    // The first request must be on record before the redraw; otherwise a repeated one couldn't be
    // told from the first.
    await waitFor(() => expect(nearbyRequests()).toHaveLength(1));
    act(() => AppProvider.instance.notifyListeners());
    expect(screen.getByText('没有选择附近的加油站')).toBeVisible();
    // a new fix tries again
    act(() => {
      // The coordinates are the same as before but the object is new, and that alone must count as
      // a new fix.
      AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869);
      AppProvider.instance.notifyListeners();
    });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
  });
});

describe('the "一键加油" tab with a thousand stations nearby', () => {
  const thousand = Array.from({ length: 1000 }, (_, i) =>
    Store.fromJson({ id: i + 1, name: `Velmora 第${i + 1}站`, address: `杭州市西湖区${i + 1}号`, sLat: '30.27', sLng: '120.08', distance: i * 10 }),
  );

  // jsdom has no layout: the list is a phone screen high, every row 65 px
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeEach(() => {
    // The property has to stay configurable, or the next beforeEach and the restoring afterEach
    // couldn't define it again.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('virtual-list')) return 600;
        return this.classList.contains('virtual-list-row') ? 65 : 0;
      },
    });
  });
  afterEach(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  it('builds no station while hidden, and once shown only the rows near the screen', async () => {
    // The stations are in place before the first draw, so zero rows can't come from an empty list.
    NavigatorProvider.instance.nearbyStores = thousand;
    await renderPage(
      <div data-testid="tab" inert>
        <AddOilPage />
      </div>,
    );
    const rows = () => document.querySelectorAll('.add-oil-list-row').length;
    expect(rows()).toBe(0);
    act(() => screen.getByTestId('tab').removeAttribute('inert'));
    await waitFor(() => expect(rows()).toBeGreaterThan(0));
    // At 600 px high and 65 px a row, about ten rows fit; the limit of 40 leaves room for rows
    // built beyond the edges yet fails if the whole thousand is drawn.
    expect(rows()).toBeLessThan(40);
    // hidden again, the rows it drew stay as they were
    act(() => screen.getByTestId('tab').setAttribute('inert', ''));
    expect(rows()).toBeGreaterThan(0);
  });
});
