import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { DotLoading, InfiniteScroll } from 'antd-mobile';
import { memo, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useInViewport, useShownOnScreen } from './use_shown_on_screen';
import { PullToRefresh } from './pull_to_refresh';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row (the record's id), never its index. */
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px; rows are measured once drawn. */
  estimateSize?: number;
  /** Drawn above the rows inside the same scroll (banners, a sticky sort bar). */
  header?: ReactNode;
  /** Drawn under the rows (a note, the end of the list). */
  footer?: ReactNode;
  /** Pull-to-refresh: the list is pulled down and this runs. */
  onRefresh?: () => Promise<unknown>;
  /** Load-more: whether further pages exist, and how to fetch the next one. */
  hasMore?: boolean;
  loadMore?: () => Promise<unknown>;
  className?: string;
  /** How many rows beyond the visible ones stay drawn. */
  overscan?: number;
}

interface RowsProps<T> {
  scrollElement: HTMLDivElement;
  items: readonly T[];
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  estimateSize: number;
  overscan: number;
}

/** Whether the view is in a hidden tab, whose content the browser neither lays out nor paints. */
const inHiddenTab = (element: Element) => element.closest('[hidden]') !== null;

/** Row heights read for the rows one commit drew, all before any row was moved (see VirtualRows). */
const heightsRead = new WeakMap<Element, number>();

/**
 * A new row's height is the one read with the others of its commit. A row drawn
 * while its list is in a hidden tab keeps the size it had, or the guess: reading
 * its size there has the browser lay out the whole tab for that one read (a
 * station list's first page took 150 ms of main thread at 4x in a tab nobody was
 * looking at). The rows' resize observer gives the true sizes once it is shown.
 */
function measureRow(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry === undefined) {
    const read = heightsRead.get(element);
    heightsRead.delete(element);
    if (read !== undefined) return read;
    if (inHiddenTab(element)) {
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
    }
  }
  return measureElement(element, entry, instance);
}

/**
 * The rows alone follow the scroll: a scroll step redraws nothing of the pull-to-
 * refresh, the header or the load-more footer around them, and React draws the
 * rows again only when one comes into or leaves the drawn range. Where each row
 * stands and how tall the whole list is are written to the page directly.
 */
function VirtualRows<T>({ scrollElement, items, itemKey, renderItem, estimateSize, overscan }: RowsProps<T>) {
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // the rows start below the header; the header's height can change (a banner arriving)
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const measure = () => setScrollMargin(rows.offsetTop);
    // in a hidden tab the observer below measures once the tab is shown (see measureRow)
    if (!inHiddenTab(rows)) measure();
    if (typeof ResizeObserver === 'undefined' || !rows.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(rows.parentElement);
    return () => observer.disconnect();
  }, []);

  // The list works out every row's place again whenever this function is a new one:
  // kept the same while the rows are, a scroll step that brings a row redoes nothing
  // for the other two hundred.
  const getItemKey = useCallback((index: number) => itemKey(items[index]), [itemKey, items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey,
    measureElement: measureRow,
    overscan,
    scrollMargin,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // a row coming into range is drawn in a task of its own, not inside the scroll
    // frame: the frame stays short, and the overscan rows hide the one-frame delay
    useFlushSync: false,
  });
  // While the list scrolls, a row that comes into range is laid out in the task that
  // drew it: a row measured once is not measured again, so its layout would wait for
  // the next frame and make that frame long. At rest nothing is forced: a list in a
  // hidden tab would be laid out for nothing.
  useLayoutEffect(() => {
    if (virtualizer.isScrolling) void rowsRef.current?.offsetHeight;
  });

  // Each row measured as it mounts moves the rows after it, so the next row's read
  // would have the browser lay out the list again: the first page of orders took
  // a layout per row. The rows of one commit are read together first, then measured.
  const mounted = useRef<HTMLDivElement[]>([]);
  const rowRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (node) mounted.current.push(node);
      else virtualizer.measureElement(null);
    },
    [virtualizer],
  );
  useLayoutEffect(() => {
    const nodes = mounted.current;
    if (nodes.length === 0) return;
    mounted.current = [];
    if (!inHiddenTab(nodes[0])) {
      for (const node of nodes) {
        const key = getItemKey(virtualizer.indexFromElement(node));
        if (node.isConnected && !virtualizer.itemSizeCache.has(key)) heightsRead.set(node, node.offsetHeight);
      }
    }
    for (const node of nodes) virtualizer.measureElement(node);
  });

  const { containerRef } = virtualizer;
  const setRows = useCallback(
    (node: HTMLDivElement | null) => {
      rowsRef.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  return (
    <div ref={setRows} className="virtual-list-rows">
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-index={row.index} ref={rowRef} className="virtual-list-row">
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The kit's load-more texts, with its moving dots drawn only while the footer is
 * in view: the dots are an animated picture, and one left running below a long
 * list makes the browser repaint every frame, even while nobody touches the app.
 */
function LoadMoreState({ failed, retry }: { failed: boolean; retry: () => void }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const inView = useInViewport(boxRef);
  return (
    <span ref={boxRef}>
      {failed ? (
        <>
          <span className="adm-infinite-scroll-failed-text">加载失败</span>
          <a role="button" onClick={retry}>
            重新加载
          </a>
        </>
      ) : (
        <>加载中{inView && <DotLoading />}</>
      )}
    </span>
  );
}

const Footer = memo(function Footer({ hasMore, loadMore }: { hasMore: boolean; loadMore: () => Promise<unknown> }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(boxRef);
  // after the last page nothing watches the scroll for more: the kit's load-more
  // listens to every scroll step of the list while it is there
  if (!hasMore) return <div className="adm-infinite-scroll">没有更多了</div>;
  // The kit's load-more reads where it stands after every redraw of the list; in a
  // hidden tab that read has the browser lay out the whole tab (100 ms at 4x for the
  // station list). Off screen it is the same words, and it starts once shown.
  return (
    <div ref={boxRef}>
      {shown ? (
        <InfiniteScroll hasMore loadMore={async () => void (await loadMore())}>
          {(_more, failed, retry) => <LoadMoreState failed={failed} retry={retry} />}
        </InfiniteScroll>
      ) : (
        <div className="adm-infinite-scroll">
          <span>加载中</span>
        </div>
      )}
    </div>
  );
});

/**
 * The one long list of the app: only the rows on screen are in the DOM, so a
 * thousand orders scroll like ten. It scrolls by itself, so it needs a parent
 * with a height (a page with a fixed body).
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize = 80,
  header,
  footer,
  onRefresh,
  hasMore = false,
  loadMore,
  className,
  overscan = 6,
}: VirtualListProps<T>) {
  // the rows measure against the scroll element, so they are drawn once it exists
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  const body = (
    <>
      {header}
      {scrollElement && (
        <VirtualRows scrollElement={scrollElement} items={items} itemKey={itemKey} renderItem={renderItem} estimateSize={estimateSize} overscan={overscan} />
      )}
      {loadMore && <Footer hasMore={hasMore} loadMore={loadMore} />}
      {footer}
    </>
  );

  return (
    <div ref={setScrollElement} className={className ? `virtual-list ${className}` : 'virtual-list'} data-scroll-viewport="">
      {onRefresh ? <PullToRefresh onRefresh={async () => void (await onRefresh())}>{body}</PullToRefresh> : body}
    </div>
  );
}
