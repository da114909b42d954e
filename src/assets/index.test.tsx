/*
 * Tests the lookup from picture names to built files, and the img element made from it. The list
 * below drives one test per name, while the later groups cover refused names and the attributes
 * that size, fit and density put on the element.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppAssets } from './index';

// Every picture a screen asks for, written out independently of the index so
// that a name dropped from it (or a drawing that goes missing) shows up here.
const names = [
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
];

describe('AppAssets.url', () => {
  it('knows all 74 pictures', () => {
    // Counting distinct names catches a name written twice, which would otherwise hide a dropped
    // one.
    expect(new Set(names).size).toBe(74);
  });

  it.each(names)('%s resolves by bare name and by path to the picture of its own drawing', (name) => {
    const picture = new RegExp(`/${name.replace(/\.(png|jpg)$/, '')}@[34]x\\.webp$`);
    const bare = AppAssets.url(name);
    // The base address only lets a relative url be parsed; pathname then leaves out any query.
    expect(new URL(bare, 'http://app.test/').pathname).toMatch(picture);
    expect(AppAssets.url(`assets/images/${name}`)).toBe(bare);
  });

  it('gives the brand mark under its own name too', () => {
    expect(new URL(AppAssets.url('app_logo.svg'), 'http://app.test/').pathname).toMatch(/\/app_logo@4x\.webp$/);
  });

  // Names are matched exactly, extension and folder included, so a near miss throws instead of
  // giving a broken picture.
  it.each([
    ['a misspelt name', 'assets/images/icon_mall_menu6.png'],
    ['the wrong extension', 'avatar.jpg'],
    ['the drawing file name', 'avatar.svg'],
    ['another folder', 'images/avatar.png'],
    ['nothing', ''],
  ])('throws for %s', (_case, name) => {
    expect(() => AppAssets.url(name)).toThrow(`Unknown asset image "${name}"`);
  });
});

describe('AppAssets.image', () => {
  it('draws the picture at the given size and fit', () => {
    render(AppAssets.image('assets/images/empty3.png', { width: 120, height: '50%', fit: 'cover', className: 'empty-pic', alt: '暂无优惠卷' }));
    const img = screen.getByRole('img', { name: '暂无优惠卷' });
    expect(img).toHaveAttribute('src', AppAssets.url('empty3.png'));
    expect(img).toHaveClass('empty-pic');
    // A number becomes pixels, while a string such as 50% is passed on with its own unit.
    expect(img.style.width).toBe('120px');
    expect(img.style.height).toBe('50%');
    expect(img.style.objectFit).toBe('cover');
  });

  it('leaves out what is not given, so the picture keeps its own size', () => {
    const { container } = render(AppAssets.image('assets/images/icon_banner_logo_new.png', { height: 50 }));
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    expect(img?.style.height).toBe('50px');
    // The DOM reads an inline property that was never set as an empty string.
    expect(img?.style.width).toBe('');
    expect(img?.style.objectFit).toBe('');

    const { container: bare } = render(AppAssets.image('setting.png'));
    // With no size or fit given, the style attribute itself must be absent, not merely empty.
    expect(bare.querySelector('img')).not.toHaveAttribute('style');
  });

  it("names the picture's density, so a picture without a size is shown at its drawing's size", () => {
    const { container } = render(AppAssets.image('setting.png'));
    // The density divides the file's pixels: one 400 pixels wide and marked 4x is laid out 100 CSS
    // pixels wide. Without the mark it would show four times too large.
    expect(container.querySelector('img')).toHaveAttribute('srcset', `${AppAssets.url('setting.png')} 4x`);
    // This picture is a 3x file, so the density has to follow the file and cannot be a fixed 4x.
    const { container: wide } = render(AppAssets.image('mine_page_bg.png'));
    expect(wide.querySelector('img')).toHaveAttribute('srcset', `${AppAssets.url('mine_page_bg.png')} 3x`);
  });

  it('fails loudly on an unknown picture', () => {
    // One letter more than setting.png is enough. The throw comes from the call itself, before
    // anything is rendered, so the call is wrapped in a function for expect to catch it.
    expect(() => AppAssets.image('assets/images/settings.png')).toThrow('Unknown asset image');
  });
});
