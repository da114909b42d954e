/*
 * Draws the user's tab: a header for a guest or a signed-in user, the counters, a card of
 * shortcuts and a list of entries. MinePage subscribes to the MineProvider singleton and redraws
 * when it notifies; the header widgets read the same singleton without subscribing and follow that
 * redraw. Events from other pages ask the provider to refresh, and the new numbers come back
 * through the subscription. Taps that need an account pass through a gate that checks the login at
 * that moment.
 */
import { SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ComponentType } from 'react';
import { AppAssets } from '../../assets';
import { AddCollectionStoreEvent } from '../../event/add_collection_store_event';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { moneyText } from '../../model/money';
import { MineProvider } from '../../provider/mine_provider';
import { showToast } from '../../util/common_util';
import { graphemeCount } from '../../util/grapheme';
import { cssUrl } from '../../util/image_address';
import { ServerPicture } from '../../widget/server_picture';
import {
  CouponPage,
  LoginPage,
  MessageListPage,
  MineAccountPage,
  MineAccountRightPage,
  MineAddresListPage,
  MineCardPage,
  MineCarPage,
  MineExprensesRecodePage,
  MineFavoritePage,
  MineHelpPage,
  MineMallOrderListPage,
  MineOilOrderListPage,
  MinePlusPage,
  MinePointPage,
} from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import './mine_page.css';
import { Tappable } from '../../foundation/uikit/tappable';

/** Up to this many characters the nickname shares its line with the badge and the Plus link. */
export const kShortNicknameLength = 5;
/**
 * Compared with the type name from the user-centre record. A match makes the badge tappable and,
 * in the long layout, replaces the link with a gap, so the text has to equal the server's exactly.
 */
const kPlusMember = 'Plus会员';

/**
 * The gate of the tab's entries that need an account: signed in, the entry
 * opens; a guest gets the toast and the sign-in page instead.
 */
function useSignInGate(): (open: () => void) => void {
  const navigator = useNavigator();
  return (open) => {
    // Read from the provider at the tap and not captured at render, so a sign-out after the last
    // draw still closes the gate.
    if (MineProvider.instance.isLogin) {
      open();
      return;
    }
    showToast('未登录，无法操作');
    // The wanted page is dropped, not remembered: after signing in the user taps the entry again.
    void navigator.push(<LoginPage />);
  };
}

/** Pushes a page of the tab's own, built without arguments. */
function usePushPage(): (Page: ComponentType) => () => void {
  // Calling the result with a page pushes nothing yet; it returns the tap handler. That lets
  // gate(page(X)) hold the push back until the login is checked, while an open entry takes page(X)
  // directly as its handler.
  const navigator = useNavigator();
  return (Page) => () => void navigator.push(<Page />);
}

/** The "我的" tab: the user's account at a glance and the door to every page of the user's own. */
export function MinePage() {
  // the pages of this tab used most come before their first tap
  usePrefetchPages([MineMallOrderListPage, MineAccountPage, MineAddresListPage]);
  const navigator = useNavigator();
  // The page's one subscription to the provider. MineUserHeaderWidget relies on it too, since it
  // reads the singleton directly; drawn elsewhere or memoised, it would keep old values.
  const mine = useNotifier(MineProvider.instance);
  const gate = useSignInGate();
  const page = usePushPage();

  // whatever another page changed of the user's money, coupons or cars, the counters follow
  const refresh = () => MineProvider.instance.refreshUserInfo();
  // One hook call per event, made unconditionally in a fixed order as React requires. The events
  // serve purely as signals: the handler ignores their content and has the provider fetch the
  // figures again. A new event that changes a counter needs its own line here.
  useEvent(AddCollectionStoreEvent, refresh);
  useEvent(DeleteCollectionStoreEvent, refresh);
  useEvent(WithdrawEvent, refresh);
  useEvent(RefreshUserEvent, refresh);
  useEvent(CashtoStoreEvent, refresh);
  useEvent(CouponListRefreshEvent, refresh);
  useEvent(OwnerCarTypeRefreshEvent, refresh);

  const { isLogin, user, userInfo } = mine;
  // For a guest the record is ignored even if the provider still holds one, so the counters fall
  // back to zero as soon as the login is gone.
  const info = isLogin ? userInfo : undefined;
  // The balance comes from the user and the other three from the user-centre record, so after a
  // sign-in the balance can show first, such as "56.50" beside three zeros. The label doubles as
  // the React key and has to stay unique.
  const counters: { label: string; value: string; open: ComponentType }[] = [
    { label: '账户(￥)', value: isLogin && user?.cashBalance !== undefined ? moneyText(user.cashBalance) : '0', open: MineAccountPage },
    { label: '优惠券', value: String(info?.couponNumber ?? 0), open: CouponPage },
    { label: '收藏', value: String(info?.collectionNumber ?? 0), open: MineFavoritePage },
    { label: '积分', value: String(info?.point ?? 0), open: MinePointPage },
  ];
  // Written as the number stands, so 86.4 shows as "86.4", without the two-decimal form of the
  // balance. The placeholder covers a guest and a record without the field.
  const saveMoney = info?.saveMoney !== undefined ? String(info.saveMoney) : '0.0';

  // Entries wrapped in gate need an account. The settings, the member rights and the help centre
  // are left outside it, so a guest can open them; the saved amount has no tap at all.
  return (
    <div className="mine-page">
      <div
        className={isLogin ? 'mine-head signed-in' : 'mine-head'}
        style={isLogin ? { backgroundImage: cssUrl(AppAssets.url('assets/images/mine_page_bg.png')) } : undefined}
      >
        <SafeArea position="top" />
        <div className="mine-head-inner">
          <div className="mine-top-bar">
            <Tappable className="mine-top-icon" label="消息" onTap={() => gate(page(MessageListPage))}>
              {AppAssets.image('assets/images/icon_news_white.png', { width: 24, height: 24 })}
            </Tappable>
            <Tappable className="mine-top-icon" label="设置" onTap={() => void navigator.pushNamed('/mine/setting')}>
              {AppAssets.image('assets/images/setting.png', { width: 24, height: 24 })}
            </Tappable>
          </div>
          {isLogin ? <MineUserHeaderWidget /> : <MineNoLoginHeaderWidget />}
          <div className="mine-counters">
            {counters.map((counter) => (
              <Tappable key={counter.label} className="mine-counter" onTap={() => gate(page(counter.open))}>
                <span className="mine-counter-value">{counter.value}</span>
                <span className="mine-counter-label">{counter.label}</span>
              </Tappable>
            ))}
          </div>
        </div>
      </div>

      <div className="mine-card">
        <CardItem label="我的车辆" icon="assets/images/icon_mine_car.png" onTap={() => gate(page(MineCarPage))} />
        <CardItem label="我的卡包" icon="assets/images/icon_mine_card.png" onTap={() => gate(page(MineCardPage))} />
        <CardItem label="会员特权" icon="assets/images/icon_mine_member.png" onTap={page(MineAccountRightPage)} />
        <div className="mine-card-item">
          <span className="mine-card-saved">{saveMoney}</span>
          <span className="mine-card-label">已节省(￥)</span>
        </div>
      </div>

      <div className="mine-list">
        <MineListItemWidget icon="assets/images/icon_mine_address1.png" title="收货地址" onTap={() => gate(page(MineAddresListPage))} />
        <MineListItemWidget icon="assets/images/icon_consume_record.png" title="消费记录" onTap={() => gate(page(MineExprensesRecodePage))} />
        <MineListItemWidget icon="assets/images/icon_order.png" title="加油订单" onTap={() => gate(page(MineOilOrderListPage))} />
        <MineListItemWidget icon="assets/images/icon_mall_order.png" title="商品订单" onTap={() => gate(page(MineMallOrderListPage))} />
        <MineListItemWidget icon="assets/images/icon_mine_help.png" title="帮助中心" onTap={page(MineHelpPage)} />
      </div>
    </div>
  );
}

/** The guest header: the placeholder avatar and "点击登录", one tap area. */
export function MineNoLoginHeaderWidget() {
  const navigator = useNavigator();
  // The target is chosen at the tap, so a login that completed since the last draw leads to the
  // profile instead of the sign-in page. Being outside the gate, it shows no toast.
  const onTap = () => void navigator.pushNamed(MineProvider.instance.isLogin ? '/mine/personal' : '/login');
  return (
    <div className="mine-header">
      <Tappable className="mine-login-row" onTap={onTap}>
        <span className="mine-avatar guest">{AppAssets.image('assets/images/avatar.png', { width: 70, height: 70, fit: 'cover' })}</span>
        <span className="mine-login-text">点击登录</span>
      </Tappable>
    </div>
  );
}

/** The signed-in header: avatar, nickname, phone, car-owner type, the Plus link and the member level. */
export function MineUserHeaderWidget() {
  const navigator = useNavigator();
  const gate = useSignInGate();
  // Either part can be missing: the user-centre record may arrive after the user, so the fields
  // below are read with fallbacks and the header draws without them.
  const { user, userInfo } = MineProvider.instance;
  const nickname = user?.nickname ?? '';
  const typeName = userInfo?.typeName;
  // Counts what a reader sees as characters, not string length: five Chinese characters or five
  // joined emoji are short, a sixth makes it long. An empty nickname counts zero and is short.
  const short = graphemeCount(nickname) <= kShortNicknameLength;

  // Not gated: without a login it goes to the sign-in page quietly, like the guest header does.
  const openAvatar = () => void navigator.pushNamed(MineProvider.instance.isLogin ? '/mine/personal' : '/login');
  // This header is drawn for a signed-in user, yet the gate checks again at the tap, since the
  // login may have ended in between.
  const openInvite = () => gate(() => void navigator.pushNamed('/home/invitefriends'));
  const openPlus = () => gate(() => void navigator.push(<MinePlusPage />));

  // Three cases: no type name gives no badge, the Plus type gives one that opens the Plus page,
  // and another type gives a badge without an action. Built once here because both layouts place
  // it.
  const badge = typeName !== undefined ? <TypeBadge typeName={typeName} onTap={typeName === kPlusMember ? openPlus : undefined} /> : null;
  const phone = <span className="mine-phone">{userInfo?.phone ?? ''}</span>;

  // The short layout puts nickname, badge and Plus link on one line and shows the link to Plus
  // members as well. The long layout gives the nickname its own line, sets phone and invitation
  // beside the badge, and shows the link only to users of another type.
  return (
    <div className="mine-header">
      <Tappable className="mine-avatar" label="头像" onTap={openAvatar}>
        <ServerPicture url={user?.headimgurl} width={70} height={70} fallback="assets/images/avatar.png" />
      </Tappable>
      <div className={short ? 'mine-user-lines short' : 'mine-user-lines long'} data-layout={short ? 'short' : 'long'}>
        {short ? (
          <>
            <div className="mine-user-line">
              <span className="mine-nickname">{nickname}</span>
              {badge}
              <PlusLink text="Plus会员？" onTap={openPlus} />
            </div>
            {phone}
            <Tappable className="mine-invite" onTap={openInvite} style={{ fontSize: 12 }}>
              邀请好友
            </Tappable>
          </>
        ) : (
          <>
            <div className="mine-user-line">
              <span className="mine-nickname">{nickname}</span>
            </div>
            <div className="mine-user-line">
              <div className="mine-user-column">
                {phone}
                <Tappable className="mine-invite" onTap={openInvite} style={{ fontSize: 14 }}>
                  邀请好友
                </Tappable>
              </div>
              {badge}
              {typeName === kPlusMember ? <span className="mine-plus-gap" /> : <PlusLink text="Plus会员?" onTap={openPlus} />}
            </div>
          </>
        )}
      </div>
      {userInfo?.vipName ? <span className="mine-vip-tag">{userInfo.vipName}</span> : null}
    </div>
  );
}

/**
 * The caller decides whether the badge can be tapped by passing onTap or leaving it out; the type
 * name itself affects only the styling here.
 */
function TypeBadge({ typeName, onTap }: { typeName: string; onTap?: () => void }) {
  const className = typeName === '非专车' ? 'mine-type-badge plain' : 'mine-type-badge';
  // Without an action it is a bare span, so it neither looks nor is announced as something to tap.
  if (!onTap) return <span className={className}>{typeName}</span>;
  return (
    <Tappable className={className} onTap={onTap}>
      {typeName}
    </Tappable>
  );
}

/**
 * The text comes from the caller because the two header layouts write it with different question
 * marks.
 */
function PlusLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Tappable className="mine-plus-link" onTap={onTap}>
      {text}
    </Tappable>
  );
}

/**
 * Leaves the sign-in check to the caller: onTap arrives already gated, or plain for an entry open
 * to guests.
 */
function CardItem({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <Tappable className="mine-card-item" onTap={onTap}>
      {AppAssets.image(icon, { width: 38, height: 38 })}
      <span className="mine-card-label">{label}</span>
    </Tappable>
  );
}

// The two icons that were drawn with less margin are inset to line up with the others.
const iconInsets: Record<string, number> = {
  'assets/images/icon_mine_address1.png': 4,
  'assets/images/icon_consume_record.png': 2,
};

/** One row of the tab's list; a row without a tap action does nothing. */
export function MineListItemWidget({ icon, title, onTap }: { icon: string; title: string; onTap?: () => void }) {
  // Keyed by the full asset path, so renaming an icon here or in the list silently drops its inset
  // to 0. The number is padding in pixels on all four sides, and the picture fills what is left: 4
  // takes 8 pixels off the width.
  const inset = iconInsets[icon] ?? 0;
  const content = (
    <>
      <span className="mine-row-icon" style={{ padding: inset }}>
        {AppAssets.image(icon, { width: '100%', height: '100%', fit: 'contain' })}
      </span>
      <span className="mine-row-title">{title}</span>
      <RightOutline className="mine-row-arrow" />
    </>
  );
  // A row without an action keeps the same content, arrow included, but in a plain div that takes
  // no taps.
  if (!onTap) return <div className="mine-row">{content}</div>;
  return (
    <Tappable className="mine-row" onTap={onTap}>
      {content}
    </Tappable>
  );
}
