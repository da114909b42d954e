/*
 * Lists the recharge offers, remembers the tapped one and hands it to the order confirmation page.
 * The loaded list feeds both the offer grid and the bottom bar, and they are tied together by the
 * chosen index. The confirm button runs orderNow through a single-flight runner, which wraps the
 * offer and a copy of its style in a ShopcartItem. Without a login the user is sent to the login
 * page instead.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { MallItemStyle, type MallItem } from '../../model/mall_item';
import { shortestText } from '../../model/money';
import { ShopcartItem } from '../../model/shop_card_goods';
import { MineProvider } from '../../provider/mine_provider';
import { loadStoreCardOffers } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { LoginPage, MallConfirmOrderPage } from '../lazy_pages';
import './wallet.css';

/** The card's recharge offers; the chosen one goes to the confirm page in its recharge mode. */
export function RechargeStoreCardPage() {
  const navigator = useNavigator();
  // loadLoad: once per opening
  const offers = useLoad(loadStoreCardOffers, []);
  // This is a position in the loaded list, not an offer id. The first offer has index 0, so
  // "nothing chosen" must be tested against undefined, not by truthiness.
  const [chosen, setChosen] = useState<number | undefined>(undefined);

  // one confirm page per tap: the button stays busy until that page is closed again
  const handOver = useSingleFlight(async (offer: MallItem, style: MallItemStyle) => orderNow(offer, style));

  async function orderNow(offer: MallItem, style: MallItemStyle) {
    // the offer's own style stays as loaded: the confirm page gets a copy with its quantity
    const handed = Object.assign(new MallItemStyle(), style, { number: 1 });
    // The confirm page takes shop cart items, so the single offer is wrapped as one item with one
    // style. Assigning onto a new MallItemStyle keeps the copy an instance of that class, and
    // number: 1 comes last so that it overrides any loaded quantity.
    const item = new ShopcartItem();
    item.item = offer;
    item.styles = [handed];
    // After the login page closes nothing is ordered automatically. The chosen offer stays
    // selected, and the user taps the button again.
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      await navigator.push(<LoginPage />);
      return;
    }
    await navigator.push(<MallConfirmOrderPage shopcartItems={[item]} deliveryType={0} isStoreCard />);
  }

  function getContentWidget(list: MallItem[]) {
    return (
      <div className="recharge-offers">
        {list.map((offer, index) => {
          // Only the first style of an offer counts. Its price is the sum to pay and its
          // normalPrice is shown as the bonus: price 100 and normalPrice 10 read as "充值100送10". An
          // offer without styles shows its name, has no price and cannot be tapped.
          const style = offer.commodityStyleVoList[0];
          const selected = index === chosen;
          return (
            <Tappable
              key={offer.id ?? index}
              className={selected ? 'recharge-offer selected' : 'recharge-offer'}
              label={`充值${shortestText(style?.price)}送${shortestText(style?.normalPrice)}`}
              disabled={style === undefined}
              onTap={() => setChosen(index)}
            >
              <span className="recharge-offer-text">
                {style === undefined ? offer.name ?? '' : `充值${shortestText(style.price)}送${shortestText(style.normalPrice)}`}
              </span>
              {style !== undefined && <span className="recharge-offer-price">￥{shortestText(style.price)}</span>}
            </Tappable>
          );
        })}
      </div>
    );
  }

  function getBottomWidget(list: MallItem[]) {
    // The offer is looked up again on each render. No choice, an index past the end or an offer
    // without a style all lead to the idle hint, so the button below is drawn only when both
    // arguments of orderNow exist.
    const offer = chosen === undefined ? undefined : list[chosen];
    const style = offer?.commodityStyleVoList[0];
    if (offer === undefined || style === undefined) {
      return (
        <div className="recharge-bottom">
          <div className="recharge-bottom-idle">请选择充值业务</div>
        </div>
      );
    }
    return (
      <div className="recharge-bottom">
        <Button block color="primary" className="recharge-bottom-button" disabled={handOver.busy} onClick={() => void handOver.run(offer, style)}>
          确定
        </Button>
      </div>
    );
  }

  // Both widgets receive the same list, which is what makes the index set in one valid in the
  // other. An empty list shows "暂无充值业务" in place of the grid and the bar.
  return (
    <PageScaffold title="储值卡充值" fixedBody background="#f5f5f5">
      <LoadView loader={offers} isEmpty={(list) => list.length === 0} empty={<div className="recharge-empty">暂无充值业务</div>}>
        {(list) => (
          <div className="recharge-page">
            <div className="recharge-content">{getContentWidget(list)}</div>
            {getBottomWidget(list)}
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}
