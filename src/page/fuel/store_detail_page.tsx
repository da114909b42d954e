/*
 * Draws one station and starts what the user can do from it. The `Store` handed over at opening,
 * if there is one, is drawn at once and gives way to the one in the detail reply; opened by id
 * alone, the page shows waiting dots until that reply. Writes and the review request go through
 * `useWrite`, whose `send` yields undefined when there is no result to act on, so state changes
 * and page pushes follow a check of that value. Sign-in is used twice: the hook value reloads the
 * favourites, while the tap handlers read `MineProvider.instance` at the moment of the tap.
 */
import { DotLoading, SpinLoading } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { AddCollectionStoreEvent } from '../../event/add_collection_store_event';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { failureMessage, type LoadOutcome } from '../../foundation/http/load_outcome';
import { withReason } from '../../foundation/failure_text';
import { appEventBus } from '../../foundation/state/event_bus';
import { useNotifier } from '../../foundation/state/use_notifier';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { useWrite, whenAccepted } from '../../foundation/uikit/use_write';
import { moneyText } from '../../model/money';
import { ratingText, type Store, type StoreComment } from '../../model/store';
import { shareSheet } from '../../platform/share';
import { urlLauncher } from '../../platform/url_launcher';
import { AppProvider } from '../../provider/app_provider';
import { MineProvider } from '../../provider/mine_provider';
import { addFavouriteStore, deleteFavouriteStores, loadFavouriteStores, loadStoreDetail, loadStoreReviews, type StoreDetail } from '../../service/fuel_api';
import { openMapsSheet, showAlert, showToast } from '../../util/common_util';
import { cssUrl } from '../../util/image_address';
import { backgroundPicture } from '../../widget/server_picture';
import { StoreCommentWidget } from '../../widget/store_comment_widget';
import { DazhuanpanPage, LoginPage, PinyouPage, SelectOilGunPage, StoreReviewListPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { placeText, rebateChips, rebateLine, shareText } from './store_detail_texts';
import './store_detail_page.css';
import type { PagePictures } from '../../foundation/uikit/page_pictures';

/** The app pictures the page draws, fetched with its code (see lazy_pages). */
export function storeDetailPictures(): PagePictures {
  // The two lists follow how a picture is drawn: `pictures` for images, `masks` for the icons that
  // `TintedIcon` uses as CSS masks. An icon that moves from one way of drawing to the other must
  // change lists too, because lazy_pages.test.tsx looks each drawn picture up together with its
  // kind.
  return {
    pictures: ['icon_store.png', 'icon_storedetail_activity_1.png', 'icon_storedetail_activity_2.png', 'icon_storedetail_activity_3.png', 'avatar.png'].map(
      AppAssets.url,
    ),
    masks: ['icon_favorites.png', 'icon_share.png', 'icon_phone.png'].map(AppAssets.url),
  };
}

/**
 * At least one of the two should be given. With neither, no request is sent and the page answers
 * with the refusal alert.
 */
export interface StoreDettailPageProps {
  /** The station the page was opened with; when absent, `storeId` names it. */
  arguments?: Store;
  /**
   * Read only when `arguments` is absent or carries no id of its own.
   */
  storeId?: number;
}

/** One station: prices, rebate, activities, reviews, and the way to fuel there. */
export function StoreDettailPage({ arguments: openedWith, storeId: idArgument }: StoreDettailPageProps) {
  // the pump page comes before its first tap
  usePrefetchPages([SelectOilGunPage]);
  // Also handed to `showAlert`, so that the alert and the `pop` in its confirm handler work on the
  // same navigator.
  const navigator = useNavigator();
  // This page's own route, kept so that the failure alert can remove exactly this page.
  const route = useRoute();
  // Subscribed rather than read once: a sign-in on the login page redraws this page, and the
  // changed value makes the favourites load below run.
  const { isLogin } = useNotifier(MineProvider.instance);
  // The id of the handed-over station wins: opened with station 7 and `storeId` 9, the page works
  // on 7. It stays undefined when neither names a station, which is why the handlers below test
  // for that.
  const storeId = openedWith?.id ?? idArgument;
  // the station is loaded once, when the page opens
  const detail = useLoad(() => loadStoreInfo(storeId), []);
  // Matters only once there is a station to draw: it lays the spinner over it. Without a station
  // the waiting dots stand in the body instead.
  const isLoading = detail.state.kind === 'loading';
  // The reply replaces the opening station as a whole, with no merging of fields. After a failed
  // load the opening station stays, or undefined if the page was opened by id.
  const store = detail.data?.store ?? openedWith;
  // 1 while the station is closed; unknown until the detail reply
  const status = detail.data?.status;
  // Starts as not collected. The favourites list can only turn it on, so a list that arrives after
  // a successful add and does not yet hold the station leaves the button alone; only an accepted
  // delete turns it off.
  const [isCollect, setIsCollect] = useState(false);

  // A function declaration is hoisted, so `useLoad` above can already refer to it.
  function loadStoreInfo(id: number | undefined): Promise<LoadOutcome<StoreDetail>> {
    // A missing id is returned as a refusal instead of thrown, so it reaches the user through the
    // same alert as a refusal from the server.
    if (id === undefined) return Promise.resolve({ kind: 'refused', message: '该油站不存在' });
    // The location is read from the provider at the time of the call and not subscribed to, so a
    // later fix does not load the station again.
    return loadStoreDetail(id, openedWith, AppProvider.instance.location);
  }

  // a station that did not load is told in an alert over what the page was opened with
  const failure = detail.state.kind === 'error' || detail.state.kind === 'refused' ? detail.state : undefined;
  // Runs after drawing, so the alert is not opened in the middle of a render. It depends on the
  // state object itself: redraws with the same failure stay quiet, a new failure object is told
  // again.
  useEffect(() => {
    if (failure === undefined) return;
    void showAlert(failureMessage(failure), '提示', {
      onConfrimHandle: () => {
        // The alert is on top at this point, so `pop` closes it first; the page underneath is then
        // taken out by its route. A page opened with a station skips the second step and stays
        // usable with what it was given.
        navigator.pop();
        // a page opened by id has nothing to show without its station
        if (!openedWith && route) navigator.remove(route);
      },
      navigator,
    });
    // once per failed load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  // Signed out there are no favourites to find, and asking would be answered with
  // a sign-in demand that throws the user out of the page; asked again after a
  // sign-in from this page, so the button tells the truth.
  const favourites = useQuietLoad(isLogin ? loadFavouriteStores : undefined, [isLogin]);
  // While signed out, or when the list could not be read, `favourites` is undefined, the optional
  // call yields undefined and nothing changes.
  useEffect(() => {
    if (favourites?.some((favourite) => favourite.id === storeId)) setIsCollect(true);
    // an unreadable list leaves the button as it is
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [favourites]);

  // the other pages hear of a changed favourite even when this page has closed meanwhile
  const favourite = useWrite(async (send) => {
    // Asked of the provider directly, so the answer is the one at the tap and not the one from the
    // last render.
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      // The tap is not carried out after the sign-in; the user comes back and taps again, by then
      // with the button corrected by the reloaded favourites.
      void navigator.push(<LoginPage />);
      return;
    }
    if (storeId === undefined) return;
    // The same button adds and deletes, chosen by what it currently shows. It is disabled while
    // `favourite.busy`, so a second tap cannot start the opposite request before the first has
    // settled.
    if (isCollect) {
      // The event is tied to the request through `whenAccepted`, not to the lines after `await`,
      // which serve only this page's own button. The delete call takes a list of ids, here with
      // one entry.
      const deleted = await send(
        whenAccepted(deleteFavouriteStores([storeId]), () => appEventBus.fire(new DeleteCollectionStoreEvent())),
        (refused) => withReason('取消收藏失败', '，原因:', refused.message),
      );
      // Undefined means the delete did not go through: the button keeps saying that the station is
      // collected, which is still true.
      if (deleted !== undefined) setIsCollect(false);
      return;
    }
    const added = await send(
      whenAccepted(addFavouriteStore(storeId), () => appEventBus.fire(new AddCollectionStoreEvent())),
      (refused) => withReason('收藏失败', '，原因:', refused.message),
    );
    // Without an accepted add there is neither the success toast nor a change of the button.
    if (added === undefined) return;
    showToast('收藏成功');
    setIsCollect(true);
  });

  const moreReviews = useWrite(async (send) => {
    // Without an id there is no station to ask reviews for.
    if (storeId === undefined) return;
    // The reviews are fetched before the push because the list page does no loading of its own; a
    // failed request keeps the user here with the message.
    const reviews = await send(loadStoreReviews(storeId), '评价加载失败，请稍后重试');
    // Tested against undefined and not for length, so an empty list still opens the page.
    if (reviews !== undefined) void navigator.push(<StoreReviewListPage reviews={reviews} />);
  });

  function callHandle(): void {
    // Does nothing when the number is missing or an empty string.
    if (store?.tel) void urlLauncher().launch(`tel:${store.tel}`);
  }

  async function shareStore(): Promise<void> {
    if (!store) return;
    // `shareText` writes a missing name, address or number as an empty string, so the labels in
    // the text stay.
    const outcome = await shareSheet().shareText(shareText(store));
    // Only these two outcomes are told; with any other the page stays silent.
    if (outcome === 'copied') showToast('分享内容已复制');
    else if (outcome === 'failed') showToast('分享失败');
  }

  function startNavigation(): void {
    if (!store) return;
    // A missing coordinate becomes '' and parses to NaN, while "31.23" gives 31.23.
    const latitude = Number.parseFloat(store.sLat ?? '');
    const longitude = Number.parseFloat(store.sLng ?? '');
    // Both numbers must be finite, so one missing coordinate is enough to stop before the map
    // sheet opens. Zero is finite and passes.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      showToast('暂无该油站的位置');
      return;
    }
    void openMapsSheet(latitude, longitude, store.name ?? '', navigator);
  }

  function startFuel(): void {
    if (!store) return;
    // Only a reply with status 1 stops here. Until the reply is in, `status` is undefined and the
    // tap goes on to the pump page.
    if (status === 1) {
      // Confirming pops the alert alone; the station page stays open.
      void showAlert('暂停营业中，暂无法服务', '提示', { onConfrimHandle: () => navigator.pop(), navigator });
      return;
    }
    // Passes on whichever station is drawn at the moment, the opening one or the loaded one.
    void navigator.push(<SelectOilGunPage store={store} />);
  }

  function openActivity(kind: 'pinyou' | 'wheel'): void {
    if (!store) return;
    // Checked before the kind of activity, so both tiles ask for a sign-in in the same way.
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法进入该活动');
      void navigator.push(<LoginPage />);
      return;
    }
    // The group-fuel page gets the whole station, the wheel page only its id, hence the extra test
    // for an id on that branch.
    if (kind === 'pinyou') void navigator.push(<PinyouPage store={store} />);
    else if (storeId !== undefined) void navigator.push(<DazhuanpanPage storeId={storeId} />);
  }

  // distance and city as the list showed them; from the loaded station when opened by id
  const place = openedWith ?? store;

  // The back button stands outside the test for a station, so the user can leave while the dots
  // are still showing. The bottom bar appears only with a station, since both of its buttons act
  // on one.
  return (
    <div className="store-detail">
      {store === undefined ? (
        <div className="store-detail-waiting" role="status" aria-label="加载中">
          <DotLoading color={kPrimaryColor} style={{ fontSize: 32 }} />
        </div>
      ) : (
        <div className="store-detail-body">
          <div className="store-detail-header" style={backgroundPicture(store.picUrl)}>
            <div className="store-detail-card">
              <div className="store-detail-title">
                {AppAssets.image('assets/images/icon_store.png', { width: 22, height: 22 })}
                <h1>{store.name ?? ''}</h1>
              </div>
              <div className="store-detail-line">
                <span className="store-detail-star">
                  {ratingText(store.star)}
                  <small> 分</small>
                </span>
                <span className="store-detail-address">{store.address ?? ''}</span>
                <span className="store-detail-place">{place ? placeText(place) : ''}</span>
              </div>
            </div>
          </div>

          <div className="store-detail-actions">
            <button
              type="button"
              className={isCollect ? 'store-detail-action collected' : 'store-detail-action'}
              onClick={() => void favourite.run()}
              disabled={favourite.busy}
            >
              <TintedIcon asset="assets/images/icon_favorites.png" />
              <span>{isCollect ? '取消收藏' : '收藏'}</span>
            </button>
            <button type="button" className="store-detail-action" onClick={() => void shareStore()}>
              <TintedIcon asset="assets/images/icon_share.png" />
              <span>分享</span>
            </button>
            <button type="button" className="store-detail-action" onClick={callHandle}>
              <TintedIcon asset="assets/images/icon_phone.png" />
              <span>电话</span>
            </button>
          </div>

          {store.rebateActivity && (
            <section className="store-detail-section store-detail-rebate" aria-label="满返活动">
              <div className="store-detail-rebate-line">
                {AppAssets.image('assets/images/icon_storedetail_activity_1.png', { width: 20, height: 20 })}
                <span>{rebateLine(store)}</span>
              </div>
              <div className="store-detail-rebate-chips">
                {rebateChips(store).map((chip, index) => (
                  <span key={index} className="store-detail-rebate-chip">
                    {chip}
                  </span>
                ))}
              </div>
            </section>
          )}

          {showActivityWidget(store, openActivity)}

          <section className="store-detail-section" aria-label="参考油价">
            <h2>参考油价</h2>
            {store.storeOilTypeList.map((oilType, index) => (
              <div key={oilType.id ?? index} className="store-detail-price">
                <span className="store-detail-oil">{oilType.oilName ?? ''}</span>
                <span className="store-detail-prices">
                  {oilType.countryOilPrice !== undefined && <s className="store-detail-country">国家价 {moneyText(oilType.countryOilPrice)}</s>}
                  <b>{moneyText(oilType.merchantOilPrice ?? 0)} 元/升</b>
                </span>
              </div>
            ))}
          </section>

          <section className="store-detail-section" aria-label="评价">
            {store.storeCommentList.length === 0 ? (
              <p className="store-detail-no-review">暂无评价</p>
            ) : (
              getReviewWidget(store.storeCommentList, () => void moreReviews.run())
            )}
          </section>
          <div className="store-detail-spacer" />
        </div>
      )}

      <button type="button" className="store-detail-back" aria-label="返回" onClick={() => void navigator.maybePop()}>
        <LeftOutline />
      </button>

      {store !== undefined && (
        <div className="store-detail-bottom">
          <div className="store-detail-bottom-bar">
            <button type="button" className="store-detail-navigate" onClick={startNavigation}>
              开始导航
            </button>
            <button type="button" className="store-detail-fuel" onClick={startFuel}>
              一键加油
            </button>
          </div>
        </div>
      )}

      {isLoading && store !== undefined && (
        <div className="store-detail-progress" role="status" aria-label="加载中">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </div>
  );
}

/** An action icon drawn in the colour of its text (grey, or yellow for a favourite). */
function TintedIcon({ asset }: { asset: string }) {
  // The picture gives only the shape and the colour comes from the element's styling, so one file
  // serves both states of the button. The mask is set under its standard and its WebKit name for
  // browsers that know only the prefixed one.
  const mask = `${cssUrl(AppAssets.url(asset))} center / contain no-repeat`;
  return <span className="store-detail-action-icon" aria-hidden style={{ mask, WebkitMask: mask }} />;
}

/** The group-fuel and lucky-wheel tiles, the ones the station has. */
function showActivityWidget(store: Store, onTap: (kind: 'pinyou' | 'wheel') => void) {
  // Returns nothing at all when neither activity exists, so no empty row of tiles is left on the
  // page.
  if (!store.hasPinYou && !store.hasWheel) return null;
  return (
    <div className="store-detail-tiles">
      {store.hasPinYou && (
        <Tappable className="store-detail-tile" onTap={() => onTap('pinyou')}>
          {AppAssets.image('assets/images/icon_storedetail_activity_2.png', { width: 32, height: 32 })}
          <span>拼油购</span>
        </Tappable>
      )}
      {store.hasWheel && (
        <Tappable className="store-detail-tile" onTap={() => onTap('wheel')}>
          {AppAssets.image('assets/images/icon_storedetail_activity_3.png', { width: 32, height: 32 })}
          <span>幸运大转盘</span>
        </Tappable>
      )}
    </div>
  );
}

/** The first one or two reviews, and the way to all of them when there are more than one. */
function getReviewWidget(reviews: StoreComment[], onMore: () => void) {
  // Called only with a list that is not empty. One review gives one entry and no link; five give
  // the first two and the link, whose tap loads the full list anew instead of using these.
  return (
    <>
      <h2>累计评价</h2>
      {reviews.slice(0, 2).map((review, index) => (
        <StoreCommentWidget key={review.id ?? index} comment={review} />
      ))}
      {reviews.length >= 2 && (
        <Tappable className="store-detail-more" onTap={onMore}>
          查看更多评价
          <RightOutline />
        </Tappable>
      )}
    </>
  );
}
