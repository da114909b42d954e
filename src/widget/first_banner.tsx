import type { ReactNode } from 'react';
import './first_banner.css';

// The mall tab's banner carousel is the largest thing of the first screen. Its
// box has its final size before any banner is known, so nothing below it moves
// when they come, and the first picture is fetched ahead of everything else.
// The carousel itself (the kit's Swiper, with its animation and gesture
// libraries) belongs in a chunk of its own: until it is there, the first
// picture stands in its place, e.g.
//   <BannerBox>
//     <Suspense fallback={<BannerPicture url={banners[0].url} first />}><Carousel … /></Suspense>
//   </BannerBox>
// and the carousel draws its first page with <BannerPicture first />.

/** The carousel's box: the full width, 186/359 of it high. */
export function BannerBox({ children }: { children?: ReactNode }) {
  return <div className="banner-box">{children}</div>;
}

/** One banner's picture inside the box, 8 points from its left, right and bottom edges. */
export function BannerPicture({ url, first = false }: { url: string; first?: boolean }) {
  return (
    <img
      className="banner-picture"
      src={url}
      alt=""
      draggable={false}
      fetchPriority={first ? 'high' : 'auto'}
      loading={first ? 'eager' : 'lazy'}
      decoding={first ? 'sync' : 'async'}
    />
  );
}
