import { Button, Empty } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { Loader } from './use_load';
import './lazy_page.css';
import './load_view.css';

export interface LoadViewProps<T> {
  loader: Loader<T>;
  /** Whether the loaded data has nothing to show; without it the data is never empty. */
  isEmpty?: (data: T) => boolean;
  /** The empty face: a text under the kit's picture, or a view of the page's own. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/** The four faces of a load: loading, empty, error with "重试", refused with the server's text. */
export function LoadView<T>({ loader, isEmpty, empty = '暂无数据', children }: LoadViewProps<T>) {
  const { state } = loader;
  switch (state.kind) {
    case 'loading':
      return <LoadingFace />;
    case 'error':
      return <FailureFace title="加载失败" message={state.message} onRetry={loader.reload} />;
    case 'refused':
      return <FailureFace title={state.message} onRetry={loader.reload} />;
    case 'ready':
      if (isEmpty?.(state.data)) return typeof empty === 'string' ? <EmptyFace text={empty} /> : <>{empty}</>;
      return <>{children(state.data)}</>;
  }
}

// a plain CSS ring: the kit's spinner would bring its animation library into every screen that shows a load
export function LoadingFace() {
  return (
    <div className="load-view load-view-loading" role="status" aria-label="加载中">
      <span className="page-loading-ring" />
    </div>
  );
}

export function EmptyFace({ text }: { text: string }) {
  return (
    <div className="load-view">
      <Empty description={text} />
    </div>
  );
}

interface FailureFaceProps {
  title: string;
  message?: string;
  onRetry: () => unknown;
}

export function FailureFace({ title, message, onRetry }: FailureFaceProps) {
  return (
    <div className="load-view load-view-failure" role="alert">
      <Empty description={<span className="load-view-title">{title}</span>} />
      {message !== undefined && message !== title && <p className="load-view-message">{message}</p>}
      <Button className="load-view-retry" color="primary" fill="outline" shape="rounded" size="small" onClick={() => void onRetry()}>
        重试
      </Button>
    </div>
  );
}
