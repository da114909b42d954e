/*
 * Shows the user's membership state and, for a non-member, the button that leads to the membership
 * commodity. One load supplies everything PlusView draws: the isPlus flag, the expiry date and the
 * commodity that would be opened. A tap on the button goes back up through onOpen into the
 * single-flight runner, then to openPlus, which checks login and styles before it pushes a page.
 * The login state is read from MineProvider at the moment of the tap, not from the loaded
 * membership.
 */
import { Button, SafeArea } from 'antd-mobile';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { AppAssets } from '../../assets';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import type { MallItem } from '../../model/mall_item';
import { MineProvider } from '../../provider/mine_provider';
import { loadMembership, type Membership } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { cssUrl } from '../../util/image_address';
import { LoginPage, MallItemDetailPage } from '../lazy_pages';
import './wallet.css';

/** The membership centre: the member's expiry date, or the way to become one. */
export function MinePlusPage() {
  const navigator = useNavigator();
  // loadData: once per opening
  const membership = useLoad(loadMembership, []);
  // The event refreshes the shared user info only; the membership loaded above is not fetched
  // again by this handler.
  useEvent(OwnerCarTypeRefreshEvent, () => MineProvider.instance.refreshUserInfo());

  // one page per tap: a second tap while the first page opens does nothing
  const open = useSingleFlight(async (commodity: MallItem) => openPlus(commodity));

  // Each branch that opens a page awaits the push, so the single-flight runner stays busy until
  // that promise settles. After the login page the function returns instead of going on, so the
  // user has to tap the button again.
  async function openPlus(commodity: MallItem) {
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      await navigator.push(<LoginPage />);
      return;
    }
    // A commodity without styles ends here with a toast. With one style or more, the whole
    // commodity goes on to the detail page.
    if (commodity.commodityStyleVoList.length === 0) {
      showToast('该业务功能暂时未上线');
      return;
    }
    await navigator.push(<MallItemDetailPage mallItem={commodity} isMallWide storeId={-1} />);
  }

  // Built once here and used in two places: inside the bar that PlusView draws, or in the page's
  // own bar while the state is not ready. Both therefore share the same label and action.
  const back = (
    <Tappable className="plus-back" label="返回" onTap={() => void navigator.maybePop()}>
      {AppAssets.image('assets/images/icon_plus_black.png', { width: 24, height: 24 })}
    </Tappable>
  );

  return (
    <div className="plus-page">
      <SafeArea position="top" />
      <LoadView loader={membership}>
        {(data) => <PlusView membership={data} back={back} onOpen={() => void open.run(data.commodity)} />}
      </LoadView>
      {/* the page draws its own top, so the way back stays while it loads or fails */}
      {membership.state.kind !== 'ready' && <div className="plus-top-bar">{back}</div>}
    </div>
  );
}

function PlusView({ membership, back, onOpen }: { membership: Membership; back: ReactNode; onOpen: () => void }) {
  // The fallback applies to null or undefined alone. With no expireTime on 5 March 2024, expiry
  // becomes "2024-03-05"; it is put on the card only when isPlus is true.
  const { isPlus, expireTime, commodity } = membership;
  // the date is the user's own calendar day, not the UTC one
  const expiry = expireTime ?? dayjs().format('YYYY-MM-DD');
  // The isPlus flag switches the background, the banner, the card line and the button together.
  // The description is shown to members and non-members alike, and is blank when the commodity has
  // no context.
  return (
    <div className="plus-scroll">
      <div className="plus-top">
        {AppAssets.image(isPlus ? 'assets/images/plus_bg.png' : 'assets/images/noplus_bg.png', { className: 'plus-bg' })}
        <div className="plus-top-bar">
          {back}
          <div className="plus-title">Plus会员中心</div>
        </div>
        <div
          className="plus-card"
          style={{ backgroundImage: cssUrl(AppAssets.url(isPlus ? 'assets/images/plus_banner.png' : 'assets/images/noplus_banner.png')) }}
        >
          <div className="plus-card-name">
            Plus<span className="plus-card-tag">专享会员</span>
          </div>
          <div className="plus-card-line">{isPlus ? `您的会员将在${expiry}到期` : '您还不是会员哦'}</div>
        </div>
        {!isPlus && (
          <Button className="plus-open" color="primary" shape="rounded" onClick={onOpen}>
            立即开通
          </Button>
        )}
      </div>
      <div className="plus-description">
        <div className="plus-description-heading">会员描述</div>
        <div className="plus-description-text">{commodity.context ?? ''}</div>
      </div>
    </div>
  );
}
