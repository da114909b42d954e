/*
 * Draws the bottom sheets where a buyer picks a style and a quantity, then orders at once or fills
 * the cart. Two sheets share one frame and one body: the plain sheet takes its styles from the
 * goods it was given, the store sheet waits for the stations' offers and uses the chosen station's
 * styles. The sheet owns the chosen style and the quantity; the body shows them and reports taps
 * back. On "确定" the mode picks the path, and in both the stock is tested before the order or the
 * cart write begins.
 */
import { Button, Popup } from 'antd-mobile';
import { AddCircleOutline, CloseOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useNavigator, useOverlayClose, type NavigatorState } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { useWrite, type SendWrite } from '../../foundation/uikit/use_write';
import { useNotifier } from '../../foundation/state/use_notifier';
import type { MallItem, MallItemStyle } from '../../model/mall_item';
import { MineProvider } from '../../provider/mine_provider';
import { addToCart, type StoreOffers } from '../../service/mall_api';
import { showBlacklisted } from '../../util/blacklist';
import { showToast } from '../../util/common_util';
import { LoginPage, MallItemDetailSwiperPage } from '../lazy_pages';
import { ServerPicture } from '../../widget/server_picture';
import { cheapestStyle, stylePriceText } from '../shared/mall_texts';
import { orderNow } from './order_now';
import { Chip, StyleChips } from '../shared/style_chips';
import '../shared/style_sheet.css';
import './mall_item_detail.css';

/** 0 puts the style into the cart, 1 buys it at once. */
export type SheetMode = 0 | 1;

/** The least quantity is 1: minus stops there, plus has no bound (the stock is tested on "确定"). */
export function stepQuantity(quantity: number, step: 1 | -1): number {
  // The floor is applied after the step: 1 with minus computes 0 and gives back 1, while 3 with
  // minus gives 2.
  return Math.max(1, quantity + step);
}

/** True when the quantity fits the style's stock; otherwise the centred refusal is shown. */
export function passesStockTest(style: MallItemStyle, quantity: number): boolean {
  // A style without a stock figure counts as having none, so even a quantity of 1 is refused.
  const stock = style.stock ?? 0;
  // Taking the whole stock is allowed: with 5 in stock a quantity of 5 passes, and 6 gets the
  // refusal that names 5.
  if (quantity <= stock) return true;
  showToast(`库存不足，库存只剩${stock}件商品`, 'center');
  return false;
}

/**
 * Lets only a signed-in user through. A guest gets the toast and the login page, and the false
 * result makes the caller stop; nothing here resumes the purchase after the sign-in, so "确定" has
 * to be pressed again.
 */
function gateSignIn(navigator: NavigatorState): boolean {
  if (MineProvider.instance.isLogin) return true;
  showToast('未登录，无法操作');
  void navigator.push(<LoginPage />);
  return false;
}

/**
 * Adds the style to the cart and waits for the server: "成功加入购物车" only once
 * it said yes; a refusal shows its text and the sheet stays for another try.
 */
async function putInCart(send: SendWrite, style: MallItemStyle, quantity: number, type: number, storeId: number, close: () => void): Promise<void> {
  // An undefined result means the write did not succeed, so returning here skips both the success
  // toast and the close. The text given to send is the fallback for a refusal without words of its
  // own.
  if ((await send(addToCart(style.id ?? -1, quantity, type, storeId), '加入购物车失败')) === undefined) return;
  showToast('成功加入购物车');
  close();
}

/** The bottom sheet frame: the free top quarter and the close icon close it. */
function SheetFrame({ children }: { children: ReactNode }) {
  const close = useOverlayClose();
  // The popup is fixed to visible, so it goes away only when the overlay that holds it closes;
  // both handlers therefore call that close. A null container draws the popup in place rather than
  // under the document's body.
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyClassName="mall-style-sheet" destroyOnClose>
      <Tappable className="mall-style-sheet-close" label="关闭" onTap={() => close()}>
        <CloseOutline fontSize={20} />
      </Tappable>
      {children}
    </Popup>
  );
}

interface SheetBodyProps {
  mallItem: MallItem;
  styles: MallItemStyle[];
  /**
   * Required on purpose: while there is no style to show, both sheets draw a short text instead of
   * the body.
   */
  itemStyle: MallItemStyle;
  onPickStyle: (style: MallItemStyle) => void;
  quantity: number;
  onQuantity: (quantity: number) => void;
  /**
   * The line is left out when this is absent, as in the store sheet, or empty.
   */
  activityName?: string;
  /** The store chips of the store sheet. */
  stores?: ReactNode;
  /**
   * While true, the block around the button ignores taps as well; disabling the button alone would
   * leave the rest of the block able to confirm.
   */
  busy: boolean;
  onConfirm: () => void;
}

function SheetBody({ mallItem, styles, itemStyle, onPickStyle, quantity, onQuantity, activityName, stores, busy, onConfirm }: SheetBodyProps) {
  const navigator = useNavigator();
  // The price text depends on the sign-in, and the login page can open while this sheet is up, so
  // the value comes through the notifier hook instead of a single read.
  const { isLogin } = useNotifier(MineProvider.instance);
  // "确定" has no handler of its own: its tap rises to the surrounding block, which confirms.
  return (
    <div className="mall-style-body">
      <div className="mall-style-head">
        <Tappable className="mall-style-picture" label="查看款式图片" onTap={() => void navigator.push(<MallItemDetailSwiperPage styles={styles} itemStyle={itemStyle} />)}>
          <ServerPicture url={itemStyle.images?.[0]?.fullUrl} width={80} height={80} radius={6} />
        </Tappable>
        <div className="mall-style-head-text">
          <span className="mall-style-name">{itemStyle.name}</span>
          <span className="mall-style-price">{stylePriceText(mallItem.cType, itemStyle, isLogin)}</span>
        </div>
      </div>
      <StyleChips styles={styles} chosen={itemStyle} onChoose={onPickStyle}>
        {stores}
      </StyleChips>
      {/* the whole block confirms; only the stepper's icons act on their own */}
      <Tappable className="mall-style-bottom" onTap={() => !busy && onConfirm()}>
        {activityName !== undefined && activityName !== '' && <div className="mall-style-line">{`参与活动:   ${activityName}`}</div>}
        <div className="mall-style-line mall-style-quantity">
          <span>{`购买数量:   库存${itemStyle.stock ?? 0}件`}</span>
          <QuantityStepper value={quantity} onChange={onQuantity} />
        </div>
        <Button block color="primary" shape="rounded" loading={busy} disabled={busy} className="mall-style-confirm">
          确定
        </Button>
      </Tappable>
    </div>
  );
}


/**
 * Keeps no number itself: it shows the value it is given and reports the next one, so the parent
 * must store it for the display to change.
 */
export function QuantityStepper({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const atLeast = value <= 1;
  // the stepper's taps never reach the block's "确定"
  const stop = (event: React.MouseEvent) => event.stopPropagation();
  // The click is stopped on the outer span, after the buttons' own handlers have run, so a tap on
  // the number between them does not confirm either.
  return (
    <span className="mall-stepper" onClick={stop}>
      <button type="button" aria-label="减少" className={atLeast ? 'mall-stepper-button grey' : 'mall-stepper-button'} disabled={atLeast} onClick={() => onChange(stepQuantity(value, -1))}>
        <MinusCircleOutline fontSize={24} />
      </button>
      <span className="mall-stepper-value" aria-label="购买数量">
        {value}
      </span>
      <button type="button" aria-label="增加" className="mall-stepper-button" onClick={() => onChange(stepQuantity(value, 1))}>
        <AddCircleOutline fontSize={24} />
      </button>
    </span>
  );
}

export interface MallItemCommodityStylesWidgetProps {
  mallItem: MallItem;
  mode: SheetMode;
  isMallWide: boolean;
  storeId: number;
  isBlackListUser: boolean;
  activityName: string;
}

/** The plain sheet: style chips, quantity and "确定". */
export function MallItemCommodityStylesWidget({ mallItem, mode, isMallWide, storeId, isBlackListUser, activityName }: MallItemCommodityStylesWidgetProps) {
  const navigator = useNavigator();
  const close = useOverlayClose();
  const styles = mallItem.commodityStyleVoList;
  // Chosen once, when the sheet is mounted. Goods without styles give undefined here, and the
  // sheet then shows its "no styles" text.
  const [itemStyle, setItemStyle] = useState(() => cheapestStyle(styles));
  const [quantity, setQuantity] = useState(1);
  // With isMallWide true and storeId 7, the cart and the order get -1; with it false they get 7.
  const boundStore = isMallWide ? -1 : storeId;
  // Goods without a type count as 0 here, while the store sheet falls back to 1.
  const type = mallItem.type ?? 0;

  const confirm = useWrite(async (send) => {
    if (itemStyle === undefined) return;
    if (mode === 1) {
      // The sign-in comes first, so a guest meets the login page before anything is said about the
      // blacklist or the stock.
      if (!gateSignIn(navigator)) return;
      if (isBlackListUser) return void showBlacklisted(navigator);
      if (!passesStockTest(itemStyle, quantity)) return;
      // the sheet stays open under the confirm page
      await orderNow(navigator, mallItem, itemStyle, quantity, type, boundStore);
      return;
    }
    // On the cart path short stock also closes the sheet, whereas buying leaves it open for a
    // smaller quantity.
    if (!passesStockTest(itemStyle, quantity)) return close();
    await putInCart(send, itemStyle, quantity, type, boundStore, close);
  });

  return (
    <SheetFrame>
      {itemStyle === undefined ? (
        <div className="mall-style-wait">该商品没有款式</div>
      ) : (
        <SheetBody
          mallItem={mallItem}
          styles={styles}
          itemStyle={itemStyle}
          onPickStyle={setItemStyle}
          quantity={quantity}
          onQuantity={setQuantity}
          activityName={activityName}
          busy={confirm.busy}
          onConfirm={() => void confirm.run()}
        />
      )}
    </SheetFrame>
  );
}

export interface MallItemCommodityStylesWidget1Props {
  mallItem: MallItem;
  mode: SheetMode;
  isBlackListUser: boolean;
  /** The stations' offers, read by the detail page; the sheet waits for them. */
  offers: Promise<LoadOutcome<StoreOffers>>;
}

/** The store sheet: the station chips as well, for goods picked up at a station. */
export function MallItemCommodityStylesWidget1({ mallItem, mode, isBlackListUser, offers }: MallItemCommodityStylesWidget1Props) {
  const navigator = useNavigator();
  const close = useOverlayClose();
  // The request belongs to the caller; the hook only waits for its promise, which is also the
  // dependency, so the caller should pass the same promise on each render. Until it is in, stores
  // is undefined.
  const stores = useQuietLoad(() => offers, [offers]);
  // One index reads storeItems, storeList and storeNameList, so the three must keep the same
  // order: index 1 takes its styles from storeItems[1] and its store id from storeList[1].
  const [storeIndex, setStoreIndex] = useState(0);
  // the style the user picked at this station; until then the station's cheapest
  const [picked, setPicked] = useState<MallItemStyle | undefined>(undefined);
  // Worked out on each render instead of being copied into state, so it follows the station by
  // itself. A station with no styles leads to an empty list and no style.
  const itemStyle = picked ?? (stores && cheapestStyle(stores.storeItems[storeIndex]?.commodityStyleVoList ?? []));
  const [quantity, setQuantity] = useState(1);

  // a new station brings its own styles: its cheapest is chosen, never a style read for another station
  const pickStore = (index: number) => {
    // The quantity survives the change of station; the stock test on "确定" then measures it against
    // the new station's style.
    setStoreIndex(index);
    setPicked(undefined);
  };

  const confirm = useWrite(async (send) => {
    // Without the offers or a style there is nothing to send, and the checks below rely on both
    // being present.
    if (stores === undefined || itemStyle === undefined) return;
    const storeId = stores.storeList[storeIndex];
    if (mode === 1) {
      if (isBlackListUser) return void showBlacklisted(navigator);
      if (!passesStockTest(itemStyle, quantity)) return;
      await orderNow(navigator, mallItem, itemStyle, quantity, mallItem.type ?? 1, storeId);
      return;
    }
    if (!passesStockTest(itemStyle, quantity)) return close();
    await putInCart(send, itemStyle, quantity, mallItem.type ?? 1, storeId, close);
  });

  let content: ReactNode;
  // This has to be tested first, because the branches after it read the offers' lists.
  if (stores === undefined) content = <div className="mall-style-wait">正在读取门店…</div>;
  else if (stores.storeList.length === 0 || stores.storeItems.length === 0) content = <div className="mall-style-wait">附近暂无门店销售此商品</div>;
  else {
    // The same list the cheapest style is taken from, so the preselected style is among the chips
    // shown.
    const styles = stores.storeItems[storeIndex]?.commodityStyleVoList ?? [];
    const storeChips = (
      <>
        <div className="mall-style-heading">门店</div>
        <div className="mall-style-chips" role="radiogroup" aria-label="门店">
          {stores.storeItems.map((_entry, index) => (
            <Chip key={stores.storeList[index]} label={stores.storeNameList[index] ?? ''} selected={index === storeIndex} onTap={() => pickStore(index)} />
          ))}
        </div>
      </>
    );
    // A station with nothing to sell still shows the station chips, so the user can move on to
    // another one.
    content =
      itemStyle === undefined ? (
        <div className="mall-style-body">
          <div className="mall-style-middle">{storeChips}</div>
          <div className="mall-style-wait">该门店暂无可售款式</div>
        </div>
      ) : (
        <SheetBody
          mallItem={mallItem}
          styles={styles}
          itemStyle={itemStyle}
          onPickStyle={setPicked}
          quantity={quantity}
          onQuantity={setQuantity}
          stores={storeChips}
          busy={confirm.busy}
          onConfirm={() => void confirm.run()}
        />
      );
  }
  // The waiting and empty texts sit in the same frame, so the sheet can be closed before the
  // offers arrive.
  return <SheetFrame>{content}</SheetFrame>;
}
