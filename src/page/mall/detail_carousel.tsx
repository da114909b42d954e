import { SafeArea, Swiper } from 'antd-mobile';
import { useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { imageAddress } from '../../util/image_address';
import { PhotoViewUtil } from '../../util/photo_view_util';
import { MySwiperPagination } from './mall_goods_pagination';
import { ServerPicture } from '../../widget/server_picture';
import './mall_item_detail.css';

export interface DetailCarouselProps {
  images: string[];
  /** The goods' name, shown over the pictures when one is opened full screen. */
  name: string | undefined;
  testId: string;
}

/**
 * The square pictures at the top of a goods or package detail: they turn every
 * three seconds while seen, a tap opens them full screen at that picture, and
 * a counter shows which one is up. No picture shows the failed-picture drawing.
 */
export function DetailCarousel({ images, name, testId }: DetailCarouselProps) {
  const navigator = useNavigator();
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(boxRef);
  const [index, setIndex] = useState(0);
  const several = images.length > 1;
  const addresses = images.map((url) => imageAddress(url) ?? '');
  return (
    <div ref={boxRef} className="mall-detail-carousel" data-testid={testId}>
      <SafeArea position="top" />
      {images.length === 0 ? (
        AppAssets.image('assets/images/imagefail.png', { width: '100%', height: '100%', fit: 'contain' })
      ) : (
        <Swiper autoplay={several && shown} autoplayInterval={3000} loop={several} allowTouchMove={several} indicator={() => null} onIndexChange={setIndex}>
          {images.map((url, position) => (
            <Swiper.Item key={`${url}#${position}`}>
              <Tappable
                className="mall-detail-picture"
                label={`图片${position + 1}`}
                onTap={() => void navigator.push(<PhotoViewUtil imageUrls={addresses} initialIndex={position} item_name={name} />)}
              >
                <ServerPicture url={url} width="100%" height="100%" priority={position === 0} />
              </Tappable>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {images.length > 0 && (
        <MySwiperPagination
          index={index}
          count={images.length}
          backgroundColor="rgba(0,0,0,0.4)"
          activeColor="#fff"
          activeFontSize={14}
          color="#fff"
          fontSize={14}
        />
      )}
    </div>
  );
}
