import { List } from 'antd-mobile';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadHelps } from '../../service/account_api';
import { MarkdownPage } from '../lazy_pages';
import './help_pages.css';

/** The help articles the server holds; each opens in its own markdown page. */
export function MineHelpPage() {
  const navigator = useNavigator();
  const loader = useLoad(loadHelps, []);

  return (
    <PageScaffold title="帮助" background="#fff">
      <LoadView loader={loader} isEmpty={(helps) => helps.length === 0} empty="暂无帮助内容">
        {(helps) => (
          <List className="help-list">
            {helps.map((help, index) => (
              // the entries carry no id; the list is drawn whole from each reply
              <List.Item key={index} onClick={() => void navigator.push(<MarkdownPage title={help.note ?? ''} markdown={help.note1 ?? ''} />)}>
                <span className="help-list-title">{help.note}</span>
              </List.Item>
            ))}
          </List>
        )}
      </LoadView>
    </PageScaffold>
  );
}
