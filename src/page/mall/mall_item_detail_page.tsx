/*
 * Draws one goods' page from the record the caller holds and fills in what the server sends later.
 * Name, prices, pictures and the kind of buying bar come from `mallItem` at once; coupons, the
 * promotion and the long texts appear when their loads finish. The detail is requested once, and
 * that single read also feeds the station offers of type 1 goods. Tapping cart or buy opens one of
 * two style sheets over the page, cart only after a login check. The top bar and the back-to-top
 * button both follow the same scrolling element.
 */
import { Button, Popup, SafeArea } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useNotifier } from '../../foundation/state/use_notifier';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { lazyView } from '../../foundation/uikit/lazy_page';
import type { ActivityConfig } from '../../model/activity_config';
import { formatDouble } from '../../model/json';
import type { CommodityCouponTemplate } from '../../model/mall_coupon';
import type { MallItem } from '../../model/mall_item';
import { roundMoney } from '../../model/money';
import { exact } from '../../model/money_exact';
import { MineProvider } from '../../provider/mine_provider';
import { useBlacklist } from '../../util/blacklist';
import { showToast } from '../../util/common_util';
import { imageAddress } from '../../util/image_address';
import { CustomServicePage, LoginPage, MenuItemDetailPage } from '../lazy_pages';
import { loadCommodityDetail, loadCouponTemplates, loadStoreOffers } from '../../service/mall_api';
import { CouponTemplateRow } from './mall_coupon_row';
import { useBackToTop } from './back_to_top';
import { DetailCarousel } from './detail_carousel';
import { ServerPicture } from '../../widget/server_picture';
import { MallItemCommodityStylesWidget, MallItemCommodityStylesWidget1, type SheetMode } from './mall_item_commodity_styles';
import { useDetailTopBar } from './mall_item_detail_top_bar';
import { kPointsDeduction, kPointsOnly } from '../shared/mall_texts';
import './mall_item_detail.css';
import type { PagePictures } from '../../foundation/uikit/page_pictures';

// the markdown renderer is a large chunk of its own: the page draws without it, and its texts follow
const MallMarkdown = lazyView(() => import('./mall_markdown').then((m) => m.MallMarkdown));

/**
 * `isMallWide` and `storeId` change nothing the page itself draws; they only steer which style
 * sheet opens and what it is given.
 */
export interface MallItemDetailPageProps {
  /** The goods as the caller holds them; prices, pictures and kind come from this record. */
  mallItem: MallItem;
  /** Not bound to one station. */
  isMallWide: boolean;
  /** The bound station; -1 for none. */
  storeId: number;
}

/**
 * One shared array for "no list yet", so the fallback is the same object on every render. Its
 * length of 0 also keeps the coupon link out of the price card.
 */
const noCoupons: CommodityCouponTemplate[] = [];

/** The app pictures the page draws, fetched with its code (see lazy_pages). */
export function itemDetailPictures(): PagePictures {
  // These are the pictures that the banner and the bottom bar draw by name. A picture added to
  // either belongs here too, or it is not fetched ahead with the page's code.
  return { pictures: ['customer_service.png', 'manjian.png', 'miaosha.png', 'zhekou.png'].map(AppAssets.url) };
}

/** The banner's "now" price: the cheapest style price lowered by the promotion. */
export function getMinActivityPrice(mallItem: MallItem, config: ActivityConfig | undefined): number {
  // The item's own cheapest price is the starting point and each case can only lower it through
  // `Math.min`, so a promotion dearer than the normal price never shows.
  let price = mallItem.getMinPrice();
  const styles = config?.styleList ?? [];
  switch (config?.activityType) {
    // Type 1 carries a ready price per style; a style without one is skipped. With a cheapest
    // price of 20 and activity prices of 15 and 18, the result is 15.
    case 1:
      for (const style of styles) if (style.activityPrice !== undefined) price = Math.min(price, style.activityPrice);
      break;
    // Type 2 multiplies each promoted style's price by the discount, so 29.9 with a discount of
    // 0.8 gives 23.92. A missing discount counts as 1 and leaves the price as it is.
    case 2:
      // a discount of a price in cents is rounded back to cents, not shown as 23.919999999999998
      for (const style of styles) if (style.price !== undefined) price = Math.min(price, roundMoney(exact(style.price).mul(exact(config.discount ?? 1))));
      break;
    // Type 3 offers the start price less the reduction as a candidate: 100 and 20 give 80, which
    // replaces a cheapest price of 90 but not one of 50. The styles are only checked for being
    // present.
    case 3:
      if (styles.length > 0) price = Math.min(price, roundMoney(exact(config.startPrice).sub(exact(config.minusPrice))));
      break;
    // No promotion, or a type without a price rule here, returns the cheapest price unchanged.
    default:
      break;
  }
  return price;
}

/** The header's pictures, main one first; addresses that cannot load are left out. */
function pictureAddresses(mallItem: MallItem): string[] {
  // The main picture goes in before the list, so it keeps first place after filtering. Repeats are
  // not removed: a main picture that is also in the list appears twice in the carousel.
  const images = [mallItem.imgUrl, ...(mallItem.images ?? []).map((image) => image.fullUrl)];
  return images.map(imageAddress).filter((url): url is string => url !== undefined);
}

/** One goods' page: pictures, promotion, prices, coupons, shipping, texts and the buying bar. */
export function MallItemDetailPage({ mallItem, isMallWide, storeId }: MallItemDetailPageProps) {
  const navigator = useNavigator();
  const { isLogin } = useNotifier(MineProvider.instance);
  // Worked out once on the first render. A different `mallItem` passed to the same mounted page
  // would not change the pictures, nor the detail and offers read below, which are held in the
  // same way.
  const [images] = useState(() => pictureAddresses(mallItem));
  // getCouponList: a list that cannot be read offers no coupons
  const couponList = useQuietLoad(() => loadCouponTemplates(1, mallItem.id ?? -1), [mallItem]) ?? noCoupons;
  // the goods' detail is asked once: the page's texts and, for goods sold per station, the stations' offers read it
  const [detailRead] = useState(() => loadCommodityDetail(mallItem.id ?? -1));
  // loadData: until the detail comes (or when it fails) the page shows the goods it was opened with
  const detail = useQuietLoad(() => detailRead, [detailRead]);
  // Only the three markdown texts are taken from this merged record. Prices, name, shipping and
  // styles stay with `mallItem`, so they do not jump when the detail arrives.
  const detailItem = detail?.item ?? mallItem;
  // Undefined until the detail is read, so the banner and the package card are absent from the
  // first drawing.
  const activityConfig: ActivityConfig | undefined = detail?.activity;
  const isBlackListUser = useBlacklist();
  // Without any style there is nothing to choose in a sheet, so this decides between the buying
  // buttons and the sold-out text.
  const hasStyles = mallItem.commodityStyleVoList.length > 0;
  const scrollRef = useRef<HTMLDivElement>(null);
  // the stations' offers are read once for goods sold per station; the store sheet waits for them
  const [storeOffers] = useState(() => (mallItem.type === 1 ? loadStoreOffers(mallItem.id ?? -1, detailRead) : undefined));

  // The number selects what is drawn: 0 draws nothing extra, 4 draws the package card, and other
  // values draw the banner.
  const activityType = activityConfig?.activityType;
  // A config without a type also passes this test, and the banner then uses its fallback picture
  // and an empty name.
  const isActivity = activityConfig !== undefined && activityType !== 0 && activityType !== 4;
  // Limited to the three promotion types, because the name is also handed to the style sheet; for
  // a package the sheet gets an empty string.
  const activityName = activityType === 1 || activityType === 2 || activityType === 3 ? (activityConfig?.activityName ?? '') : '';

  const backToTop = useBackToTop(scrollRef);
  const topBar = useDetailTopBar(scrollRef);

  // Mode 0 comes from the cart button and mode 1 from the buy button.
  const showCommodityDetail = (mode: SheetMode) => {
    // Station goods opened mall-wide need a sheet that works with the stations' offers. When the
    // page is bound to a station, the plain sheet is used even for type 1, because `storeId`
    // already names the station. The `undefined` check also narrows the type for the `offers`
    // prop.
    if (mallItem.type === 1 && isMallWide && storeOffers !== undefined) {
      void navigator.pushOverlay(<MallItemCommodityStylesWidget1 mallItem={mallItem} mode={mode} isBlackListUser={isBlackListUser} offers={storeOffers} />);
    } else {
      void navigator.pushOverlay(
        <MallItemCommodityStylesWidget
          mallItem={mallItem}
          mode={mode}
          isMallWide={isMallWide}
          storeId={storeId}
          isBlackListUser={isBlackListUser}
          activityName={activityName}
        />,
      );
    }
  };

  const needSignIn = (then: () => void) => {
    // Reads the provider at the moment of the tap instead of the `isLogin` of the last render.
    // When signed out, `then` is dropped, not kept: after logging in the user has to tap again.
    if (MineProvider.instance.isLogin) return then();
    showToast('未登录，无法操作');
    void navigator.push(<LoginPage />);
  };

  const openCustomService = (gated: boolean) => {
    // The bottom bar passes `false` when sold out, so a visitor can ask about missing goods
    // without an account; in the other variants the login check comes first.
    if (gated) needSignIn(() => void navigator.push(<CustomServicePage />));
    else void navigator.push(<CustomServicePage />);
  };

  // The sheet receives the list as it stands at the tap. It cannot open empty, since the link to
  // it is drawn only when there is at least one coupon.
  const showCouponList = () => void navigator.pushOverlay(<CouponSheet templates={couponList} />);

  return (
    <div className="mall-detail-page">
      <div
        ref={scrollRef}
        className="mall-detail-scroll"
        onScroll={() => {
          // Both hooks need every scroll event. The top bar measures the first child of this
          // element to know when the picture has passed, so the carousel must stay the first
          // child.
          backToTop.onScroll();
          topBar.onScroll();
        }}
      >
        <DetailCarousel testId="detail-carousel" images={images} name={mallItem.name} />
        {isActivity && activityConfig !== undefined && <PromotionBanner mallItem={mallItem} config={activityConfig} name={activityName} />}
        <PriceCard mallItem={mallItem} isLogin={isLogin} hasCoupons={couponList.length > 0} onCoupons={showCouponList} />
        <div className="mall-detail-card mall-detail-shipping">
          <div>
            <span className="mall-detail-label">发货地</span>
            <span>{mallItem.province ?? '暂无'}</span>
          </div>
          <div>
            <span className="mall-detail-label">邮费</span>
            <span>{mallItem.express === undefined ? '暂无' : formatDouble(mallItem.express)}</span>
          </div>
        </div>
        {nonEmpty(detailItem.service) && <MallMarkdown markdown={detailItem.service} />}
        {nonEmpty(detailItem.specification) && <MallMarkdown markdown={detailItem.specification} />}
        {activityConfig !== undefined && activityType === 4 && (
          <Tappable
            className="mall-detail-card mall-detail-package"
            label="套餐推荐"
            onTap={() => void navigator.push(<MenuItemDetailPage config={activityConfig} />)}
          >
            <div className="mall-detail-package-title">套餐推荐</div>
            <div className="mall-detail-package-row">
              <ServerPicture url={activityConfig.imgUrl} width={120} height={120} radius={6} />
              <div className="mall-detail-package-text">
                <span className="mall-detail-ellipsis mall-detail-package-name">{activityConfig.activityName}</span>
                <span className="mall-detail-ellipsis mall-detail-grey">{activityConfig.description}</span>
                <span className="mall-detail-red">{`￥${formatDouble(activityConfig.minPrice ?? 0)}`}</span>
              </div>
            </div>
          </Tappable>
        )}
        {nonEmpty(detailItem.context) && <MallMarkdown markdown={detailItem.context} />}
        <div style={{ height: 16 }} />
      </div>
      {topBar.bar(mallItem.name)}
      <Tappable className={topBar.shown ? 'mall-detail-back on-bar' : 'mall-detail-back'} label="返回" onTap={() => void navigator.maybePop()}>
        <LeftOutline fontSize={18} />
      </Tappable>
      {backToTop.button('mall-detail-top')}
      <BottomBar
        variant={!hasStyles ? 'soldOut' : mallItem.cType === kPointsOnly ? 'buyOnly' : 'full'}
        onService={(gated) => openCustomService(gated)}
        onAddToCart={() => needSignIn(() => showCommodityDetail(0))}
        onBuy={() => showCommodityDetail(1)}
      />
    </div>
  );
}

/**
 * Text of nothing but blanks counts as empty, so no blank markdown block is drawn. The type guard
 * lets callers pass the value on as a plain string.
 */
function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/**
 * Keyed by activity type; a type missing here, such as 3, falls back to `manjian.png` in the
 * banner.
 */
const bannerPictures: Record<number, string> = { 1: 'assets/images/miaosha.png', 2: 'assets/images/zhekou.png' };

function PromotionBanner({ mallItem, config, name }: { mallItem: MallItem; config: ActivityConfig; name: string }) {
  // Type 3 shows this price as it is, followed by the spend-and-save terms. The other types strike
  // it through and put the promotion price after it.
  const cheapest = formatDouble(mallItem.getMinPrice());
  return (
    <div className="mall-detail-banner" data-testid="promotion-banner">
      <div className="mall-detail-banner-left">
        <span className="mall-detail-banner-name">{name}</span>
        {config.activityType === 3 ? (
          <span className="mall-detail-banner-price">
            {`￥ ${cheapest} 起   `}
            {`现满${formatDouble(config.startPrice ?? 0)} 减 ${formatDouble(config.minusPrice ?? 0)}！`}
          </span>
        ) : (
          <span className="mall-detail-banner-price">
            {'￥ '}
            <s>{cheapest}</s>
            {' 起   '}
            {`现价:${formatDouble(getMinActivityPrice(mallItem, config))} 起`}
          </span>
        )}
      </div>
      <div className="mall-detail-banner-right">
        {AppAssets.image(bannerPictures[config.activityType ?? 0] ?? 'assets/images/manjian.png', { width: 64, height: 40, fit: 'contain' })}
        <span>{`${config.expireTime ?? ''}止`}</span>
      </div>
    </div>
  );
}

function PriceCard({ mallItem, isLogin, hasCoupons, onCoupons }: { mallItem: MallItem; isLogin: boolean; hasCoupons: boolean; onCoupons: () => void }) {
  // Equal lowest and highest prices show as one amount; 19.9 and 29.9 show as a range with the
  // currency sign only in front of the first. The normal price gets its own struck line only when
  // it differs from the lowest.
  const min = mallItem.getMinPrice();
  const max = mallItem.getMaxPrice();
  const normal = mallItem.getNormalPrice();
  const firstStyle = mallItem.commodityStyleVoList[0];
  // The points come from the first style alone, not from the highest of all styles. Goods without
  // styles show 1, and a first style without a cap shows zero.
  const firstPoints = firstStyle === undefined ? '1' : formatDouble(firstStyle.maxPointAllowed ?? 0);
  // Points-only goods have their money price struck through and the points shown large, signed in
  // or not. For goods with a points deduction, the points stand in brackets and need a login.
  const pointsOnly = mallItem.cType === kPointsOnly;
  return (
    <div className="mall-detail-card mall-detail-price-card">
      {normal !== min && (
        <div className="mall-detail-grey">
          价格: <s>{`￥${formatDouble(normal)}`}</s>
        </div>
      )}
      <div className="mall-detail-price-line">
        {pointsOnly ? (
          <span className="mall-detail-grey">
            促销价:<s>{`￥${formatDouble(min)}`}</s>
          </span>
        ) : (
          <span>
            促销价:
            <span className="mall-detail-big-red">{min === max ? `￥${formatDouble(min)}` : `￥${formatDouble(min)} - ${formatDouble(max)}`}</span>
          </span>
        )}
        {mallItem.cType === kPointsDeduction && isLogin && <span className="mall-detail-grey">{`(可用积分:${firstPoints})`}</span>}
      </div>
      {pointsOnly && (
        <div>
          积分:<span className="mall-detail-big-red">{firstPoints}</span>
        </div>
      )}
      <div className="mall-detail-name-line">
        <span className="mall-detail-name">{mallItem.name}</span>
        {hasCoupons && (
          <Tappable className="mall-detail-coupons" onTap={onCoupons}>
            领卷&gt;
          </Tappable>
        )}
      </div>
      {nonEmpty(mallItem.nameItem) && <div className="mall-detail-grey">{mallItem.nameItem}</div>}
    </div>
  );
}

/**
 * The page tests for missing styles first, so points-only goods without a style are `soldOut`, not
 * `buyOnly`.
 */
type BarVariant = 'soldOut' | 'buyOnly' | 'full';

function BottomBar({
  variant,
  onService,
  onAddToCart,
  onBuy,
}: {
  variant: BarVariant;
  /**
   * `gated` tells the page whether to ask for a login before it opens customer service.
   */
  onService: (gated: boolean) => void;
  onAddToCart: () => void;
  onBuy: () => void;
}) {
  return (
    <div className="mall-detail-bar">
      <Tappable className="mall-detail-service" label="客服" onTap={() => onService(variant !== 'soldOut')}>
        {AppAssets.image('assets/images/customer_service.png', { width: 22, height: 22 })}
        <span>客服</span>
      </Tappable>
      {variant === 'soldOut' ? (
        <div className="mall-detail-sold-out">暂时缺货，敬请期待</div>
      ) : (
        <div className="mall-detail-actions">
          {variant === 'full' && (
            <Button className="mall-detail-cart-button" shape="rounded" onClick={onAddToCart}>
              加入购物车
            </Button>
          )}
          <Button className="mall-detail-buy-button" color="primary" shape="rounded" onClick={onBuy}>
            立即购买
          </Button>
        </div>
      )}
      <SafeArea position="bottom" />
    </div>
  );
}

/** "优惠卷": the goods' coupons to claim; a claim closes the sheet. */
function CouponSheet({ templates }: { templates: CommodityCouponTemplate[] }) {
  // Mask, bottom button and a successful claim all end in this one call. `visible` is constant, so
  // the sheet goes away only when its overlay is closed, never by a state of its own.
  const close = useOverlayClose();
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="mall-coupon-sheet">
      <div className="mall-coupon-sheet-title">优惠卷</div>
      <div className="mall-coupon-sheet-list">
        {templates.map((template, index) => (
          <CouponTemplateRow key={template.id ?? index} template={template} onClaimed={() => close()} />
        ))}
      </div>
      <Button block color="primary" shape="rounded" className="mall-coupon-sheet-close" onClick={() => close()}>
        关闭
      </Button>
    </Popup>
  );
}
