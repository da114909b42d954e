import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { usePaging } from '../../foundation/uikit/use_paging';
import { loadRankPage, readOilPoint } from '../../service/mall_api';
import { MallItemRow, openItemIfItHasStyles } from './mall_item_row';
import { MallPagedRows } from './mall_paged_rows';
import './mall_lists.css';

/** "排行榜": the best sellers, ten a page. */
export function MallRankListPage() {
  const navigator = useNavigator();
  // cRadio: the rows redraw with the rate when it arrives; until then a cap reads 0.0
  const oilPoint = useQuietLoad(readOilPoint, []);
  const list = usePaging(loadRankPage, { endText: '沒有更多数据了', loadOnOpen: true });

  return (
    <PageScaffold title="排行榜" fixedBody background="#f5f5f5">
      <div className="mall-list-body">
        <MallPagedRows
          list={list}
          itemKey={(item) => item.id ?? 0}
          renderRow={(item) => <MallItemRow item={item} oilPoint={oilPoint} onTap={() => openItemIfItHasStyles(navigator, item)} />}
        />
      </div>
    </PageScaffold>
  );
}
