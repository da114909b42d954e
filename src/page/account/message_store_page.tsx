import { PullToRefresh } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { AppAssets } from '../../assets';
import { usePageOpen } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import type { MessageItem } from '../../model/message_item';
import { MineService } from '../../service/mine_service';
import { messagesOf, useMessagesOnOpen } from './message_common';

/** The merchants' activity messages: a plain list, nothing to tap. */
export function MessageStorePage() {
  const isOpen = usePageOpen();
  const [messages, setMessages] = useState<MessageItem[]>([]);

  const loadData = useCallback(async () => {
    const result = await MineService.getMessageList();
    if (!isOpen()) return;
    const list = result.success ? messagesOf(result.result) : undefined;
    if (list !== undefined) setMessages(list);
  }, [isOpen]);

  const reload = async () => {
    await loadData();
  };

  useMessagesOnOpen(isOpen, loadData, reload);

  function storeInfoWidget(message: MessageItem, key: number) {
    if (message.source !== 2) return null;
    return (
      <div key={key} className="store-message">
        <div className="store-message-time">{message.createTime}</div>
        <div className="store-message-card">
          <div className="store-message-picture">{AppAssets.image('icon_system_info.png', { width: '100%', height: '100%', fit: 'contain' })}</div>
          <div className="store-message-text">{message.context}</div>
        </div>
      </div>
    );
  }

  return (
    <PageScaffold title="商家活动" background="#f5f5f5">
      <PullToRefresh onRefresh={reload}>
        <div className="store-message-list">{messages.map((message, index) => storeInfoWidget(message, index))}</div>
      </PullToRefresh>
    </PageScaffold>
  );
}
