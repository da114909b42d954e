/*
 * Shows the styles of one goods as full-width pages to swipe through, opening at the style the
 * caller picked. One index state sets the starting page and then follows each swipe, which keeps
 * the page counter below the pictures in step. Leaving goes through the navigator, from a tap on
 * any part of the page.
 */
import { SafeArea, Swiper } from 'antd-mobile';
import { useState } from 'react';
import { useNavigator } from '../../foundation/navigator';
import type { MallItemStyle } from '../../model/mall_item';
import { ServerPicture } from '../../widget/server_picture';
import { MySwiperPagination } from './mall_goods_pagination';
import '../shared/style_sheet.css';
import './mall_item_detail.css';

export interface MallItemDetailSwiperPageProps {
  styles: MallItemStyle[];
  /**
   * Looked up by object identity, so pass the very object held in `styles`; an equal copy opens
   * the first page instead.
   */
  itemStyle: MallItemStyle;
}

/** The styles one per page on black, each with its first picture and name; a tap anywhere closes it. */
export function MallItemDetailSwiperPage({ styles, itemStyle }: MallItemDetailSwiperPageProps) {
  const navigator = useNavigator();
  // a style that is not in the list (another station's) starts at the first page
  const [index, setIndex] = useState(() => Math.max(0, styles.indexOf(itemStyle)));
  // A single style gets neither looping nor swiping, as there is no other page to reach.
  const several = styles.length > 1;
  return (
    <div className="mall-style-pager" role="button" tabIndex={0} aria-label="关闭" onClick={() => void navigator.maybePop()}>
      <SafeArea position="top" />
      <div style={{ height: '25%' }} />
      <div className="mall-style-pager-carousel">
        <Swiper defaultIndex={index} loop={several} allowTouchMove={several} indicator={() => null} onIndexChange={setIndex}>
          {styles.map((style, position) => (
            <Swiper.Item key={style.id ?? position}>
              <div className="mall-style-pager-page">
                <ServerPicture url={style.images?.[0]?.fullUrl} width="94vw" height="94vw" fit="contain" />
                <div className="mall-style-pager-name">{style.name}</div>
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <MySwiperPagination
          index={index}
          count={styles.length}
          backgroundColor="rgba(255,255,255,0.4)"
          activeColor="#fff"
          activeFontSize={14}
          color="#fff"
          fontSize={14}
        />
      </div>
    </div>
  );
}
