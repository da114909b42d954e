import { useEffect, useState } from 'react';
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { loadFromHttp } from '../../foundation/http/load_outcome';
import { usePaging } from '../../foundation/uikit/use_paging';
import { MallService } from '../../service/mall_service';
import { loadOilPoint, readItems } from '../../service/mall_api';
import { MallItemRow, openItemIfItHasStyles } from './mall_item_row';
import { MallPagedRows } from './mall_paged_rows';
import './mall_lists.css';

/** "排行榜": the best sellers, ten a page. */
export function MallRankListPage() {
  const navigator = useNavigator();
  const [oilPoint, setOilPoint] = useState<number | undefined>(undefined);

  // cRadio: the rows redraw with the rate when it arrives; until then a cap reads 0.0
  useEffect(() => {
    let alive = true;
    void loadOilPoint().then((value) => {
      if (alive) setOilPoint(value);
    });
    return () => {
      alive = false;
    };
  }, []);

  const list = usePaging(
    async (page) => loadFromHttp(await MallService.mallCommodityRanks({ pageIndex: page, pageSize: 10, orderType: 0, isAsc: false }), readItems),
    { endText: '沒有更多数据了', loadOnOpen: true },
  );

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
