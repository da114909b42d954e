import { List } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useNavigator, usePageOpen } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { helpFromElement, type Help } from '../../model/help';
import { MineService } from '../../service/mine_service';
import { MarkdownPage } from '../lazy_pages';
import './help_pages.css';

/** The help articles the server holds; each opens in its own markdown page. */
export function MineHelpPage() {
  const navigator = useNavigator();
  const isOpen = usePageOpen();
  const [helps, setHelps] = useState<Help[]>([]);

  useEffect(() => {
    void (async () => {
      const result = await MineService.getHelpList();
      if (!isOpen() || !Array.isArray(result.result)) return;
      try {
        setHelps(result.result.map(helpFromElement));
      } catch {
        // an unreadable entry leaves the list as it was
      }
    })();
  }, [isOpen]);

  return (
    <PageScaffold title="帮助" background="#fff">
      <List className="help-list">
        {helps.map((help, index) => (
          <List.Item
            key={index}
            onClick={() => void navigator.push(<MarkdownPage title={help.note ?? ''} markdown={help.note1 ?? ''} />)}
          >
            <span className="help-list-title">{help.note}</span>
          </List.Item>
        ))}
      </List>
    </PageScaffold>
  );
}
