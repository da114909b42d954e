import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceLocation } from '../../model/device_location';
import type { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { NavigatorProvider } from '../../provider/navigator_provider';
import { failNext, mountStandIn, renderPage } from '../../test/page_harness';
import { SelectOilGunPage } from '../lazy_pages';
import { AddOilPage } from './add_oil_page';
import { NavigatorPage } from './navigator_page';

const standIn = mountStandIn();
const nearbyRequests = () => standIn.sent.filter((request) => request.path.includes('sortKey=3'));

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
    expect(within(screen.getByRole('region', { name: '附近油站' })).getAllByRole('button', { name: /^Velmora / })).toHaveLength(10);
    expect(nearbyRequests().map((request) => request.path)).toEqual([
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.0869&latitude=30.2741',
    ]);
    // a redraw with the same fix asks nothing more
    act(() => AppProvider.instance.notifyListeners());
    await user.click(within(proposed).getByRole('button', { name: '立即加油' }));
    const top = navigator.top?.element as ReactElement<{ store: Store }>;
    expect(top.type).toBe(SelectOilGunPage);
    expect(top.props.store.name).toBe('Velmora 杭州西溪加油站');
    expect(nearbyRequests()).toHaveLength(1);
  });

  it('an answer without stations is not asked again on every redraw', async () => {
    await failNext('/app/user/store/getStores', 'refuse');
    await renderPage(<AddOilPage />);
    act(() => {
      AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869);
      AppProvider.instance.notifyListeners();
    });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(1));
    act(() => AppProvider.instance.notifyListeners());
    expect(screen.getByText('没有选择附近的加油站')).toBeVisible();
    // a new fix tries again
    act(() => {
      AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869);
      AppProvider.instance.notifyListeners();
    });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
  });
});
