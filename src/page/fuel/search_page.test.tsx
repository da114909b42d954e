import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceLocation } from '../../model/device_location';
import { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { installRoutes } from '../../routes';
import { CacheService } from '../../service/cache_service';
import { mountStandIn, renderPage } from '../../test/page_harness';
import { mergeLocated, SearchPage } from './search_page';

const standIn = mountStandIn();

const station = (id: number, distance?: number) => Object.assign(new Store(), { id, name: `站${id}`, city: '杭州市', distance });
const searches = () => standIn.sent.map((request) => request.path).filter((path) => path.startsWith('/app/user/store/findStoreByName'));

describe('mergeLocated', () => {
  it('puts each located station in front in turn, and leaves out the ones only the located reply has', () => {
    // Station 3 moves to the front first, giving 3, 1, 2; then station 1 goes ahead of it, giving
    // 1, 3, 2. Station 9 matches nothing and is skipped, and station 2 keeps its undefined
    // distance.
    const merged = mergeLocated([station(1), station(2), station(3)], [station(3, 500), station(1, 1200), station(9, 10)]);
    expect(merged.map((store) => [store.id, store.distance])).toEqual([[1, 1200], [3, 500], [2, undefined]]);
  });
});

describe('SearchPage', () => {
  it('searches on every change, first without and then with the location, and merges the located reply', async () => {
    AppProvider.instance.location = new DeviceLocation(30.301, 120.139, '杭州市');
    const { user } = await renderPage(<SearchPage />);
    await user.type(screen.getByRole('searchbox', { name: '输入搜索的加油站' }), '拱墅');
    // Typing sends a search per character, so the list also holds one for the first character
    // alone; hence toContain and not an exact list.
    await waitFor(() => expect(searches()).toContain('/app/user/store/findStoreByName?storeName=%E6%8B%B1%E5%A2%85&longitude=120.139&latitude=30.301&city=%E6%9D%AD%E5%B7%9E%E5%B8%82'));
    expect(searches()).toContain('/app/user/store/findStoreByName?storeName=%E6%8B%B1%E5%A2%85');
    // the located reply, in after the first one, gives the distance
    const result = await screen.findByRole('button', { name: 'Velmora 杭州拱墅莫干山路加油站' });
    await waitFor(() => expect(result).toHaveTextContent('5米'));
    // The provider instance is shared, so a location left behind would add parameters to the
    // searches of later tests.
    AppProvider.instance.location = undefined;
  });

  it('shows the not-found line for a text without a match, and the history again when the text is emptied', async () => {
    await CacheService.setHistoryData('西溪', 'gasStoreSearch');
    const { user } = await renderPage(<SearchPage />);
    const field = screen.getByRole('searchbox', { name: '输入搜索的加油站' });
    expect(await screen.findByText('西溪')).toBeVisible();
    await user.type(field, '东站');
    expect(await screen.findByText('没有找到与"东站"有关的加油门店')).toBeVisible();
    // An emptied field selects nothingToAsk, so the count taken here must not grow.
    const sent = searches().length;
    await user.clear(field);
    expect(await screen.findByText('历史记录 ▼')).toBeVisible();
    expect(searches()).toHaveLength(sent);
  });

  it('a history entry fills the field and searches; the search key saves the text once', async () => {
    await CacheService.setHistoryData('南京', 'gasStoreSearch');
    const { user } = await renderPage(<SearchPage />);
    await user.click(await screen.findByText('南京'));
    expect(screen.getByRole('searchbox')).toHaveValue('南京');
    expect(await screen.findByRole('button', { name: 'Velmora 南京中山南路加油站' })).toBeVisible();
    // The text is already in the history from the seeding, so saving it again must leave a single
    // entry.
    await user.type(screen.getByRole('searchbox'), '{Enter}');
    await waitFor(() => expect(screen.queryByRole('status', { name: '搜索中' })).toBeNull());
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual(['南京']);
  });

  it('a tapped result saves the station’s name, not the typed text, and opens the station', async () => {
    const { user, navigator } = await renderPage(<SearchPage />);
    // The page opens a station by the route name '/storedetail', which needs the routes installed
    // on this navigator.
    installRoutes(navigator);
    await user.type(screen.getByRole('searchbox'), '星湖');
    await user.click(await screen.findByRole('button', { name: 'Velmora 苏州星湖街加油站' }));
    // The tapped Store itself travels as the route's argument.
    await waitFor(() => expect((navigator.top?.element as { props: { arguments?: Store } }).props.arguments?.id).toBe(9));
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual(['Velmora 苏州星湖街加油站']);
  });

  it('“清空历史记录” hides the history', async () => {
    await CacheService.setHistoryData('宁波', 'gasStoreSearch');
    const { user } = await renderPage(<SearchPage />);
    await user.click(await screen.findByRole('button', { name: /清空历史记录/ }));
    await waitFor(() => expect(screen.queryByText('历史记录 ▼')).toBeNull());
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual([]);
  });
});
