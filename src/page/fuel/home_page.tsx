import { DotLoading, Swiper } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { JumpCustomerServiceEvent } from '../../event/jump_customer_service_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadFailureFace } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { useSeen } from '../../foundation/uikit/use_shown_on_screen';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useLoad } from '../../foundation/uikit/use_load';
import { usePaging, type PageOf, type Paging } from '../../foundation/uikit/use_paging';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { HomeBanner } from '../../model/home_banner';
import type { Store } from '../../model/store';
import { urlLauncher } from '../../platform/url_launcher';
import { AppProvider } from '../../provider/app_provider';
import { MineProvider } from '../../provider/mine_provider';
import { loadHelps } from '../../service/account_api';
import { loadCities, loadHomeBanners, loadStorePage } from '../../service/fuel_api';
import { showToast } from '../../util/common_util';
import { ServerPicture } from '../../widget/server_picture';
import { StoreListItem } from '../../widget/store_list_item';
import { InviteFriendPage, LoginPage, MarkdownPage, SearchPage, StoreDettailPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { bannerAction } from './home_banner_action';
import { openScannedCode } from './scan_entry';
import './home_page.css';

/** The three orders of the station list, by the key the server takes. */
export const sortLabels: Record<number, string> = { 1: '综合排序', 2: '好评优先', 3: '离我最近' };
const sortKeys = [1, 2, 3];

/** The first stations are asked for this long after the banners and cities have come. */
const firstLoadDelayMs = 3000;

function sortLabel(key: number): string {
  return sortLabels[key] ?? '';
}

/**
 * Banners and cities together, once both replies are in. The city page reads
 * the list; it changes nothing on screen, so nobody is told. A refused or
 * unreadable banner reply leaves the carousel empty.
 */
async function _fetchHomeAPI(): Promise<LoadOutcome<HomeBanner[]>> {
  const [banners, cities] = await Promise.all([loadHomeBanners(), loadCities()]);
  if (cities.kind === 'ready' && cities.data.length > 0) AppProvider.instance.cityList = cities.data;
  return { kind: 'ready', data: banners.kind === 'ready' ? banners.data : [] };
}

/** The "加油" tab: banners, the invitation, the search entry and the paged station list. */
export function HomePage() {
  // the pages this tab opens come before their first tap
  usePrefetchPages([StoreDettailPage]);
  const navigator = useNavigator();
  const [sortKey, setSortKey] = useState(1);
  // the page fetcher reads the order chosen by the latest tap, before any redraw
  const sortRef = useRef(sortKey);
  const paging = usePaging<Store>((pageIndex) => _loadHomeStoreAPI({ pageIndex, sort: sortRef.current }));
  // the head request: undefined until both the banner and the city reply are in
  const banners = useLoad(_fetchHomeAPI, []).data;
  // an unreadable help list leaves the one we have
  const helpList = useLoad(loadHelps, []);
  const helps = helpList.data ?? [];

  /** One page of stations in one order. */
  function _loadHomeStoreAPI({ pageIndex = 1, sort = 1 }: { pageIndex?: number; sort?: number }): Promise<LoadOutcome<PageOf<Store>>> {
    return loadStorePage(sort, pageIndex, AppProvider.instance.location);
  }

  const headIn = banners !== undefined;
  useEffect(() => {
    if (!headIn) return;
    // a sort chosen meanwhile has started the list already
    const timer = setTimeout(() => void paging.start(), firstLoadDelayMs);
    return () => clearTimeout(timer);
    // the first stations are asked for once, after the head
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headIn]);

  useEvent(JumpCustomerServiceEvent, () => void helpList.refresh());

  function changeSort(key: number): void {
    sortRef.current = key;
    setSortKey(key);
    void paging.restart();
  }

  // one handler for the whole life of the tab, so scrolling never redraws a card
  const openStore = useCallback((store: Store) => void navigator.pushNamed('/storedetail', store), [navigator]);

  function onBannerTap(banner: HomeBanner): void {
    const action = bannerAction(banner.extra, helps);
    switch (action.kind) {
      case 'invite':
        void navigator.push(<InviteFriendPage />);
        return;
      case 'help':
        void navigator.push(<MarkdownPage title={action.help.note ?? ''} markdown={action.help.note1 ?? ''} />);
        return;
      case 'open':
        void urlLauncher().openInBrowser(action.url);
        return;
      case 'call':
        void urlLauncher().launch(action.url);
        return;
      case 'none':
        return;
    }
  }

  function onInviteTap(): void {
    if (MineProvider.instance.isLogin) {
      void navigator.push(<InviteFriendPage />);
      return;
    }
    showToast('未登录，无法操作');
    void navigator.push(<LoginPage />);
  }

  if (banners === undefined) {
    return (
      <div className="home-page home-page-waiting" role="status" aria-label="加载中">
        <DotLoading color={kPrimaryColor} style={{ fontSize: 32 }} />
      </div>
    );
  }

  const header = (
    <>
      <HomeBannerCarousel banners={banners} onTap={onBannerTap} />
      <Tappable className="home-invite" onTap={onInviteTap} label="邀请好友">
        {AppAssets.image('assets/images/invite_banner.png', { width: '100%', height: 'auto' })}
      </Tappable>
      <div className="home-section-title">
        <span className="home-section-bar" />
        附近门店
      </div>
      <HomeStickyListSortHeader sortKey={sortKey} onSort={changeSort} />
    </>
  );

  return (
    <div className="home-page">
      <HomeSearchBar onScan={() => void openScannedCode(navigator)} onSearch={() => void navigator.push(<SearchPage />)} />
      <div className="home-page-body">
        <VirtualList
          items={paging.rows}
          itemKey={(store) => store.id ?? `${store.name ?? ''}-${store.address ?? ''}`}
          estimateSize={136}
          header={header}
          renderItem={(store) => <StoreListItem store={store} onTap={openStore} />}
          hasMore={paging.hasMore}
          loadMore={paging.rows.length > 0 ? paging.loadMore : undefined}
          footer={
            <>
              <StoreArea paging={paging} onRetry={() => changeSort(sortKey)} />
              {/* the raised centre button of the tab bar stands over the list's last line */}
              <div className="home-list-end" />
            </>
          }
        />
      </div>
    </div>
  );
}

/** The banners over the list; they turn only while seen, not scrolled away or behind another tab or page. */
function HomeBannerCarousel({ banners, onTap }: { banners: HomeBanner[]; onTap: (banner: HomeBanner) => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const turning = useSeen(boxRef) && banners.length > 1;
  return (
    <div ref={boxRef} className="home-banner" role="region" aria-label="活动" data-turning={turning}>
      {banners.length > 0 && (
        <Swiper autoplay={turning} loop indicatorProps={{ color: 'white' }}>
          {banners.map((banner) => (
            <Swiper.Item key={banner.id ?? banner.url}>
              <Tappable className="home-banner-item" onTap={() => onTap(banner)} label="活动图片">
                <ServerPicture url={banner.url} width="100%" height="100%" />
              </Tappable>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** What stands in place of the stations: the indicator, the failure or the empty note. */
function StoreArea({ paging, onRetry }: { paging: Paging<Store>; onRetry: () => void }) {
  const { state } = paging;
  if (state.kind === 'loading') {
    return (
      <div className="home-store-state" role="status" aria-label="加载中">
        <DotLoading color={kPrimaryColor} style={{ fontSize: 32 }} />
      </div>
    );
  }
  if (state.kind === 'refused' || state.kind === 'error') return <LoadFailureFace failure={state} onRetry={onRetry} />;
  if (paging.rows.length === 0) return <div className="home-store-state">没有发现加油站</div>;
  return null;
}

function HomeSearchBar({ onScan, onSearch }: { onScan: () => void; onSearch: () => void }) {
  return (
    <div className="home-title-bar">
      <div className="home-search-box">
        <Tappable className="home-search-scan" onTap={onScan} label="扫一扫">
          {AppAssets.image('assets/images/icon_scan.png', { width: 24, height: 24 })}
        </Tappable>
        <Tappable className="home-search-field" onTap={onSearch} label="搜索油站便利店">
          <span className="home-search-hint">搜索油站便利店</span>
          <span className="home-search-button">搜索</span>
        </Tappable>
      </div>
    </div>
  );
}

export interface HomeStickyListSortHeaderProps {
  sortKey: number;
  onSort: (key: number) => void;
}

/** The sort row, pinned at the top while the list scrolls: the current order, and chips for the other two. */
export function HomeStickyListSortHeader({ sortKey, onSort }: HomeStickyListSortHeaderProps) {
  return (
    <div className="home-sort-header">
      <span className="home-sort-current">{sortLabel(sortKey)}</span>
      <span className="home-sort-chips">
        {sortKeys
          .filter((key) => key !== sortKey)
          .map((key) => (
            <button key={key} type="button" className="home-sort-chip" onClick={() => onSort(key)}>
              {sortLabel(key)}
            </button>
          ))}
      </span>
    </div>
  );
}
