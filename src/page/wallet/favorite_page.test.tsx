import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { appEventBus } from '../../foundation/state/event_bus';
import type { Store } from '../../model/store';
import { MineProvider } from '../../provider/mine_provider';
import { failNext, mountStandIn, renderPage } from '../../test/page_harness';
import { clearToasts } from '../../util/common_util';
import { MineFavoritePage } from './mine_favorite_page';

const standIn = mountStandIn();
const rich = '13812341234';
const empty = '13987655678';

/**
 * Reads the rows in document order, so comparing with an array checks the sorting too. Without
 * rows it gives an empty array instead of throwing, which lets waitFor poll it.
 */
const names = () => screen.queryAllByTestId('favorite-row').map((row) => row.querySelector('.favorite-name')?.textContent);
/**
 * The name is matched whole, so a station's box cannot be confused with the select-all box.
 */
const check = (name: string) => screen.getByRole('checkbox', { name: `选择${name}` });
const selectAll = () => screen.getByRole('checkbox', { name: /全选/ });
/**
 * Matches by prefix because the recorded path carries the ids in its query.
 */
const deletes = () => standIn.sent.filter((request) => request.path.startsWith('/app/user/store/deleteCollectionStore'));

describe('favourite stations', () => {
  it('lists the stations newest first with their stars, and a tap opens the station', async () => {
    const { user, navigator } = await renderPage(<MineFavoritePage />, { signedInAs: rich });
    await waitFor(() => expect(names()).toEqual(['Velmora 苏州星湖街加油站', 'Velmora 上海世纪大道加油站', 'Velmora 杭州西溪加油站']));
    // Checkboxes belong to manage mode; before "管理" is tapped there are none.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.click(screen.getByText('Velmora 上海世纪大道加油站'));
    // The page under test is the second route, so a third means the station page was pushed on top
    // of it.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect((navigator.top?.element as ReactElement<{ arguments: Store }>).props.arguments.id).toBe(4);
  });

  it('shows the empty state for a user without favourites, in either mode', async () => {
    const { user } = await renderPage(<MineFavoritePage />, { signedInAs: empty });
    expect(await screen.findByText('收藏夹空空如也，快去收藏心仪的门店吧')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '管理' }));
    expect(screen.getByText('收藏夹空空如也，快去收藏心仪的门店吧')).toBeVisible();
    expect(screen.queryByText('全选')).toBeNull();
  });

  it('selects by hand and all at once, keeps the selection across the mode, and sends nothing without one', async () => {
    const { user } = await renderPage(<MineFavoritePage />, { signedInAs: rich });
    await waitFor(() => expect(names()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: '管理' }));
    await user.click(screen.getByRole('button', { name: '删除' }));
    // Deleting with nothing selected must not reach the server at all.
    expect(deletes()).toEqual([]);
    // in manage mode a row itself opens nothing
    await user.click(screen.getByText('Velmora 杭州西溪加油站'));
    // This also proves that the row tap above selected nothing: had it ticked that station, the
    // click here would untick it and "全选" could not end up checked.
    for (const name of ['Velmora 苏州星湖街加油站', 'Velmora 上海世纪大道加油站', 'Velmora 杭州西溪加油站']) await user.click(check(name));
    expect(selectAll()).toHaveAttribute('aria-checked', 'true');
    await user.click(selectAll());
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    await user.click(selectAll());
    // Three stations plus the select-all box itself make four.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(4);
    await user.click(check('Velmora 上海世纪大道加油站'));
    expect(selectAll()).toHaveAttribute('aria-checked', 'false');
    // Leaving manage mode and entering it again must keep the ticks, including the one just
    // removed by hand.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '管理' }));
    expect(check('Velmora 苏州星湖街加油站')).toHaveAttribute('aria-checked', 'true');
    expect(check('Velmora 上海世纪大道加油站')).toHaveAttribute('aria-checked', 'false');
  });

  it('deletes the selection in its order, reloads with nothing selected and the counter follows', async () => {
    const fired = vi.fn();
    const subscription = appEventBus.on(DeleteCollectionStoreEvent, fired);
    try {
      const { user } = await renderPage(<MineFavoritePage />, { signedInAs: rich });
      await waitFor(() => expect(names()).toHaveLength(3));
      await user.click(screen.getByRole('button', { name: '管理' }));
      // Ticked from the bottom of the list upwards, so that the order of the ids can differ from
      // the order of the rows.
      await user.click(check('Velmora 杭州西溪加油站'));
      await user.click(check('Velmora 苏州星湖街加油站'));
      await user.click(screen.getByRole('button', { name: '删除' }));
      await waitFor(() => expect(names()).toEqual(['Velmora 上海世纪大道加油站']));
      // One request carries both ids, in the order of the ticks and not of the rows on screen.
      expect(deletes().map((request) => request.path)).toEqual(['/app/user/store/deleteCollectionStore?collectionIds=1,9']);
      expect(fired).toHaveBeenCalledTimes(1);
      expect(check('Velmora 上海世纪大道加油站')).toHaveAttribute('aria-checked', 'false');
      // "取消" still showing means that the page stays in manage mode after a delete.
      expect(screen.getByRole('button', { name: '取消' })).toBeVisible();
      // Three favourites less two; the profile is renewed separately from the list, hence its own
      // wait.
      await waitFor(() => expect(MineProvider.instance.userInfo?.collectionNumber).toBe(1));
    } finally {
      // The bus is shared by the module, so a listener left behind by a failed check would go on
      // hearing later events.
      subscription.cancel();
    }
  });

  it('a refused delete says why and shows the list as the server has it', async () => {
    const { user } = await renderPage(<MineFavoritePage />, { signedInAs: rich });
    await waitFor(() => expect(names()).toHaveLength(3));
    await failNext('/app/user/store/deleteCollectionStore', 'refuse', '收藏夹正忙');
    await user.click(screen.getByRole('button', { name: '管理' }));
    await user.click(check('Velmora 杭州西溪加油站'));
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('收藏夹正忙')).toBeVisible();
    clearToasts();
    // The refusal also drops the selection, while the three rows remain because the server deleted
    // nothing.
    await waitFor(() => expect(check('Velmora 杭州西溪加油站')).toHaveAttribute('aria-checked', 'false'));
    expect(names()).toHaveLength(3);
  });
});
