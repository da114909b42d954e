import { useRef, useState } from 'react';
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { usePaging } from '../../foundation/uikit/use_paging';
import { loadClassPage, loadSalesTypePage, readOilPoint, type ListingRow } from '../../service/mall_api';
import { MallItemRow, MallPackageRow, openItemIfItHasStyles, openPackage } from './mall_item_row';
import { MallPagedRows } from './mall_paged_rows';
import { initialSort, nextSort, sortLabel, sortTabs, type SortState } from '../shared/mall_texts';
import '../shared/sort_tabs.css';
import './mall_lists.css';

export interface MallItemListProps {
  title: string;
  /** A sales type in category mode, a class otherwise; 104 lists packages. */
  typeId: number;
  /** Category mode: a sales type's goods with the sort tabs. */
  isCategory: boolean;
}

/** The paged goods of a sales type (sortable) or of a class. */
export function MallItemList({ title, typeId, isCategory }: MallItemListProps) {
  const navigator = useNavigator();
  const oilPoint = useQuietLoad(readOilPoint, []);
  const [sort, setSort] = useState<SortState>(initialSort);
  // the page fetcher reads the order chosen by the latest tap, before any redraw
  const sortRef = useRef(sort);

  const list = usePaging<ListingRow>(
    (page) => (isCategory ? loadSalesTypePage(typeId, page, sortRef.current.orderType, sortRef.current.ascending) : loadClassPage(typeId, page)),
    { endText: '没有更多数据了', loadOnOpen: true },
  );

  // a new order starts again from page 1, the rows cleared at once
  const onSort = (orderType: number) => {
    const next = nextSort(sortRef.current, orderType);
    sortRef.current = next;
    setSort(next);
    void list.restart();
  };

  return (
    <PageScaffold title={title} fixedBody background="#f5f5f5">
      {isCategory ? (
        <div className="mall-sort-tabs" role="tablist">
          {sortTabs.map((tab) => {
            const active = tab.orderType === sort.orderType;
            return (
              <Tappable key={tab.orderType} className={active ? 'mall-sort-tab active' : 'mall-sort-tab'} onTap={() => onSort(tab.orderType)}>
                {sortLabel(tab.word, tab.orderType, sort)}
              </Tappable>
            );
          })}
        </div>
      ) : (
        <div style={{ height: 5 }} />
      )}
      <div className="mall-list-body">
        <MallPagedRows
          list={list}
          itemKey={(row) => (row.kind === 'item' ? `i${row.item.id}` : `p${row.config.id}`)}
          renderRow={(row) =>
            row.kind === 'item' ? (
              <MallItemRow item={row.item} oilPoint={oilPoint} onTap={() => openItemIfItHasStyles(navigator, row.item)} />
            ) : (
              <MallPackageRow config={row.config} onTap={() => openPackage(navigator, row.config)} />
            )
          }
        />
      </div>
    </PageScaffold>
  );
}
