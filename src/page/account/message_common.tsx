import { Button, Empty } from 'antd-mobile';
import { AppAssets } from '../../assets';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import type { MessageItem } from '../../model/message_item';
import { loadMessages } from '../../service/account_api';
import './message_pages.css';

/** The message-list load as the message pages show it: the four faces, the messages once ready. */
export async function loadMessagesAs<T>(shape: (messages: MessageItem[]) => T): Promise<LoadOutcome<T>> {
  const outcome = await loadMessages();
  return outcome.kind === 'ready' ? { kind: 'ready', data: shape(outcome.data) } : outcome;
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

/** Loads again whenever another page announces that new messages may exist. */
export function useReloadOnMessageEvent(reload: () => unknown): void {
  useEvent(ReloadMessageEvent, () => void reload());
}
