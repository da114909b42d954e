/*
 * Lists the favourite stations and, in manage mode, deletes a chosen set of them. Marks are kept
 * as references to the loaded records, so the selection is valid only for the current load and is
 * emptied before a reload. Deleting sends the ids, announces the change and then reloads both the
 * list and the user info. Outside manage mode a tap on a row opens the station instead.
 */
import { Button, Rate, SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { useWrite } from '../../foundation/uikit/use_write';
import type { Store } from '../../model/store';
import { MineProvider } from '../../provider/mine_provider';
import { deleteFavoriteStores, loadFavoriteStores } from '../../service/wallet_api';
import { ServerPicture } from '../../widget/server_picture';
import { StoreDettailPage } from '../lazy_pages';
import './mine_favorite_page.css';

/** "收藏": the favourite stations; a manage mode selects and deletes them. */
export function MineFavoritePage() {
  const navigator = useNavigator();
  const loader = useLoad(loadFavoriteStores, []);
  const [manage, setManage] = useState(false);
  // by identity: a reload brings new records and clears it anyway
  const [selection, setSelection] = useState<Store[]>([]);
  // Drives the overlay during reloads; the delete request itself shows on its button through
  // remove.busy.
  const [busy, setBusy] = useState(false);
  // Before the first load there is no data; the empty list keeps the selection helpers and the
  // bottom bar free of null checks.
  const stores = loader.data ?? [];

  function toggle(store: Store) {
    // Works from the current state instead of the rendered one, so two quick taps both count, and
    // builds a new array because React skips the update when it gets the same reference.
    setSelection((current) => (current.includes(store) ? current.filter((entry) => entry !== store) : [...current, store]));
  }

  function checkSelectedAll(): boolean {
    // Equal length alone could match a different set, so membership is checked too. With 3
    // stations and 2 marked the lengths already differ and the answer is false.
    return selection.length === stores.length && stores.every((store) => selection.includes(store));
  }

  function selectAll() {
    // Acts as a switch: a partial selection becomes a full one, and only a full one is cleared.
    // The copy keeps the loader's array separate from the selection state.
    setSelection(checkSelectedAll() ? [] : [...stores]);
  }

  async function reloadData() {
    setBusy(true);
    // Cleared before the request, because the reply brings new objects that the old references
    // would not match.
    setSelection([]);
    MineProvider.instance.refreshUserInfo();
    try {
      await loader.refresh();
    } finally {
      // Runs even if the reload throws, so the overlay cannot stay over the list.
      setBusy(false);
    }
  }

  const remove = useWrite(async (send) => {
    // Without a marked station the button does nothing: no request, event or reload.
    if (selection.length === 0) return;
    // Stations without an id are dropped, so three marked with one lacking an id send two ids.
    const ids = selection.flatMap((store) => (store.id === undefined ? [] : [store.id]));
    // a refusal says why; either way the list then shows what the server holds
    await send(deleteFavoriteStores(ids), '删除失败，请稍后重试');
    // Sent after a refusal as well, so listeners should take it as a cue to look again, not as
    // proof of a deletion.
    appEventBus.fire(new DeleteCollectionStoreEvent());
    await reloadData();
  });

  const manageAction = (
    <span className="favorite-manage" role="button" tabIndex={0} onClick={() => setManage((on) => !on)}>
      {manage ? '取消' : '管理'}
    </span>
  );

  // The length test is needed because checkSelectedAll is true for an empty list: 0 equals 0, and
  // every holds on an empty array.
  const allSelected = stores.length > 0 && checkSelectedAll();
  // Becomes false outside manage mode or without stations, which the scaffold receives as
  // undefined further down.
  const bottom = manage && stores.length > 0 && (
    <div className="favorite-bar">
      <span className="favorite-all" role="checkbox" aria-checked={allSelected} tabIndex={0} onClick={selectAll}>
        <CheckMark checked={allSelected} />
        全选
      </span>
      <Button color="primary" shape="rounded" size="small" loading={remove.busy} disabled={remove.busy} onClick={() => void remove.run()}>
        删除
      </Button>
    </div>
  );

  const empty = (
    <div className="favorite-empty">
      {AppAssets.image('assets/images/empty3.png', { width: 180, height: 140 })}
      <p>收藏夹空空如也，快去收藏心仪的门店吧</p>
    </div>
  );

  // In manage mode the row gives up its button role and tap handler and the check mark takes over,
  // so marking a station never opens its page. The name and address fall back to empty text, a
  // missing rating to 0 stars.
  const bodyWidget = (list: Store[]) => (
    <div className="favorite-list">
      {list.map((store, index) => (
        <div
          key={store.id ?? `store-${index}`}
          className="favorite-row"
          data-testid="favorite-row"
          role={manage ? undefined : 'button'}
          tabIndex={manage ? undefined : 0}
          onClick={manage ? undefined : () => void navigator.push(<StoreDettailPage arguments={store} />)}
        >
          {manage && (
            <span
              className="favorite-check"
              role="checkbox"
              aria-checked={selection.includes(store)}
              aria-label={`选择${store.name ?? ''}`}
              tabIndex={0}
              onClick={() => toggle(store)}
            >
              <CheckMark checked={selection.includes(store)} />
            </span>
          )}
          <ServerPicture url={store.picUrl} className="favorite-picture" width={80} height={80} fallback={null} />
          <div className="favorite-text">
            <div className="favorite-name">{store.name ?? ''}</div>
            <Rate readOnly allowHalf value={store.star ?? 0} style={{ '--star-size': '18px', '--active-color': kPrimaryColor }} className="favorite-stars" />
            <div className="favorite-address">{store.address ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  );

  return (
    <PageScaffold title="收藏" right={manageAction} background="#f5f5f5" bottom={bottom || undefined} bodyStyle={{ position: 'relative' }}>
      <LoadView loader={loader} isEmpty={(list) => list.length === 0} empty={empty}>
        {bodyWidget}
      </LoadView>
      {busy && (
        <div className="favorite-busy" role="progressbar" aria-label="正在刷新">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * Only draws the state; taps and the checkbox role belong to the element around it, both in the
 * rows and beside 全选.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return checked ? <CheckCircleFill className="favorite-mark on" /> : <span className="favorite-mark off" />;
}
