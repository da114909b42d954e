import type { CSSProperties, ReactElement } from 'react';

// The artwork is ours and drawn as SVG (./images), but the screens were designed
// with ".png"/".jpg" names, and every page still asks for a picture by that name.
// One table turns each such name into its picture: the drawing rendered at the
// density its file name gives (./pictures/<drawing>@<density>x.webp, by
// scripts/draw-app-pictures.mjs), which a phone decodes off the main thread,
// where an SVG picture is a document the page builds and paints on it.
const pictureFiles = import.meta.glob<string>('./pictures/*.webp', { eager: true, query: '?no-inline', import: 'default' });

interface Picture {
  url: string;
  /** Pixels per point of the drawing. */
  density: number;
}

const picturesByDrawing = new Map<string, Picture>();
for (const [file, url] of Object.entries(pictureFiles)) {
  const named = /^\.\/pictures\/(.+)@(\d)x\.webp$/.exec(file);
  if (named) picturesByDrawing.set(named[1], { url, density: Number(named[2]) });
}

const assetNames = [
  'avatar.png',
  'bottomShopcart.png',
  'coupon.png',
  'customer_service.png',
  'empty.png',
  'empty2.png',
  'empty3.png',
  'fail.png',
  'icon_QRcode.png',
  'icon_alipay.png',
  'icon_banner_logo_new.png',
  'icon_black_location.png',
  'icon_close_eye.png',
  'icon_consume_record.png',
  'icon_favorites.png',
  'icon_mall_menu1.png',
  'icon_mall_menu2.png',
  'icon_mall_menu3.png',
  'icon_mall_menu4.png',
  'icon_mall_menu5.png',
  'icon_mall_order.png',
  'icon_mall_search.png',
  'icon_mall_search_clear.png',
  'icon_mall_top1.png',
  'icon_mall_top2.png',
  'icon_mall_top3.png',
  'icon_mine_address1.png',
  'icon_mine_car.png',
  'icon_mine_card.png',
  'icon_mine_help.png',
  'icon_mine_member.png',
  'icon_mine_photo.png',
  'icon_navigate_999999.png',
  'icon_navigater.png',
  'icon_news_white.png',
  'icon_open_eye.png',
  'icon_order.png',
  'icon_paytype_normal.png',
  'icon_paytype_selected.png',
  'icon_phone.png',
  'icon_photo.png',
  'icon_plus_black.png',
  'icon_scan.png',
  'icon_share.png',
  'icon_shopcart.png',
  'icon_store.png',
  'icon_store_card.png',
  'icon_storedetail_activity_1.png',
  'icon_storedetail_activity_2.png',
  'icon_storedetail_activity_3.png',
  'icon_system_info.png',
  'icon_wechatpay.png',
  'icon_white_location.png',
  'icon_white_scan.png',
  'icon_white_search.png',
  'imagefail.png',
  'invite_background.png',
  'invite_banner.png',
  'logistics_status.jpg',
  'manjian.png',
  'miaosha.png',
  'mine_account_banner.png',
  'mine_page_bg.png',
  'mine_stored_card_banner.png',
  'nav_temp_map.png',
  'noplus_banner.png',
  'noplus_bg.png',
  'pass.png',
  'plus_banner.png',
  'plus_bg.png',
  'setting.png',
  'wait.png',
  'wechat_share.png',
  'zhekou.png',
  // The brand mark under its own name, for places outside the designed screens.
  'app_logo.svg',
];

const assetFolder = 'assets/images/';
const pictures = new Map<string, Picture | undefined>();
for (const name of assetNames) {
  const picture = picturesByDrawing.get(name.replace(/\.[a-z]+$/, ''));
  pictures.set(name, picture);
  pictures.set(assetFolder + name, picture);
}

function picture(name: string): Picture {
  if (!pictures.has(name)) {
    // A mistyped name must fail where it is written, not show an empty box.
    throw new Error(`Unknown asset image "${name}"`);
  }
  const found = pictures.get(name);
  if (found === undefined) throw new Error(`Asset image "${name}" has no picture in src/assets/pictures`);
  return found;
}

/** The URL of an asset picture, by its bare name ("avatar.png") or its path ("assets/images/avatar.png"). */
function url(name: string): string {
  return picture(name).url;
}

export type AssetImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AssetImageOptions {
  fit?: AssetImageFit;
  height?: number | string;
  width?: number | string;
  className?: string;
  alt?: string;
  /** Fetched once laid out in view rather than when built: the picture may follow the frame it is built in. */
  lazy?: boolean;
}

/** The image view of an asset; a size or fit left out keeps the picture's own. */
function image(path: string, options: AssetImageOptions = {}): ReactElement {
  const { fit, height, width, className, alt = '', lazy = false } = options;
  const style: CSSProperties = {};
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  if (fit !== undefined) style.objectFit = fit;
  const hasStyle = Object.keys(style).length > 0;
  const { url: src, density } = picture(path);
  // the density keeps the drawing's own size where no size is given
  return (
    <img src={src} srcSet={`${src} ${density}x`} alt={alt} className={className} style={hasStyle ? style : undefined} loading={lazy ? 'lazy' : undefined} />
  );
}

export const AppAssets = { url, image } as const;
