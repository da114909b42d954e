import { UpOutline } from 'antd-mobile-icons';
import { useCallback, useState, type RefObject } from 'react';
import { Tappable } from '../../foundation/uikit/tappable';

/** Scrolls to the top in one second, slow at first (ease-in). */
function scrollToTop(element: HTMLElement | null): void {
  if (!element) return;
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / 1000);
    element.scrollTop = start * (1 - t * t * t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The "回到顶部" button of a detail page: shown once the page has been scrolled
 * further than one screen. Give `onScroll` to the scrolling element.
 */
export function useBackToTop(scrollRef: RefObject<HTMLElement | null>) {
  const [shown, setShown] = useState(false);
  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const past = element.scrollTop > window.innerHeight;
    setShown((was) => (was === past ? was : past));
  }, [scrollRef]);
  const button = (className: string) =>
    shown && (
      <Tappable className={className} label="回到顶部" onTap={() => scrollToTop(scrollRef.current)}>
        <UpOutline fontSize={20} />
      </Tappable>
    );
  return { onScroll, button };
}
