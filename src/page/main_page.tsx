import { AppOutline, CompassOutline, TruckOutline, UserOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppAssets } from '../assets';
import { kTabAddOil, kTabMall, kTabMine, kTabNavigation, kTabOil } from '../constant';
import { OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../event/oe_suspended_coupon_refresh_event';
import { appEventBus } from '../foundation/state/event_bus';
import { createPage } from '../routes';
import './main_page.css';

interface TabItem {
  text: string;
  icon: ReactNode;
}

const tabItems: TabItem[] = [
  { text: kTabMall, icon: <AppOutline /> },
  { text: kTabNavigation, icon: <CompassOutline /> },
  { text: kTabAddOil, icon: null },
  { text: kTabOil, icon: <TruckOutline /> },
  { text: kTabMine, icon: <UserOutline /> },
];
const tabRoutes = ['/mall', '/navigator', '/addoil', '/home', '/mine'];
const centreIndex = Math.floor(tabItems.length / 2);

/** The page of "/": five tab pages kept alive side by side under a bottom bar. */
export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // the tab pages are built once with the page and keep their state while hidden
  const [pages] = useState(() => tabRoutes.map((name) => createPage(name)));

  const onTap = (index: number) => {
    if (currentIndex === 0 && index !== 0) appEventBus.fire(new OeSuspendedCouponRemoveEvent());
    else if (currentIndex !== 0 && index === 0) appEventBus.fire(new OeSuspendedCouponInsertEvent());
    setCurrentIndex(index);
  };

  return (
    <div className="main-page">
      <div className="main-page-body">
        {pages.map((page, index) => (
          <div key={tabRoutes[index]} className="main-page-tab" hidden={index !== currentIndex} inert={index !== currentIndex}>
            {page}
          </div>
        ))}
      </div>
      <MainTabBar currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

function MainTabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="main-tab-bar" role="tablist">
      {tabItems.map((item, index) => {
        const active = index === currentIndex;
        return (
          <button
            key={item.text}
            type="button"
            role="tab"
            aria-selected={active}
            className={`main-tab-item${active ? ' active' : ''}${index === centreIndex ? ' centre' : ''}`}
            onClick={() => onTap(index)}
          >
            {index === centreIndex ? (
              <>
                <span className="main-tab-logo">{AppAssets.image('assets/images/icon_banner_logo_new.png', { width: 50, height: 50, fit: 'contain' })}</span>
                <span className="main-tab-text">一键加油</span>
              </>
            ) : (
              <>
                <span className="main-tab-icon">{item.icon}</span>
                <span className="main-tab-text">{item.text}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}
