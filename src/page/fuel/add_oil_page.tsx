/*
 * Proposes the first of the nearby stations for fuelling and lists the nearby stations below it.
 * The list comes from useNearbyStores and also lives on the shared NavigatorProvider, which the
 * fuelling button reads at the moment of the tap. The page adds one piece of state, whether it has
 * been on screen yet, and that decides whether the virtual list is built. From a station the user
 * can go to its details, to a maps sheet or, for the proposed one, to the gun selection.
 */
import { Button } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { Store } from '../../model/store';
import { NavigatorProvider } from '../../provider/navigator_provider';
import { openMapsSheet, showToast } from '../../util/common_util';
import { SearchPage, SelectOilGunPage, StoreDettailPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { openScannedCode } from './scan_entry';
import { storePosition, useNearbyStores } from './use_nearby_stores';
import './add_oil_page.css';

/** The "一键加油" tab: the nearest station proposed for fuelling, and the others nearby. */
export function AddOilPage() {
  // the pages this tab opens come before their first tap
  usePrefetchPages([SelectOilGunPage, StoreDettailPage]);
  const navigator = useNavigator();
  const { nearbyStores } = useNearbyStores();
  // Undefined for an empty list, which switches the card to its text without a station. The
  // proposed station isn't taken out of nearbyStores, so it is also the first row of the list.
  const proposed = nearbyStores.at(0);
  const pageRef = useRef<HTMLDivElement>(null);
  // a tab not yet shown builds none of its stations; once seen, the list stays (and keeps its scroll)
  const shown = useShownOnScreen(pageRef);
  // Goes from false to true and never back. Tying the list to shown instead would unmount it each
  // time the tab is hidden.
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (shown) setSeen(true);
  }, [shown]);

  // Keeps the same function while the navigator stays the same.
  const openStore = useCallback((store: Store) => void navigator.pushNamed('/storedetail', store), [navigator]);

  // Shared by the proposed station and the list rows. A station without a usable position ends in
  // a toast, so the maps sheet always gets both coordinates; a missing name is passed as empty
  // text.
  function goThere(store: Store): void {
    const position = storePosition(store);
    if (!position) {
      showToast('暂无该油站的位置');
      return;
    }
    void openMapsSheet(position.latitude, position.longitude, store.name ?? '', navigator);
  }

  function fuelNow(): void {
    // the list as it is at the tap, which a late reply may have replaced
    const store = NavigatorProvider.instance.nearbyStores.at(0);
    // If the list has become empty since the button was drawn, the tap does nothing.
    if (store) void navigator.push(<SelectOilGunPage store={store} />);
  }

  // Two tap targets stand side by side instead of one inside the other, so asking for directions
  // doesn't open the details as well. The list assumes 65 px for a row through estimateSize, so a
  // change to this layout should keep that number in step.
  const storeRow = (store: Store) => (
    <div className="add-oil-row add-oil-list-row">
      <Tappable className="add-oil-row-main" onTap={() => openStore(store)} label={store.name}>
        <div className="add-oil-name">{store.name ?? ''}</div>
        <div className="add-oil-address">{store.address ?? ''}</div>
      </Tappable>
      <GoThereButton store={store} onGo={goThere} />
    </div>
  );

  // The ref sits on the outer div, which is drawn in every state, so there is an element to watch
  // before any row exists. Just the list waits for seen; the card above it is drawn from the
  // start.
  return (
    <div ref={pageRef} className="add-oil-page">
      <div className="add-oil-band">
        <span className="add-oil-band-title">一键加油</span>
        <Tappable className="add-oil-icon" onTap={() => void navigator.push(<SearchPage />)} label="搜索">
          {AppAssets.image('assets/images/icon_white_search.png', { width: 24, height: 24 })}
        </Tappable>
        <Tappable className="add-oil-icon" onTap={() => void openScannedCode(navigator)} label="扫一扫">
          {AppAssets.image('assets/images/icon_white_scan.png', { width: 24, height: 24 })}
        </Tappable>
      </div>

      <section className="add-oil-card" aria-label="请确认当前油站">
        {proposed === undefined ? (
          <p className="add-oil-none">没有选择附近的加油站</p>
        ) : (
          <>
            <h2 className="add-oil-heading">
              <span className="add-oil-bar" />
              请确认当前油站
            </h2>
            <div className="add-oil-row">
              <div className="add-oil-row-main">
                <div className="add-oil-name">{proposed.name ?? ''}</div>
                <div className="add-oil-address">{proposed.address ?? ''}</div>
              </div>
              <GoThereButton store={proposed} onGo={goThere} />
            </div>
            <Button block color="primary" className="add-oil-now" onClick={fuelNow}>
              立即加油
            </Button>
          </>
        )}
      </section>

      <section className="add-oil-list" aria-label="附近油站">
        {seen && (
          <VirtualList
            className="add-oil-list-scroll"
            items={nearbyStores}
            itemKey={storeKey}
            estimateSize={65}
            renderItem={storeRow}
            header={
              <h2 className="add-oil-heading">
                <span className="add-oil-bar" />
                附近油站
              </h2>
            }
          />
        )}
      </section>
    </div>
  );
}

// a station without an id keeps its place by its name and address
const storeKey = (store: Store) => store.id ?? `${store.name ?? ''}|${store.address ?? ''}`;

/**
 * The picture and the distance don't say which station is meant, so the label carries the name.
 * Being declared outside the page keeps its component type the same across draws, and React
 * updates the button instead of mounting it anew.
 */
function GoThereButton({ store, onGo }: { store: Store; onGo: (store: Store) => void }) {
  return (
    <button type="button" className="add-oil-go" aria-label={`导航到${store.name ?? ''}`} onClick={() => onGo(store)}>
      {AppAssets.image('assets/images/icon_navigate_999999.png', { width: 26, height: 26 })}
      <span>{store.showDistance()}</span>
    </button>
  );
}
