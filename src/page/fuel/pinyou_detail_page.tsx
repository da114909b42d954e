/*
 * Plays out a group buy for one fuel voucher on the phone, from random draws, frame ticks and
 * component state. Opening the page draws a partner and two count-downs into refs; each frame
 * advances them and signals the count-down texts to rewrite themselves, while React state changes
 * only on taps and when a count-down ends. With a single style, joining the partner or a filled
 * own group marks success, and the bottom button then turns from starting a group to paying. With
 * several styles, both routes open the style sheet instead, which places the order itself.
 */
import { Button, SafeArea, Swiper } from 'antd-mobile';
import { AddCircleOutline, LeftOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator, type NavigatorState } from '../../foundation/navigator';
import { useNotifier } from '../../foundation/state/use_notifier';
import { Tappable } from '../../foundation/uikit/tappable';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { formatDouble } from '../../model/json';
import type { MallItem } from '../../model/mall_item';
import { MineProvider } from '../../provider/mine_provider';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showAlert, showToast } from '../../util/common_util';
import { imageAddress } from '../../util/image_address';
import { ServerPicture } from '../../widget/server_picture';
import { advanceGroup, advancePartner, drawGroupBuy, groupText, partnerText, resetGroup, type GroupCountdown, type PartnerCountdown } from './pinyou_countdown';
import { orderNow } from './pinyou_order_now';
import { partnerNames } from './pinyou_partner_names';
import { MallItemCommodityStylesWidget } from './pinyou_style_sheet';
import { useFrameTicks } from './use_frame_ticks';
import './pinyou_pages.css';

export interface PinyouDetailPageProps {
  /** The voucher, with the name of the station whose list it came from. */
  mallItem: MallItem;
}

/**
 * The voucher's main picture comes first, then its gallery; entries for which imageAddress gives
 * undefined are dropped. Duplicates stay in, which is why the carousel's keys carry the position
 * as well as the address.
 */
function carouselImages(mallItem: MallItem): string[] {
  const all = [mallItem.imgUrl, ...(mallItem.images ?? []).map((image) => image.fullUrl)];
  return all.map(imageAddress).filter((url): url is string => url !== undefined);
}

/**
 * Reached when the stepper stands at 0 and the user tries to join, start or pay. Nothing is
 * changed for the user: the quantity stays 0 until they raise it.
 */
function askQuantity(navigator: NavigatorState): void {
  void showAlert('请确认数量', '提示', { navigator, confirmTitle: '确认', onConfrimHandle: () => navigator.pop() });
}

/**
 * One group-fuel voucher and its group buy, played out on the phone: a waiting
 * partner to join at once, or a group of one's own that fills after a short
 * count-down. Only "前往支付" reaches the server, through the confirm page.
 */
export function PinyouDetailPage({ mallItem }: PinyouDetailPageProps) {
  const navigator = useNavigator();
  const { user } = useNotifier(MineProvider.instance);
  const [images] = useState(() => carouselImages(mallItem));
  // Drawn once per opening, so a later render can't change the partner or the times. A draw of 0.5
  // gives groupEnd floor(0.5 * 4) + 54 = 56: the own group falls from 59 to 56, three steps of 600
  // ticks, and so fills after 1800 ticks.
  const [draw] = useState(() => drawGroupBuy(Math.random, partnerNames.length));
  const partnerName = partnerNames[draw.partnerIndex];
  // the count-downs change every millisecond: they live in refs, and once per
  // frame only their two texts draw again; the page itself draws when a state changes
  const partner = useRef<PartnerCountdown>(draw.partner);
  const group = useRef<GroupCountdown>(draw.group);
  // One signal for the page's whole life: CountdownText subscribes per signal, so a new object on
  // each render would make every text subscribe again.
  const [frames] = useState(() => new FrameSignal());
  // Writing to a ref renders nothing. This forces a render where the running flags in the refs
  // have changed, because the condition given to useFrameTicks is read only while rendering.
  const [, redraw] = useReducer((frame: number) => frame + 1, 0);
  const isBlackListUser = useBlacklist();
  const [groupCount, setGroupCount] = useState(1);
  // Stays 0 or 1: the minus button stops at 0 and addOne never goes past 1.
  const [quantity, setQuantity] = useState(1);
  const [isJoined, setJoined] = useState(false);
  const [isPartnerHidden, setPartnerHidden] = useState(false);
  // Once true it stays true while the page is mounted, so the bottom button keeps offering
  // payment, even after a return from the confirm page.
  const [isSuccess, setSuccess] = useState(false);
  // The number of styles decides the flow: none shows the sold-out text in place of the button,
  // one plays the group buy here, several open the style sheet.
  const styles = mallItem.commodityStyleVoList;
  const hasStyles = styles.length > 0;
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(pageRef);

  // both count-downs pause while another page covers this one, and end with it
  useFrameTicks(shown && (partner.current.running || group.current.running), (count) => {
    // Kept from before the advance, so that the one frame on which the partner's hours run out can
    // be told from later frames where it is already stopped.
    const wasRunning = partner.current.running;
    partner.current = advancePartner(partner.current, count);
    const stepped = advanceGroup(group.current, count);
    group.current = stepped.countdown;
    // Must follow both ref writes, since the texts read the refs during this call. For example, 16
    // ticks take a fresh count-down from 599 to 583, and its last two digits from 59 to 58.
    frames.notify();
    // True for one frame only, as the filled count-down comes back stopped. The own row disappears
    // and the head count returns from 2 to 1. These state changes also render the page, so a
    // partner stopping on the same frame needs no redraw of its own.
    if (stepped.filled) {
      showToast('拼单成功');
      setSuccess(true);
      setJoined(false);
      setGroupCount((people) => people - 1);
    } else if (wasRunning && !partner.current.running) {
      // Lets the frame loop's condition be evaluated again: with the own group not running either,
      // the ticks end here.
      redraw();
    }
  });

  // a group-fuel order is for one voucher (the server's order names the style, not a count), so more would be shown but never bought
  const addOne = () => {
    if (quantity >= 1) showToast('拼油券每单限购1张');
    else setQuantity(1);
  };

  // The sheet receives the quantity as it is at this tap.
  const showCommodityDetail = () => void navigator.pushOverlay(<MallItemCommodityStylesWidget mallItem={mallItem} quantity={quantity} mode={1} />);

  // Stops the partner's count-down where it stands. It triggers no render itself; joinPartner's
  // state changes, made right after, do that.
  const reGetCountdown = () => {
    partner.current = { ...partner.current, running: false };
  };

  // Starts from the values already in the ref, 59 seconds and 599 ticks on a first start. A group
  // already running is left alone, so its progress isn't lost.
  const initiateReGetCountdown = () => {
    if (!group.current.running) group.current = { ...group.current, running: true };
  };

  // The order of the checks decides which message wins. The partner's row is still there after the
  // own group has filled, hence the success check first; a user waiting in their own group can't
  // join a second one.
  const joinPartner = () => {
    if (isSuccess) return showToast('你已拼单成功，无须加入拼单队伍');
    if (isBlackListUser) return void showBlacklisted(navigator);
    if (quantity < 1) return askQuantity(navigator);
    if (isJoined) return showToast('你已经在拼单队伍中');
    if (styles.length === 1) {
      reGetCountdown();
      showToast('拼单成功');
      setPartnerHidden(true);
      setSuccess(true);
      setGroupCount((people) => people - 1);
    } else if (styles.length > 1) {
      showCommodityDetail();
    }
  };

  // Runs only after success, which needs exactly one style, so the first style is the whole
  // choice. orderNow settles when the page it opened closes; until then the button is busy, and
  // the resets below wait for the return.
  const pay = useSingleFlight(async () => {
    const first = styles[0];
    if (first === undefined) return;
    await orderNow(navigator, mallItem, first, quantity);
    setQuantity(1);
    // Back to 59 seconds and stopped, with the same groupEnd as drawn at opening.
    group.current = resetGroup(group.current.groupEnd);
    frames.notify();
  });

  // One button with two jobs, chosen by isSuccess. The blacklist check stands before both, so it
  // holds for starting a group as well as for paying.
  const bottomWidget = () => {
    if (isBlackListUser) return void showBlacklisted(navigator);
    if (isSuccess) {
      // nothing is handed over for no pieces
      if (quantity < 1) return askQuantity(navigator);
      return void pay.run();
    }
    if (isJoined) return showToast('你已经在拼单队伍中');
    if (quantity < 1) return askQuantity(navigator);
    if (styles.length === 1) {
      setJoined(true);
      setGroupCount((people) => people + 1);
      // The ref is set before React renders again, so that render sees the group running and keeps
      // the frames coming even if the partner's count-down has stopped.
      initiateReGetCountdown();
      redraw();
    } else if (styles.length > 1) {
      showCommodityDetail();
    }
  };

  // An empty address counts as no picture, so the row falls back to the bundled avatar.
  const avatar = user?.headimgurl !== undefined && user.headimgurl !== '' ? user.headimgurl : undefined;

  return (
    <div ref={pageRef} className="pinyou-detail-page">
      <div className="pinyou-detail-scroll">
        <PinyouCarousel images={images} />
        <div className="pinyou-detail-card pinyou-detail-head">
          <div className="pinyou-detail-head-text">
            <span className="pinyou-detail-price">{`￥${formatDouble(mallItem.getMinPrice())}`}</span>
            <span className="pinyou-detail-name">{mallItem.name}</span>
          </div>
          <span className="pinyou-stepper">
            <button
              type="button"
              aria-label="减少"
              className={quantity < 1 ? 'pinyou-stepper-button grey' : 'pinyou-stepper-button'}
              onClick={() => setQuantity((value) => Math.max(0, value - 1))}
            >
              <MinusCircleOutline fontSize={24} />
            </button>
            <span className="pinyou-stepper-value" aria-label="购买数量">
              {quantity}
            </span>
            <button type="button" aria-label="增加" className={quantity >= 1 ? 'pinyou-stepper-button grey' : 'pinyou-stepper-button'} onClick={addOne}>
              <AddCircleOutline fontSize={24} />
            </button>
          </span>
        </div>
        {mallItem.nameItem !== undefined && mallItem.nameItem !== '' && (
          <div className="pinyou-detail-card pinyou-detail-spec">{mallItem.specification ?? ''}</div>
        )}
        <div className="pinyou-detail-gap" />
        <div className="pinyou-group">
          <div className="pinyou-group-count">{`${groupCount}人正在拼单，可直接参与`}</div>
          {!isPartnerHidden && (
            <GroupRow
              testId="partner-row"
              avatar={<AvatarAsset />}
              name={partnerName ?? ''}
              countdown={<CountdownText frames={frames} read={() => partnerText(partner.current)} />}
              action="去拼单"
              onAction={joinPartner}
            />
          )}
          {isJoined && (
            <GroupRow
              testId="own-row"
              avatar={avatar === undefined ? <AvatarAsset /> : <ServerPicture url={avatar} width={40} height={40} radius={20} />}
              name={user?.nickname ?? ''}
              countdown={<CountdownText frames={frames} read={() => groupText(group.current)} />}
              action="邀请组队"
              onAction={() => showToast('邀请已发送给其他用户')}
            />
          )}
        </div>
        <div style={{ height: 16 }} />
      </div>
      <Tappable className="pinyou-detail-back" label="返回" onTap={() => void navigator.maybePop()}>
        <LeftOutline fontSize={18} />
      </Tappable>
      <div className="pinyou-detail-bar">
        {hasStyles ? (
          <Button block color="primary" shape="rounded" className="pinyou-detail-button" loading={pay.busy} disabled={pay.busy} onClick={bottomWidget}>
            {isSuccess ? '前往支付' : '发起拼单'}
          </Button>
        ) : (
          <div className="pinyou-detail-sold-out">暂时缺货，敬请期待</div>
        )}
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}

function PinyouCarousel({ images }: { images: string[] }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(boxRef);
  // A lone picture neither plays, loops nor swipes. Several advance every 3 seconds, but only
  // while the carousel is on screen.
  const several = images.length > 1;
  return (
    <div ref={boxRef} className="pinyou-carousel">
      <SafeArea position="top" />
      {images.length === 0 ? (
        AppAssets.image('assets/images/imagefail.png', { width: '100%', height: '100%', fit: 'contain' })
      ) : (
        <Swiper autoplay={several && shown} autoplayInterval={3000} loop={several} allowTouchMove={several}>
          {images.map((url, position) => (
            <Swiper.Item key={`${url}#${position}`}>
              <ServerPicture url={url} width="100%" height="100%" fit="contain" priority={position === 0} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** Tells the count-down texts that a frame's ticks have been counted. */
class FrameSignal {
  private listeners = new Set<() => void>();

  /**
   * Returns the function that unsubscribes, which CountdownText hands to React as its effect
   * cleanup.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * A count-down's text, written straight into its node on every frame's ticks
 * (React draws the box, never the text): nothing else of the page, not even
 * React's pass over this one view, runs for a text that changes every frame.
 */
function CountdownText({ frames, read }: { frames: FrameSignal; read: () => string }) {
  const nodeRef = useRef<HTMLSpanElement>(null);
  // The subscription keeps the write function of the render that made it. Going through this ref,
  // that older function still calls the newest read.
  const readRef = useRef(read);
  readRef.current = read;
  const write = () => {
    const node = nodeRef.current;
    const text = readRef.current();
    // Skips the node when the text is the same: 599 and 595 ticks both show 59, so a short frame
    // may change nothing.
    if (node && node.textContent !== text) node.textContent = text;
  };
  // before the first paint, and after any redraw of the page around it
  useLayoutEffect(write);
  useEffect(() => frames.subscribe(write), [frames]);
  return <span ref={nodeRef} className="pinyou-group-countdown" role="timer" />;
}

function AvatarAsset() {
  return <span className="pinyou-group-avatar">{AppAssets.image('assets/images/avatar.png', { width: 40, height: 40 })}</span>;
}

interface GroupRowProps {
  testId: string;
  avatar: ReactNode;
  name: string;
  countdown: ReactNode;
  action: string;
  onAction: () => void;
}

/**
 * The count-down arrives as a ready element that updates itself, so ticks never render the row.
 */
function GroupRow({ testId, avatar, name, countdown, action, onAction }: GroupRowProps) {
  return (
    <div className="pinyou-group-row" data-testid={testId}>
      {avatar}
      <span className="pinyou-group-name">{name}</span>
      <span className="pinyou-group-status">
        <span>还差1人拼成</span>
        {countdown}
      </span>
      <Button color="primary" shape="rounded" size="small" onClick={onAction}>
        {action}
      </Button>
    </div>
  );
}
