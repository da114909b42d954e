import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * The item page's own top bar. Over the square picture at the top the back
 * button floats alone; once the text below would slide under it, a white bar
 * with the goods' name takes the button over, so it never covers a price.
 * Give `onScroll` to the scrolling element, whose first view is the square picture.
 */
export function useDetailTopBar(scrollRef: RefObject<HTMLElement | null>) {
  const barRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    const bar = barRef.current;
    if (!element || !bar) return;
    const header = element.firstElementChild instanceof HTMLElement ? element.firstElementChild.offsetHeight : element.clientWidth;
    const covering = element.scrollTop > header - bar.offsetHeight;
    setShown((was) => (was === covering ? was : covering));
  }, [scrollRef]);
  const bar = (title: string | undefined) => (
    <div ref={barRef} className={shown ? 'mall-detail-topbar shown' : 'mall-detail-topbar'} data-testid="detail-top-bar" aria-hidden={!shown}>
      <span className="mall-detail-topbar-title">{title ?? ''}</span>
    </div>
  );
  return { shown, onScroll, bar };
}
