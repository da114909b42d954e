import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { ratingText, type Store } from '../../model/store';
import { openMapsSheet, showToast } from '../../util/common_util';
import { cssUrl } from '../../util/image_address';
import { SearchPage } from '../lazy_pages';
import { storePosition, useNearbyStores } from './use_nearby_stores';
import './navigator_page.css';

function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** The "导航" tab: the nearest stations in a sheet over the map, each with a way there. */
export function NavigatorPage() {
  const navigator = useNavigator();
  const pageRef = useRef<HTMLDivElement>(null);
  const { location, nearbyStores } = useNearbyStores();
  // collapsed, a quarter of the screen shows; expanded, two thirds
  const [anchors] = useState(() => [Math.round(screenHeight() / 4), Math.round((screenHeight() * 2) / 3)]);
  // The kit's sheet holds every touch of the whole document while it exists (a
  // listener that may cancel each move), so touch scrolling anywhere else, the
  // station list too, would wait for the page's script on every move. It is
  // therefore drawn only while this tab is on screen, and comes back at the
  // height it was left at.
  const shown = useShownOnScreen(pageRef);
  const sheetHeight = useRef<number | undefined>(undefined);

  const openStore = useCallback((store: Store) => void navigator.pushNamed('/storedetail', store), [navigator]);

  function goThere(store: Store): void {
    const position = storePosition(store);
    if (!position) {
      showToast('暂无该油站的位置');
      return;
    }
    void openMapsSheet(position.latitude, position.longitude, store.name ?? '', navigator);
  }

  return (
    <div ref={pageRef} className="navigator-page">
      {location && <div className="navigator-map" style={{ backgroundImage: cssUrl(AppAssets.url('assets/images/nav_temp_map.png')) }} />}
      <div className="navigator-top">
        <Tappable className="navigator-search" onTap={() => void navigator.push(<SearchPage />)} label="搜索油站便利店">
          <SearchOutline />
          <span>搜索油站便利店</span>
        </Tappable>
      </div>
      {shown && (
        <NearbySheet anchors={anchors} height={sheetHeight}>
          <div className="navigator-sheet-title">附近加油站</div>
          <div className="navigator-sheet-content" style={{ minHeight: anchors[1] }}>
            {nearbyStores.length === 0 ? (
              <p className="navigator-empty">附近没有加油站</p>
            ) : (
              nearbyStores.map((store, index) => <NearbyStoreCard key={store.id ?? index} store={store} onOpen={openStore} onGo={goThere} />)
            )}
          </div>
        </NearbySheet>
      )}
    </div>
  );
}

/** The draggable sheet; `height` carries its height from one showing of the tab to the next. */
function NearbySheet({ anchors, height, children }: { anchors: number[]; height: RefObject<number | undefined>; children: ReactNode }) {
  const panelRef = useRef<FloatingPanelRef>(null);
  useLayoutEffect(() => {
    const last = height.current;
    if (last === undefined) return;
    // left mid-slide, it comes back at the nearer resting height
    const nearest = anchors.reduce((best, anchor) => (Math.abs(anchor - last) < Math.abs(best - last) ? anchor : best));
    panelRef.current?.setHeight(nearest, { immediate: true });
  }, [anchors, height]);
  return (
    <FloatingPanel
      ref={panelRef}
      anchors={anchors}
      className="navigator-sheet"
      onHeightChange={(next) => {
        height.current = next;
      }}
    >
      {children}
    </FloatingPanel>
  );
}

function NearbyStoreCard({ store, onOpen, onGo }: { store: Store; onOpen: (store: Store) => void; onGo: (store: Store) => void }) {
  return (
    <div className="nearby-card">
      <Tappable className="nearby-card-main" onTap={() => onOpen(store)} label={store.name}>
        <div className="nearby-card-name">
          {AppAssets.image('assets/images/icon_store.png', { width: 18, height: 18 })}
          <span>{store.name ?? ''}</span>
        </div>
        <div className="nearby-card-line">
          <span className="nearby-card-star">
            {ratingText(store.star)}
            <small> 分</small>
          </span>
          <span className="nearby-card-address">{store.address ?? ''}</span>
          <span className="nearby-card-distance">{store.showDistance()}</span>
        </div>
        <div className="nearby-card-oils">
          {store.storeOilTypeList.map((oilType, index) => (
            <span key={oilType.id ?? index} className="nearby-card-oil">
              <b>{oilType.oilName ?? ''}</b>
              <span>{oilType.merchantOilPrice ?? ''}元/升</span>
            </span>
          ))}
        </div>
      </Tappable>
      <button type="button" className="nearby-card-go" onClick={() => onGo(store)}>
        {AppAssets.image('assets/images/icon_navigater.png', { width: 28, height: 28 })}
        <span>去这里</span>
      </button>
    </div>
  );
}
