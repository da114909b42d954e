/*
 * Lets the user put together a package, one style per component, and take a number of such
 * packages to the order page. The outer component loads the package; the body then holds one
 * choice per component, in the same order, plus the quantity, and derives price and total from
 * them on each render. Rows change through the style sheet, which reports back on confirmation, or
 * through the checkbox, which clears a choice. Checkout passes on the style ids, the price of one
 * package and the quantity, after its checks have passed in turn.
 */
import { Button, Popup, SafeArea } from 'antd-mobile';
import { CheckCircleFill, CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import type { ActivityConfig, CommodityList, StyleList } from '../../model/activity_config';
import { formatDouble } from '../../model/json';
import { moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { MineProvider } from '../../provider/mine_provider';
import { loadPackage, type LoadedPackage } from '../../service/mall_api';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showToast } from '../../util/common_util';
import { imageAddress } from '../../util/image_address';
import { PhotoViewUtil } from '../../util/photo_view_util';
import { LoginPage, MallConfirmOrderPage, MallItemDetailPage } from '../lazy_pages';
import { useBackToTop } from './back_to_top';
import { DetailCarousel } from './detail_carousel';
import { ServerPicture } from '../../widget/server_picture';
import { StyleChips } from '../shared/style_chips';
import '../shared/style_sheet.css';
import './mall_item_detail.css';
import './mall_menuitem_detail.css';

export interface MenuItemDetailPageProps {
  /** The package as the opener holds it; only its "from" price is shown from it. */
  config: ActivityConfig;
}

/**
 * Fourteen letters, for indexes 0 to 13.
 */
const kRowLetters = 'ABCDEFGHIJKLMN';
/**
 * Doubles as the `name` of an unchosen row, so the row's caption needs no case of its own.
 */
const kNoStyleYet = '请选择款式';

/** "商品A" to "商品N"; rows past the letters are numbered. */
export function rowLabel(index: number): string {
  // Reading past the end of the string gives undefined, which selects the number: index 2 gives
  // "商品C", index 14 gives "商品15".
  return `商品${kRowLetters[index] ?? String(index + 1)}`;
}

/** One row's choice: a style id and its price, or nothing chosen. */
interface RowChoice {
  /**
   * The one field that tells whether a choice was made. Neither `styleId` nor `price` can, since a
   * confirmed style without an id or price is stored with 0 there.
   */
  chosen: boolean;
  styleId: number;
  price: number;
  name: string;
}

/**
 * One object shared by the rows that have no choice. Rows are replaced, not modified; writing to a
 * row in place would change the others too.
 */
const unchosen: RowChoice = { chosen: false, styleId: 0, price: 0, name: kNoStyleYet };

/** calculatePrice: one package is the rows added up, the total that times the quantity, both exact. */
export function calculatePrice(rows: readonly RowChoice[], quantity: number): { packagePrice: number; total: number } {
  // The sum stays in exact form until the multiplication is done, so no rounding error is
  // multiplied: 13.9 + 120 is 133.9, and two packages are 267.8. With no rows the sum is the
  // starting 0.
  const packagePrice = rows.reduce((sum, row) => sum.add(exact(row.price)), exact(0));
  return { packagePrice: packagePrice.valueOf(), total: packagePrice.mul(exact(quantity)).valueOf() };
}

/** One package: a style for each of its goods, the number of packages, the total and "去结算". */
export function MenuItemDetailPage({ config }: MenuItemDetailPageProps) {
  const navigator = useNavigator();
  // Loads by the id of the package handed in, or by -1 when it has none. Until the load is ready
  // the page draws a back button itself, because the body that carries the other one is not there
  // yet.
  const loaded = useLoad(() => loadPackage(config.id ?? -1), [config]);
  return (
    <div className="menu-detail-page">
      <LoadView loader={loaded}>{(data) => <PackageBody opened={config} loaded={data} />}</LoadView>
      {loaded.state.kind !== 'ready' && (
        <Tappable className="mall-detail-back" label="返回" onTap={() => void navigator.maybePop()}>
          <LeftOutline fontSize={18} />
        </Tappable>
      )}
    </div>
  );
}

/**
 * Mounted once the load is ready, so the initial rows can be built directly from the loaded
 * components. `opened` supplies the "from" price; the name, components and order data come from
 * `loaded`.
 */
function PackageBody({ opened, loaded }: { opened: ActivityConfig; loaded: LoadedPackage }) {
  const navigator = useNavigator();
  const isBlackListUser = useBlacklist();
  // `rows`, the pictures and `loaded.commodities` are matched to this list by index, so its order
  // must not be changed for one of them alone.
  const components = loaded.config.commodityList ?? [];
  // getPrice: every row starts unchosen
  const [rows, setRows] = useState<RowChoice[]>(() => components.map(() => unchosen));
  // Starts at 0, so the user has to pick a number before checkout. The minus button stops at 0;
  // the plus button sets no upper limit.
  const [quantity, setQuantity] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Unchosen rows count as 0, so the total grows as styles are picked: with 13.9 chosen, one row
  // open and quantity 2 it shows 27.8.
  const { packagePrice, total } = calculatePrice(rows, quantity);
  // The length test is needed because `every` is true for an empty list; a package without
  // components would otherwise count as complete.
  const allChosen = rows.length > 0 && rows.every((row) => row.chosen);
  const images = components.map((component) => component.imgUrl);

  // Builds the new list from the latest state, not from the rows of the render that opened the
  // sheet, so a late confirmation keeps the other rows' current choices.
  const setRow = (index: number, choice: RowChoice) => setRows((previous) => previous.map((row, position) => (position === index ? choice : row)));

  // Opens the style sheet for one row. The row is written from the confirm callback, so closing
  // the sheet in another way leaves it as it was.
  const showCommodityDetail = (styles: StyleList[], _componentId: number | undefined, index: number) => {
    void navigator.pushOverlay(
      <PackageStyleSheet
        styles={styles}
        onConfirm={(style) => setRow(index, { chosen: true, styleId: style.id ?? 0, price: style.activityPrice ?? 0, name: style.name ?? '' })}
      />,
    );
  };

  // A toggle: a chosen row is cleared at once, an unchosen one needs a style and so opens the
  // sheet. The caption's handler opens the sheet in both cases, which lets a choice be replaced
  // without clearing it first.
  const onCheck = (component: CommodityList, index: number) => {
    if (rows[index]?.chosen) setRow(index, unchosen);
    else showCommodityDetail(component.activityCommodityStyleList, component.id, index);
  };

  // Guards run from the choices on the page to the user: complete package and quantity, then
  // sign-in, then the barred state. Each of them ends the run, so the order page is reached only
  // past all three.
  const checkout = useSingleFlight(async () => {
    const missing = !allChosen;
    if (missing || quantity < 1) {
      // Tested separately, so when both the styles and the quantity are missing both messages are
      // issued.
      if (missing) showToast('请搭配好商品');
      if (quantity < 1) showToast('请选择购买数量');
      return;
    }
    // After sending a guest to the login page this run is over; checkout does not resume by itself
    // and has to be tapped again.
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      void navigator.push(<LoginPage />);
      return;
    }
    if (isBlackListUser) return void showBlacklisted(navigator);
    // the style ids are gathered afresh for each checkout, one per component in order
    const id = rows.map((row) => row.styleId);
    // `price` is for one package and `number` says how many; passing the total here would count
    // the quantity twice. For two packages at 69.9 it hands over 69.9 and 2. The push is awaited,
    // so the single flight lasts until that promise settles.
    await navigator.push(<MallConfirmOrderPage shopcartItems={undefined} deliveryType={0} config={loaded.config} number={quantity} price={packagePrice} id={id} />);
  });

  // Works on the same element whose `onScroll` feeds it below, so the ref and the handler must
  // stay on one element.
  const backToTop = useBackToTop(scrollRef);

  return (
    <div className="menu-detail-body">
      <div ref={scrollRef} className="mall-detail-scroll" onScroll={backToTop.onScroll}>
        <DetailCarousel testId="package-carousel" images={images} name={loaded.config.activityName} />
        <div className="mall-detail-card menu-detail-head">
          <div className="menu-detail-name">{loaded.config.activityName}</div>
          <div className="menu-detail-price-line">
            <span>
              活动价:<span className="menu-detail-red">{`￥${formatDouble(opened.minPrice ?? 0)}`}</span>起
            </span>
            <span className="menu-stepper">
              <button type="button" aria-label="减少" className="menu-stepper-button" onClick={() => setQuantity((value) => (value > 0 ? value - 1 : value))}>
                —
              </button>
              <span className="menu-stepper-value" aria-label="购买数量">
                {quantity}
              </span>
              <button type="button" aria-label="增加" className="menu-stepper-button" onClick={() => setQuantity((value) => value + 1)}>
                +
              </button>
            </span>
          </div>
        </div>
        {components.length > 0 && (
          <div className="mall-detail-card menu-detail-goods">
            <div className="menu-detail-goods-title">套餐商品</div>
            {components.map((component, index) => (
              <ComponentRow
                key={component.id ?? index}
                index={index}
                component={component}
                row={rows[index] ?? unchosen}
                onCheck={() => onCheck(component, index)}
                onStyles={() => showCommodityDetail(component.activityCommodityStyleList, component.id, index)}
                onOpen={() => {
                  // The goods' details are matched to the row by index. Where there is no entry
                  // for it, tapping the row opens nothing.
                  const item = loaded.commodities[index];
                  if (item !== undefined) void navigator.push(<MallItemDetailPage mallItem={item} isMallWide storeId={-1} />);
                }}
              />
            ))}
          </div>
        )}
        <div style={{ height: 16 }} />
      </div>
      <Tappable className="mall-detail-back" label="返回" onTap={() => void navigator.maybePop()}>
        <LeftOutline fontSize={18} />
      </Tappable>
      {backToTop.button('mall-detail-top menu-detail-top')}
      <div className="menu-detail-bar">
        <span className="menu-detail-total">
          合计：<span className="menu-detail-red">{`￥${moneyText(total)}`}</span>
        </span>
        <Button shape="rounded" className={allChosen && quantity > 0 ? 'menu-detail-checkout ready' : 'menu-detail-checkout'} onClick={() => void checkout.run()}>
          去结算
        </Button>
      </div>
      <SafeArea position="bottom" />
    </div>
  );
}

/**
 * Three separate actions for one row: `onCheck` for the checkbox, `onStyles` for the caption with
 * the style name, `onOpen` for the rest of the row.
 */
interface ComponentRowProps {
  index: number;
  component: CommodityList;
  row: RowChoice;
  onCheck: () => void;
  onStyles: () => void;
  onOpen: () => void;
}

/**
 * Draws one component and keeps no state; what it shows as chosen comes from `row`. A price of 0
 * shows the component's lowest price marked "起", which covers unchosen rows and also a chosen
 * style whose price is 0.
 */
function ComponentRow({ index, component, row, onCheck, onStyles, onOpen }: ComponentRowProps) {
  // Wraps a click handler for controls that sit inside the row's Tappable. Without the stop, a
  // click on the checkbox or caption would bubble up and open the goods' page as well.
  const stop = (action: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className="menu-row" data-testid={`component-${index}`}>
      <div className="menu-row-label">{rowLabel(index)}</div>
      <Tappable className="menu-row-main" label={component.name} onTap={onOpen}>
        <span
          role="checkbox"
          aria-checked={row.chosen}
          aria-label={`选择${rowLabel(index)}`}
          tabIndex={0}
          className={row.chosen ? 'menu-row-check chosen' : 'menu-row-check'}
          onClick={stop(onCheck)}
          onKeyDown={(event) => {
            // A span gets no key handling from the browser as a real checkbox would, so the keys
            // are handled here, and stopped so that the row around it does not react too.
            if (event.key === 'Enter' || event.key === ' ') {
              event.stopPropagation();
              onCheck();
            }
          }}
        >
          <CheckCircleFill fontSize={22} />
        </span>
        <ServerPicture url={component.imgUrl} width={80} height={80} radius={6} />
        <div className="menu-row-text">
          <span className="menu-row-name">{component.name}</span>
          <span className="menu-row-price">
            {row.price !== 0 ? (
              `¥${formatDouble(row.price)}`
            ) : (
              <>
                {`¥${formatDouble(component.minPrice ?? 0)}`}
                <small>起</small>
              </>
            )}
          </span>
          <span
            role="button"
            tabIndex={0}
            className="menu-row-caption"
            onClick={stop(onStyles)}
            onKeyDown={(event) => {
              // The same for the caption, which answers to Enter.
              if (event.key === 'Enter') {
                event.stopPropagation();
                onStyles();
              }
            }}
          >
            <span>{row.name}</span>
            <RightOutline fontSize={12} />
          </span>
        </div>
      </Tappable>
    </div>
  );
}

/** A component's styles: its first style highlighted on every opening; only "确定" changes the row. */
function PackageStyleSheet({ styles, onConfirm }: { styles: StyleList[]; onConfirm: (style: StyleList) => void }) {
  const navigator = useNavigator();
  const close = useOverlayClose();
  // Undefined when the component has no styles; the sheet then shows a notice and no confirm
  // button, so `onConfirm` is not called without a style.
  const [highlighted, setHighlighted] = useState<StyleList | undefined>(styles[0]);
  // One entry per image, even where an address is missing, so an empty list means the style has no
  // images at all. In that case the placeholder is drawn and tapping it opens nothing.
  const pictures = (highlighted?.images ?? []).map((image) => image.fullUrl ?? '');
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="mall-style-sheet menu-style-sheet" destroyOnClose>
      <Tappable className="mall-style-sheet-close" label="关闭" onTap={() => close()}>
        <CloseOutline fontSize={20} />
      </Tappable>
      {highlighted === undefined ? (
        <div className="mall-style-wait">该商品暂无可选款式</div>
      ) : (
        <div className="mall-style-body">
          <div className="mall-style-head">
            <Tappable
              className="mall-style-picture"
              label="查看款式图片"
              onTap={() => {
                // The viewer gets addresses converted by `imageAddress`, one per picture, and
                // starts at the first, the one shown in the sheet.
                if (pictures.length > 0) void navigator.push(<PhotoViewUtil imageUrls={pictures.map((url) => imageAddress(url) ?? '')} initialIndex={0} item_name={highlighted.name} />);
              }}
            >
              {pictures.length > 0 ? (
                <ServerPicture url={pictures[0]} width={80} height={80} radius={6} />
              ) : (
                AppAssets.image('assets/images/imagefail.png', { width: 80, height: 80, fit: 'contain' })
              )}
            </Tappable>
            <div className="mall-style-head-text">
              <span className="mall-style-name">{highlighted.name}</span>
              <span className="mall-style-price">{`￥${formatDouble(highlighted.activityPrice ?? 0)}`}</span>
            </div>
          </div>
          <StyleChips styles={styles} chosen={highlighted} onChoose={setHighlighted} />
          <div className="menu-sheet-bottom">
            <Button
              block
              color="primary"
              shape="rounded"
              className="mall-style-confirm"
              onClick={() => {
                // The choice is reported to the page before the sheet closes. The mask and the
                // close button call just `close`, which is what makes them cancel.
                onConfirm(highlighted);
                close();
              }}
            >
              确定
            </Button>
          </div>
        </div>
      )}
    </Popup>
  );
}

