/*
 * Shows pickup stations as a paged list and returns the tapped one to whoever opened the page. The
 * paging hook fetches pages through `loadNearestStores`, reading the location afresh for every
 * page it asks for. The paging state then decides whether a loading face, a failure, an empty
 * notice or the list is drawn. Tapping a card ends the page with that station as its result, while
 * the button inside the card opens the details above it.
 */
import { useNavigator, useRoute } from '../../foundation/navigator';
import { EmptyFace, LoadFailureFace, LoadingFace } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { usePaging } from '../../foundation/uikit/use_paging';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { AppAssets } from '../../assets';
import type { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { loadNearestStores } from '../../service/mall_api';
import { distanceText } from '../shared/store_distance';
import './mall_item_store_choose.css';

/** The pickup station picker: the nearest stations page by page; a card closes it with its `Store`. */
export function MallItemStoreChoose() {
  const navigator = useNavigator();
  // The page's own route, kept so that `choose` can close exactly this page.
  const route = useRoute();

  // without a fix the server keeps its own order and no distance is shown
  const list = usePaging((page) => loadNearestStores(page, AppProvider.instance.location), { endText: '没有更多数据了', loadOnOpen: true });

  // Removes this route by identity instead of popping whatever is on top, and passes the store as
  // the route's result. Without a route the tap does nothing.
  const choose = (store: Store) => {
    if (route) navigator.remove(route, store);
  };

  function card(store: Store) {
    return (
      <Tappable className="store-choose-card" label={store.name} onTap={() => choose(store)}>
        <div className="store-choose-name">
          {AppAssets.image('icon_store.png', { width: 18, height: 18, className: 'store-choose-shop' })}
          <span>{store.name}</span>
        </div>
        <div className="store-choose-line">
          {AppAssets.image('icon_black_location.png', { width: 16, height: 16 })}
          <span className="store-choose-address">{store.address}</span>
          <span className="store-choose-distance">{distanceText(store.distance)}</span>
          <button
            type="button"
            className="store-choose-detail"
            onClick={(event) => {
              // the picker stays open under the station
              event.stopPropagation();
              // The click has to stop at the button: reaching the card around it would run
              // `choose` and close the picker.
              void navigator.pushNamed('/storedetail', store);
            }}
          >
            查看详情
          </button>
        </div>
      </Tappable>
    );
  }

  // The order of the cases matters: rows are also empty before the first page is in or after it
  // failed, so emptiness is tested last, when it really means that no station was found.
  let body;
  const { state } = list;
  if (state.kind === 'loading') body = <LoadingFace />;
  else if (state.kind === 'error' || state.kind === 'refused') body = <LoadFailureFace failure={state} onRetry={() => list.restart()} />;
  else if (list.rows.length === 0) body = <EmptyFace text="附近暂无门店" />;
  else
    body = (
      <VirtualList
        className="store-choose-list"
        items={list.rows}
        itemKey={(store) => store.id ?? -1}
        estimateSize={102}
        renderItem={card}
        hasMore={list.hasMore}
        loadMore={list.loadMore}
      />
    );

  return (
    <PageScaffold title="选择门店" background="#f5f5f5" fixedBody>
      {body}
    </PageScaffold>
  );
}
