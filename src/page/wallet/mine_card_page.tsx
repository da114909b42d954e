/*
 * Shows the card wallet as a plain list whose single row pushes the stored-value card page; it
 * loads nothing and keeps no state.
 */
import { List } from 'antd-mobile';
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { MineStoredCardPage } from '../lazy_pages';
import './wallet.css';

/** The card wallet: one row for the stored-value card. */
export function MineCardPage() {
  // The row's push result is discarded, as this page needs nothing back from the card page.
  const navigator = useNavigator();
  return (
    <PageScaffold title="我的卡包" background="#f5f5f5">
      <List className="card-wallet-list">
        <List.Item arrow onClick={() => void navigator.push(<MineStoredCardPage />)}>
          储值卡
        </List.Item>
      </List>
    </PageScaffold>
  );
}
