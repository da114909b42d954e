import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator, type NavigatorState } from '../../foundation/navigator';
import { LoadFailureFace, LoadingFace } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad, useQuietLoad, type Loader } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { useSeen, useShowings } from '../../foundation/uikit/use_shown_on_screen';
import type { HomeBanner } from '../../model/home_banner';
import { formatDouble } from '../../model/json';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import type { MallSaleType } from '../../model/mall_catalogue';
import type { MallItem } from '../../model/mall_item';
import {
  MallCommodityCatroryPage,
  MallItemList,
  MallRankListPage,
  MallSearchPage,
  MallSelfPickupPage,
  MallItemDetailPage,
  MallShopcartPage,
} from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { loadCommodityDetail, loadSalesTypePage } from '../../service/mall_api';
import { fetchBanners, type MallFrontLoads } from './mall_front_loads';
import { ServerPicture } from '../../widget/server_picture';
import { pushItemDetail } from './mall_item_row';
import { openTabCodeGate, tabCodeMayLoad } from '../tab_code_gate';
import type { MallCarouselSwiperProps } from './mall_carousel_swiper';
import './mall_page_body.css';

// The rows' own icons load once laid out (lazily), so that each icon's drawing,
// which the browser reads on the main thread, comes after the frame with the
// first banner instead of before it.

/** The rows of the mall front page, once its sales types and the top of the ranking are in. */
export function MallPageBody({ loads }: { loads: MallFrontLoads }) {
  // the goods and the cart come before their first tap, once the first screen is complete
  usePrefetchPages([MallItemDetailPage, MallShopcartPage], tabCodeMayLoad());
  // both requests were started together by the tab; the rows show once both have ended,
  // in the very first frame when both replies came before the rows were built
  const [opened] = useState(loads.takeSettled);
  const salesTypes = useLoad(loads.salesTypes, [loads], opened?.salesTypes);
  const hotList = useLoad(loads.hotList, [loads], opened?.hotList);

  // With the replies in before the rows were built, the app's own first frame of the main page draws
  // only the search bar and the first banner beside index.html's title and tab bar: the banner is what
  // the screen is judged by, and the rows below it, whose texts and pictures take most of the frame's
  // layout, follow in the next frame, into the empty space under it.
  const [held, setHeld] = useState(opened !== undefined);
  useEffect(() => {
    if (held) afterNextPaint(() => setHeld(false));
  }, [held]);

  if (salesTypes.state.kind === 'loading' || hotList.state.kind === 'loading') return <LoadingFace />;
  return (
    <div className="mall-body">
      <MallSearchBarWidget />
      <MallCarouselWigget loads={loads} />
      {!held && (
        <>
          <MallMenuRowWidget />
          <MallADRowWidget loader={salesTypes} />
          <MallHotListWidget loader={hotList} />
        </>
      )}
    </div>
  );
}

function MallSearchBarWidget() {
  const navigator = useNavigator();
  return (
    <Tappable className="mall-search-bar" label="搜索商品" onTap={() => void navigator.push(<MallSearchPage />)}>
      {AppAssets.image('assets/images/icon_mall_search.png', { width: 18, height: 18, lazy: true })}
      <input className="mall-search-bar-field" placeholder="搜索商品" readOnly tabIndex={-1} aria-hidden />
      {AppAssets.image('assets/images/icon_mall_search_clear.png', { width: 16, height: 16, lazy: true })}
    </Tappable>
  );
}

/** Opens the goods a banner points at: "useIn" 1 with the goods' id in "extra". */
async function openBanner(navigator: NavigatorState, banner: HomeBanner): Promise<void> {
  const extra = banner.extra?.trim() ?? '';
  if (banner.useIn !== 1 || !/^\d{1,15}$/.test(extra)) return;
  const outcome = await loadCommodityDetail(Number(extra));
  if (outcome.kind === 'ready') pushItemDetail(navigator, outcome.data.item);
}

type CarouselSwiper = ComponentType<MallCarouselSwiperProps>;
let loadedSwiper: CarouselSwiper | undefined;
const loadSwiper = () => import('./mall_carousel_swiper').then((m) => (loadedSwiper = m.MallCarouselSwiper));

/** Runs the callback once the browser has painted the frame now being built. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

const noBanners: HomeBanner[] = [];

function MallCarouselWigget({ loads }: { loads: MallFrontLoads }) {
  const navigator = useNavigator();
  const boxRef = useRef<HTMLDivElement>(null);
  const seen = useSeen(boxRef);
  const showings = useShowings(boxRef);
  // banners already in when the rows are built are drawn with them; the first ask takes the
  // reply the tab started, each return of the tab asks again and keeps what is shown on a failure
  const [opened] = useState(loads.settledBanners);
  const firstAsk = useRef(true);
  const loader = useLoad(
    () => {
      const first = firstAsk.current;
      firstAsk.current = false;
      return first ? loads.banners : fetchBanners();
    },
    [loads],
    opened,
  );
  const { refresh } = loader;
  useEffect(() => {
    if (showings > 1) void refresh();
  }, [showings, refresh]);
  // a failure with nothing shown yet shows the carousel's empty face
  const banners = loader.state.kind === 'loading' ? undefined : (loader.data ?? noBanners);
  const [current, setCurrent] = useState(0);
  const [SwiperView, setSwiperView] = useState<CarouselSwiper | undefined>(() => loadedSwiper);
  // the first banner as a still picture stays over the swiper until the swiper's own has come, so no frame goes blank
  const [stillOnTop, setStillOnTop] = useState(true);
  const firstPainted = useRef(false);
  // one detail at a time: a second tap while the first is on its way opens nothing more
  const opening = useSingleFlight((banner: HomeBanner) => openBanner(navigator, banner));
  const onTap = (banner: HomeBanner) => void opening.run(banner);

  // The first screen is complete once the first banner is on screen: only then do the
  // hidden tabs and the swiper's gesture and animation code take the main thread.
  const onFirstPicture = () => {
    if (firstPainted.current) return;
    firstPainted.current = true;
    afterNextPaint(() => {
      openTabCodeGate();
      void loadSwiper().then(
        (view) => setSwiperView(() => view),
        // without the swiper the first banner stays as it is, still tappable
        () => undefined,
      );
    });
  };

  // with no banner to wait for, the first screen is complete once the list is known
  useEffect(() => {
    if (banners?.length === 0) openTabCodeGate();
  }, [banners]);

  const turning = seen && (banners?.length ?? 0) > 1 && SwiperView !== undefined;
  let content;
  if (banners === undefined) content = <LoadingFace />;
  else if (banners.length === 0) content = <div className="mall-carousel-empty">Velmora生活 · 商城</div>;
  else {
    const still = SwiperView === undefined || stillOnTop;
    content = (
      <>
        {SwiperView !== undefined && (
          <SwiperView banners={banners} turning={turning} onIndexChange={setCurrent} onTap={onTap} onFirstSettled={() => setStillOnTop(false)} />
        )}
        {still && (
          <div
            className={SwiperView === undefined ? 'mall-carousel-swiper' : 'mall-carousel-swiper mall-carousel-still'}
            aria-hidden={SwiperView !== undefined || undefined}
          >
            <Tappable className="mall-carousel-page" label="横幅1" onTap={() => onTap(banners[0])}>
              <ServerPicture url={banners[0].url} width="100%" height="100%" radius={8} priority onSettled={onFirstPicture} />
            </Tappable>
          </div>
        )}
        {banners.length > 1 && (
          <div className="mall-carousel-dots" aria-hidden>
            {banners.map((banner, index) => (
              <span key={banner.id ?? index} className={index === current ? 'mall-carousel-dot active' : 'mall-carousel-dot'} />
            ))}
          </div>
        )}
      </>
    );
  }
  return (
    <div ref={boxRef} className="mall-carousel" data-testid="mall-carousel" data-turning={turning}>
      {content}
    </div>
  );
}

const menuEntries = [
  { label: '品牌专卖', icon: 'assets/images/icon_mall_menu1.png', open: () => <MallItemList title="品牌专卖" typeId={1} isCategory /> },
  { label: '新品上架', icon: 'assets/images/icon_mall_menu2.png', open: () => <MallItemList title="新品上架" typeId={2} isCategory /> },
  { label: '套餐商品', icon: 'assets/images/icon_mall_menu3.png', open: () => <MallItemList title="套餐商品" typeId={104} isCategory /> },
  { label: '商品分类', icon: 'assets/images/icon_mall_menu4.png', open: () => <MallCommodityCatroryPage /> },
  { label: '自提商品', icon: 'assets/images/icon_mall_menu5.png', open: () => <MallSelfPickupPage /> },
] as const;

function MallMenuRowWidget() {
  const navigator = useNavigator();
  return (
    <div className="mall-menu-row">
      {menuEntries.map((entry) => (
        <Tappable key={entry.label} className="mall-menu-item" onTap={() => void navigator.push(entry.open())}>
          {AppAssets.image(entry.icon, { width: 44, height: 44, lazy: true })}
          <span>{entry.label}</span>
        </Tappable>
      ))}
    </div>
  );
}

/** The probes' finding: the one item of a sales type, when it has exactly one. */
type SingleItems = { 13?: MallItem; 6?: MallItem };

async function probe(typeId: 13 | 6): Promise<LoadOutcome<MallItem | undefined>> {
  const outcome = await loadSalesTypePage(typeId, 1, 0, true);
  const row = outcome.kind === 'ready' && outcome.data.rows.length === 1 ? outcome.data.rows[0] : undefined;
  return { kind: 'ready', data: row?.kind === 'item' ? row.item : undefined };
}

function MallADRowWidget({ loader }: { loader: Loader<MallSaleType[]> }) {
  const navigator = useNavigator();
  const rowRef = useRef<HTMLDivElement>(null);
  const showings = useShowings(rowRef);
  // asked each time the row shows; a tile tapped before its probe answered opens the list
  const single13 = useQuietLoad(showings === 0 ? undefined : () => probe(13), [showings]);
  const single6 = useQuietLoad(showings === 0 ? undefined : () => probe(6), [showings]);

  return <div ref={rowRef}>{adRowContent(loader, navigator, { 13: single13, 6: single6 })}</div>;
}

function adRowContent(loader: Loader<MallSaleType[]>, navigator: NavigatorState, singles: SingleItems) {
  const types = loader.data;
  if (loader.state.kind === 'error' || loader.state.kind === 'refused') {
    return <LoadFailureFace failure={loader.state} onRetry={loader.reload} />;
  }
  // with fewer than two sales types there is only the left tile to show
  if (types === undefined || types.length === 0) return null;

  const openList = (type: MallSaleType) => void navigator.push(<MallItemList title={type.name ?? ''} typeId={type.id ?? 0} isCategory />);
  const openTile = (type: MallSaleType, probed: 13 | 6) => {
    const single = singles[probed];
    if (single !== undefined) pushItemDetail(navigator, single);
    else openList(type);
  };
  const [first, second, last] = [types[0], types[1], types[types.length - 1]];
  return (
    <div className="mall-ad-row">
      <Tappable className="mall-ad-tile mall-ad-left" label={first.name} onTap={() => openList(first)}>
        <AdTileFace type={first} widthFactor={0.9} heightFactor={0.78} centred />
      </Tappable>
      {second !== undefined && (
        <div className="mall-ad-right">
          <Tappable className="mall-ad-tile" label={second.name} onTap={() => openTile(second, 13)}>
            <AdTileFace type={second} widthFactor={1} heightFactor={1} beside />
          </Tappable>
          <Tappable className="mall-ad-tile" label={last.name} onTap={() => openTile(last, 6)}>
            <AdTileFace type={last} widthFactor={1} heightFactor={1} beside />
          </Tappable>
        </div>
      )}
    </div>
  );
}

function AdTileFace({
  type,
  widthFactor,
  heightFactor,
  centred = false,
  beside = false,
}: {
  type: MallSaleType;
  widthFactor: number;
  heightFactor: number;
  centred?: boolean;
  /** The title at the left, the picture square at the right: a wide tile's title never runs over its picture. */
  beside?: boolean;
}) {
  const picture = beside ? undefined : { width: `${widthFactor * 100}%`, height: `${heightFactor * 100}%` };
  return (
    <div className={beside ? 'mall-ad-face beside' : 'mall-ad-face'}>
      <div className="mall-ad-picture" style={picture}>
        <ServerPicture url={type.icon ?? ''} width="100%" height="100%" fit={beside ? 'contain' : 'fill'} />
      </div>
      <span className={centred ? 'mall-ad-title centred' : 'mall-ad-title'}>{type.name}</span>
    </div>
  );
}

const medals = ['assets/images/icon_mall_top1.png', 'assets/images/icon_mall_top2.png', 'assets/images/icon_mall_top3.png'];

function MallHotListWidget({ loader }: { loader: Loader<MallItem[]> }) {
  const navigator = useNavigator();
  const header = (
    <div className="mall-hot-header">
      <span className="mall-hot-title">热卖排行榜</span>
      <Tappable className="mall-hot-more" onTap={() => void navigator.push(<MallRankListPage />)}>
        查看更多
      </Tappable>
    </div>
  );
  if (loader.state.kind === 'error' || loader.state.kind === 'refused') {
    return (
      <div className="mall-hot">
        {header}
        <LoadFailureFace failure={loader.state} onRetry={loader.reload} />
      </div>
    );
  }
  return (
    <div className="mall-hot">
      {header}
      {(loader.data ?? []).map((item, index) => (
        <MallHotItemWidget key={item.id ?? index} item={item} index={index} onTap={() => pushItemDetail(navigator, item)} />
      ))}
    </div>
  );
}

function MallHotItemWidget({ item, index, onTap }: { item: MallItem; index: number; onTap: () => void }) {
  return (
    <Tappable className="mall-hot-card" label={item.name} onTap={onTap}>
      <div className="mall-hot-picture">
        <ServerPicture url={item.imgUrl} width={80} height={80} />
      </div>
      <div className="mall-hot-text">
        <span className="mall-hot-name">{item.name}</span>
        <span className="mall-hot-price">{`￥${formatDouble(item.getMinPrice())}`}</span>
      </div>
      {index < 3 && (
        <span className="mall-hot-medal" data-testid="hot-medal">
          {AppAssets.image(medals[index % 3], { width: 28, height: 32, lazy: true })}
          <span className="mall-hot-rank">{index + 1}</span>
        </span>
      )}
      <span className="mall-hot-buy">立即抢购</span>
    </Tappable>
  );
}
