import type { Key, ReactNode } from 'react';
import { EmptyFace, FailureFace, LoadingFace } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { PagedList } from './use_paged_list';

export interface MallPagedRowsProps<T> {
  list: PagedList<T>;
  itemKey: (row: T, index: number) => Key;
  renderRow: (row: T) => ReactNode;
  emptyText?: string;
}

/** A paged mall listing with its faces: loading, failed with "重试", empty, or the rows with load-more. */
export function MallPagedRows<T>({ list, itemKey, renderRow, emptyText = '暂无商品' }: MallPagedRowsProps<T>) {
  const { first } = list;
  if (first.kind === 'loading') return <LoadingFace />;
  if (first.kind === 'error') return <FailureFace title="加载失败" message={first.message} onRetry={list.reload} />;
  if (first.kind === 'refused') return <FailureFace title={first.message} onRetry={list.reload} />;
  if (list.rows.length === 0 && !list.hasMore && !list.moreFailed) return <EmptyFace text={emptyText} />;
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
      footer={
        list.moreFailed ? (
          <Tappable className="mall-paged-retry" onTap={list.retryMore}>
            加载失败，点击重试
          </Tappable>
        ) : undefined
      }
    />
  );
}
