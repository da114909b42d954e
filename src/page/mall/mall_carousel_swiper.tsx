import { Swiper } from 'antd-mobile';
import { Tappable } from '../../foundation/uikit/tappable';
import type { HomeBanner } from '../../model/home_banner';
import { ServerPicture } from '../../widget/server_picture';

export interface MallCarouselSwiperProps {
  banners: HomeBanner[];
  turning: boolean;
  onIndexChange: (index: number) => void;
  onTap: (banner: HomeBanner) => void;
  /** The first page's picture has come or failed. */
  onFirstSettled: () => void;
}

/** The mall carousel's turning pages: the kit's swiper with its gesture and animation code, fetched after the first banner is on screen. */
export function MallCarouselSwiper({ banners, turning, onIndexChange, onTap, onFirstSettled }: MallCarouselSwiperProps) {
  return (
    <Swiper
      className="mall-carousel-swiper"
      // it turns only while seen: not scrolled away, behind another tab, a pushed page or in the background
      autoplay={turning}
      autoplayInterval={3000}
      loop={banners.length > 1}
      indicator={() => null}
      onIndexChange={onIndexChange}
    >
      {banners.map((banner, index) => (
        <Swiper.Item key={banner.id ?? index}>
          <Tappable className="mall-carousel-page" label={`横幅${index + 1}`} onTap={() => onTap(banner)}>
            <ServerPicture url={banner.url} width="100%" height="100%" radius={8} priority={index === 0} onSettled={index === 0 ? onFirstSettled : undefined} />
          </Tappable>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
