import { List, PullToRefresh } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator, usePageOpen } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { MessageItem } from '../../model/message_item';
import { MineService } from '../../service/mine_service';
import { MessageEmptyView, MessageLoadingMask, messagesOf, messageTime, useMessagesOnOpen } from './message_common';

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

function summaryLine(type: unknown): string {
  if (type === 1 || type === 5) return '您收到一张新优惠券';
  if (type === 6) return '您收到一条群发消息';
  return '其他消息';
}

/** The message centre: the system messages folded into one row, every other message a row of its own. */
export function MessageListPage() {
  const navigator = useNavigator();
  const isOpen = usePageOpen();
  const [rows, setRows] = useState<MessageItem[]>([]);
  // the first load starts as the page opens, so the page starts out loading
  const [loading, setLoading] = useState(true);

  /** `pulled`: the pull-down already shows its own indicator, so no veil. */
  const loadData = useCallback(
    async (pulled = false) => {
      if (!pulled) setLoading(true);
      const result = await MineService.getMessageList();
      if (!isOpen()) return;
      const messages = result.success ? messagesOf(result.result) : undefined;
      if (messages !== undefined) setRows(messageRows(messages));
      setLoading(false);
    },
    [isOpen],
  );

  const reload = () => void loadData();

  useMessagesOnOpen(isOpen, loadData, reload);

  function systemInfoWidget(message: MessageItem, key: number) {
    return (
      <List.Item
        key={key}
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

  function storeInfoWidget(message: MessageItem, key: number) {
    // the merchants' own messages are read on the merchant page only
    if (message.source === 2) return null;
    return (
      <List.Item
        key={key}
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
    <PageScaffold title="消息" background="#f5f5f5">
      {rows.length > 0 || loading ? (
        <PullToRefresh onRefresh={() => loadData(true)}>
          <List className="message-list">
            {rows.map((row, index) => (row.source === 1 ? systemInfoWidget(row, index) : storeInfoWidget(row, index)))}
          </List>
        </PullToRefresh>
      ) : (
        <MessageEmptyView />
      )}
      <MessageLoadingMask visible={loading} />
    </PageScaffold>
  );
}

function MessageIcon() {
  return <span className="message-row-icon">{AppAssets.image('icon_system_info.png', { width: 44, height: 44 })}</span>;
}
