/*
 * Shows the messages whose source is 2 as cards of time, picture and text. The loader fetches and
 * filters the list, and LoadView hands the result to the cards. A pull and a message event both go
 * through the loader's refresh.
 */
import { AppAssets } from '../../assets';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import type { MessageItem } from '../../model/message_item';
import { loadMessagesAs, useReloadOnMessageEvent } from './message_common';
import { PullToRefresh } from '../../foundation/uikit/pull_to_refresh';

/** The merchants' activity messages: a plain list, nothing to tap. */
export function MessageStorePage() {
  // The filter runs inside the load, so the view receives an already reduced list: from sources 1,
  // 2, 2 it draws two cards.
  const loader = useLoad(() => loadMessagesAs((messages) => messages.filter((message) => message.source === 2)), []);
  useReloadOnMessageEvent(loader.refresh);

  // The index is the fallback key for a message without an id; it counts in the filtered list, so
  // the first card becomes "at-0".
  function storeInfoWidget(message: MessageItem, index: number) {
    return (
      <div key={message.id ?? `at-${index}`} className="store-message">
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
      {/* a list without merchant messages shows nothing under the title, as before; a failure shows its face */}
      <LoadView loader={loader}>
        {(messages) => (
          <PullToRefresh onRefresh={loader.refresh}>
            <div className="store-message-list">{messages.map(storeInfoWidget)}</div>
          </PullToRefresh>
        )}
      </LoadView>
    </PageScaffold>
  );
}
