import { Button, Empty, Mask, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { asObject } from '../../model/json';
import { MessageItem } from '../../model/message_item';
import './message_pages.css';

/** The messages under "list" of a message-list reply; none when the reply has no such list or a message is unreadable. */
export function messagesOf(result: unknown): MessageItem[] | undefined {
  try {
    const list = asObject(result, 'message list').list;
    if (!Array.isArray(list)) return undefined;
    return list.map((element) => MessageItem.fromJson(asObject(element, 'message')));
  } catch {
    return undefined;
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Today's local date as the server writes it, YYYY-MM-DD. */
function localDate(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A message of today shows its HH:MM:SS only; any other day its whole time text. */
export function messageTime(updateTime: string | undefined, now: Date = new Date()): string {
  if (updateTime === undefined) return '';
  if (updateTime.slice(0, 10) === localDate(now)) return updateTime.slice(11, 19);
  return updateTime;
}

/** The modal progress veil of a loading message list; a tap on it does nothing. */
export function MessageLoadingMask({ visible }: { visible: boolean }) {
  // drawn only while loading: a veil that lingers would swallow the first tap
  if (!visible) return null;
  return (
    <Mask visible color="rgba(0, 0, 0, 0.3)" getContainer={null} disableBodyScroll={false}>
      <div className="message-loading" role="progressbar" aria-label="加载中">
        <SpinLoading color={kPrimaryColor} style={{ '--size': '36px' }} />
      </div>
    </Mask>
  );
}

/** Nothing to show: the picture, the line and the way back. */
export function MessageEmptyView() {
  const navigator = useNavigator();
  return (
    <div className="message-empty">
      <Empty image={AppAssets.image('empty.png', { width: 200, height: 160 })} description="暂无消息~" />
      <Button className="message-empty-back" shape="rounded" fill="outline" onClick={() => navigator.pop()}>
        返回上一页
      </Button>
    </div>
  );
}

/**
 * The message pages' opening: the first load as the page opens, then `reload`
 * whenever another page announces that new messages may exist.
 */
export function useMessagesOnOpen(isOpen: () => boolean, loadData: () => Promise<unknown>, reload: () => unknown): void {
  useEffect(() => {
    if (isOpen()) void loadData();
  }, [isOpen, loadData]);
  useEvent(ReloadMessageEvent, () => void reload());
}
