import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { kPrimaryColor } from '../../constant';
import './prototype_views.css';

// The fixed layouts of the early card and invoice pages: tabs over swipeable
// lists of blank boxes, drawn without data.

/** A scrolling list of exactly ten blank boxes of one colour. */
export function BoxList({ color, label }: { color: string; label: string }) {
  return (
    <div className="prototype-boxes" data-testid={label}>
      {Array.from({ length: 10 }, (_, index) => (
        <div key={index} className="prototype-box" style={{ background: color }} />
      ))}
    </div>
  );
}

export interface SwipeTab {
  key: string;
  title: string;
  view: ReactNode;
}

/** A tab bar over a swipeable view, the two kept in step. */
export function SwipeTabs({ tabs }: { tabs: readonly SwipeTab[] }) {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className="prototype-tabs">
      <Tabs
        activeKey={tabs[index].key}
        onChange={(key) => {
          const next = tabs.findIndex((tab) => tab.key === key);
          setIndex(next);
          swiper.current?.swipeTo(next);
        }}
        style={{ '--active-line-color': kPrimaryColor, '--active-title-color': kPrimaryColor }}
      >
        {tabs.map((tab) => (
          <Tabs.Tab key={tab.key} title={tab.title} />
        ))}
      </Tabs>
      <Swiper className="prototype-pages" loop={false} indicator={() => null} ref={swiper} onIndexChange={setIndex}>
        {tabs.map((tab) => (
          <Swiper.Item key={tab.key} className="prototype-page">
            {tab.view}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
