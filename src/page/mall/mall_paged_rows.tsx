import type { Key, ReactNode } from 'react';
import { EmptyFace, LoadFailureFace, LoadingFace } from '../../foundation/uikit/load_view';
import type { Paging } from '../../foundation/uikit/use_paging';
import { VirtualList } from '../../foundation/uikit/virtual_list';

export interface MallPagedRowsProps<T> {
  list: Paging<T>;
  itemKey: (row: T, index: number) => Key;
  renderRow: (row: T) => ReactNode;
  emptyText?: string;
}

/** A paged mall listing with its faces: loading, failed with "重试", empty, or the rows with load-more. */
export function MallPagedRows<T>({ list, itemKey, renderRow, emptyText = '暂无商品' }: MallPagedRowsProps<T>) {
  const { state } = list;
  if (state.kind === 'loading') return <LoadingFace />;
  if (state.kind === 'error' || state.kind === 'refused') return <LoadFailureFace failure={state} onRetry={() => list.restart()} />;
  if (list.rows.length === 0 && !list.hasMore) return <EmptyFace text={emptyText} />;
  // keys stay unique even if a later page repeats a row
  const keyed = list.rows.map((row, index) => ({ row, key: `${String(itemKey(row, index))}#${index}` }));
  return (
    <VirtualList
      className="mall-paged-rows"
      items={keyed}
      itemKey={(entry) => entry.key}
      estimateSize={150}
      renderItem={(entry) => renderRow(entry.row)}
      header={<div style={{ height: 10 }} />}
      hasMore={list.hasMore}
      loadMore={list.loadMore}
    />
  );
}
