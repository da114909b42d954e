import { Button, Empty } from 'antd-mobile';
import type { ReactNode } from 'react';
import { failureMessage, type LoadFailure } from '../http/load_outcome';
import type { Loader, LoadState } from './use_load';
import './lazy_page.css';
import './load_view.css';

export interface StateViewProps<T> {
  state: LoadState<T>;
  onRetry: () => unknown;
  /** Whether the loaded data has nothing to show; without it the data is never empty. */
  isEmpty?: (data: T) => boolean;
  /** The empty face: a text under the kit's picture, or a view of the page's own. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/** The four faces of one load's state: loading, empty, error with "重试", refused with the server's text. */
export function StateView<T>({ state, onRetry, isEmpty, empty = '暂无数据', children }: StateViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <LoadingFace />;
    case 'error':
    case 'refused':
      return <LoadFailureFace failure={state} onRetry={onRetry} />;
    case 'ready':
      if (isEmpty?.(state.data)) return typeof empty === 'string' ? <EmptyFace text={empty} /> : <>{empty}</>;
      return <>{children(state.data)}</>;
  }
}

export type LoadViewProps<T> = Omit<StateViewProps<T>, 'state' | 'onRetry'> & { loader: Loader<T> };

/** A page's load with its four faces; "重试" loads again. */
export function LoadView<T>({ loader, ...faces }: LoadViewProps<T>) {
  return <StateView state={loader.state} onRetry={loader.reload} {...faces} />;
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

/** A failed load: "加载失败" with what the road said, or the server's refusal in its own words; both offer "重试". */
export function LoadFailureFace({ failure, onRetry }: { failure: LoadFailure; onRetry: () => unknown }) {
  if (failure.kind === 'refused') return <FailureFace title={failureMessage(failure)} onRetry={onRetry} />;
  return <FailureFace title="加载失败" message={failureMessage(failure)} onRetry={onRetry} />;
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
