import { List } from 'antd-mobile';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { MessageItem } from '../../model/message_item';
import { loadMessagesAs, MessageEmptyView, messageTime, useReloadOnMessageEvent } from './message_common';

/** A row of the centre with the key it keeps however the list changes. */
export interface MessageRow {
  key: string;
  message: MessageItem;
}

/**
 * The rows of the centre: one summary of the system messages (with the type and
 * time of the first of them), then every other message in reply order.
 */
export function messageRows(messages: MessageItem[]): MessageItem[] {
  const system = messages.filter((message) => message.source === 1);
  const others = messages.filter((message) => message.source !== 1);
  const first = system[0];
  // without a system message there is nothing to sum up, so no summary row
  if (first === undefined) return others;
  const summary = new MessageItem();
  summary.source = 1;
  summary.type = first.type;
  summary.updateTime = first.updateTime;
  return [summary, ...others];
}

/** The rows the centre draws: merchant messages are read on their own page only; each row keyed by its message's id. */
function centreRows(messages: MessageItem[]): MessageRow[] {
  return messageRows(messages)
    .filter((message) => message.source !== 2)
    .map((message, index) => ({
      message,
      key: message.source === 1 ? 'system' : message.id !== undefined ? `id-${message.id}` : `at-${index}`,
    }));
}

function summaryLine(type: unknown): string {
  if (type === 1 || type === 5) return '您收到一张新优惠券';
  if (type === 6) return '您收到一条群发消息';
  return '其他消息';
}

/** The message centre: the system messages folded into one row, every other message a row of its own. */
export function MessageListPage() {
  const navigator = useNavigator();
  const loader = useLoad(() => loadMessagesAs(centreRows), []);
  // the rows stay while the new ones are fetched
  useReloadOnMessageEvent(loader.refresh);

  function systemInfoWidget(message: MessageItem) {
    return (
      <List.Item
        className="message-row"
        prefix={<MessageIcon />}
        title={<span className="message-row-title">系统消息</span>}
        description={<span className="message-row-line">{summaryLine(message.type)}</span>}
        extra={<span className="message-row-time">{messageTime(message.updateTime)}</span>}
        arrow={false}
        onClick={() => void navigator.pushNamed('/page/message_system_page')}
      />
    );
  }

  function storeInfoWidget(message: MessageItem) {
    return (
      <List.Item
        className="message-row"
        prefix={<MessageIcon />}
        title={<span className="message-row-title">{message.merchantId === undefined ? '' : String(message.merchantId)}</span>}
        description={<span className="message-row-line">{message.context}</span>}
        extra={<span className="message-row-time">{message.updateTime}</span>}
        arrow={false}
        onClick={() => void navigator.pushNamed('/page/message_store_page')}
      />
    );
  }

  return (
    <PageScaffold title="消息" background="#f5f5f5" fixedBody>
      <LoadView loader={loader} isEmpty={(rows) => rows.length === 0} empty={<MessageEmptyView />}>
        {(rows) => (
          <VirtualList
            className="message-list"
            items={rows}
            itemKey={(row) => row.key}
            estimateSize={76}
            onRefresh={loader.refresh}
            renderItem={({ message }) => (message.source === 1 ? systemInfoWidget(message) : storeInfoWidget(message))}
          />
        )}
      </LoadView>
    </PageScaffold>
  );
}

function MessageIcon() {
  return <span className="message-row-icon">{AppAssets.image('icon_system_info.png', { width: 44, height: 44 })}</span>;
}
