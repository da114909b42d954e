/*
 * Turns each page module into a component whose code is imported on demand. `lazyPage` receives a
 * function, so loading this index fetches none of the pages; when an import resolves, `then` picks
 * the named page out of the module. Five pages also pass through `withPictures`, which joins the
 * component with the picture list exported by the same module. Because the imports are dynamic, a
 * page may import this index while the index refers back to that page, as the station page does,
 * without a cycle at load time.
 */
import { lazyPage } from '../foundation/uikit/lazy_page';
import { withPictures } from '../foundation/uikit/page_pictures';

// Every page but the main page and its five tabs is fetched when first opened.
// Pages open one another through this index, never by importing a page file.
// A page whose app pictures would hold up its first drawing fetches them with
// its code (withPictures), so a screen that fetches the page before the tap
// fetches them too.

// account
export const LoginPage = lazyPage(() => import('./account/login_page').then((m) => m.LoginPage));
/**
 * The path stays a literal inside the `import()` call: bundlers read it at build time to split the
 * page into a chunk, which a path put together at run time would prevent. The other entries keep
 * the same form for that reason.
 */
export const RegisterPage = lazyPage(() => import('./account/register_page').then((m) => m.RegisterPage));
export const ChangePasswordPage = lazyPage(() => import('./account/change_password_page').then((m) => m.ChangePasswordPage));
/**
 * The file name has a capital U in the middle. On a case-sensitive file system the import fails if
 * the path is written in lower case.
 */
export const CancelUserPage = lazyPage(() => import('./account/cancelUser_page').then((m) => m.CancelUserPage));
export const PersonalPage = lazyPage(() => import('./account/personal_page').then((m) => m.PersonalPage));
export const SettingPage = lazyPage(() => import('./account/setting_page').then((m) => m.SettingPage));
export const AboutPage = lazyPage(() => import('./account/about_page').then((m) => m.AboutPage));
export const MineAccountRightPage = lazyPage(() => import('./account/mine_account_right_page').then((m) => m.MineAccountRightPage));
export const CustomServicePage = lazyPage(() => import('./account/custom_service_page').then((m) => m.CustomServicePage));
export const MessageListPage = lazyPage(() => import('./account/message_list_page').then((m) => m.MessageListPage));
export const MessageSystemPage = lazyPage(() => import('./account/message_system_page').then((m) => m.MessageSystemPage));
export const MessageStorePage = lazyPage(() => import('./account/message_store_page').then((m) => m.MessageStorePage));
export const MineHelpPage = lazyPage(() => import('./account/mine_help_page').then((m) => m.MineHelpPage));
export const MarkdownPage = lazyPage(() => import('./account/markdown_page').then((m) => m.MarkdownPage));
export const HelpPage = lazyPage(() => import('./account/help_page').then((m) => m.HelpPage));

// fuel
// The "加油" tab is built with the main page, but its list, carousel and gestures come in a chunk of their own.
// The fuel tabs are built with the main page, but their lists, carousel, sheet and gestures come in chunks of their own.
export const AllCityPage = lazyPage(() => import('./fuel/all_city_page').then((m) => m.AllCityPage));
/**
 * `storeDetailPictures` is called when the module has arrived, not when this index loads, so the
 * list stays beside the page that draws from it. A new app picture on that page belongs in that
 * function; lazy_pages.test.tsx compares the two. The double t in the export is the name the other
 * pages and the test import.
 */
export const StoreDettailPage = lazyPage(() => import('./fuel/store_detail_page').then((m) => withPictures(m.StoreDettailPage, m.storeDetailPictures())));
export const HomeSharePage = lazyPage(() => import('./fuel/home_share_page').then((m) => m.HomeSharePage));
export const InviteFriendPage = lazyPage(() => import('./fuel/invite_friend_page').then((m) => m.InviteFriendPage));
export const PaymentResultPage = lazyPage(() => import('./fuel/payment_result_page').then((m) => m.PaymentResultPage));
export const MineOilOrderListPage = lazyPage(() => import('./fuel/mine_oil_order_list_page').then((m) => m.MineOilOrderListPage));
/**
 * The station page fetches this one ahead through `usePrefetchPages` and later pushes it with the
 * station as `store`. Both use this same export, so the code fetched early is the code the tap
 * opens.
 */
export const SelectOilGunPage = lazyPage(() => import('./fuel/select_oil_gun_page').then((m) => m.SelectOilGunPage));
/**
 * Rendered without props in lazy_pages.test.tsx, after the pre-order has been put into
 * `OrderProvider`; whoever opens it has to fill that first. Its pictures come from
 * `fuelConfirmPictures` in the same module.
 */
export const ConfirmOrderPage = lazyPage(() => import('./fuel/confirm_order_page').then((m) => withPictures(m.ConfirmOrderPage, m.fuelConfirmPictures())));
export const ConfirmOrderCouponListPage = lazyPage(() => import('./fuel/confirm_order_coupon_list_page').then((m) => m.ConfirmOrderCouponListPage));
export const OilOrderDetailPage = lazyPage(() => import('./fuel/oil_order_detail_page').then((m) => m.OilOrderDetailPage));
export const MineOilOrderReviewPage = lazyPage(() => import('./fuel/mine_oil_order_review_page').then((m) => m.MineOilOrderReviewPage));
/**
 * Expects the reviews as a prop and loads nothing itself, so the opener fetches them before the
 * push, as the station page does in `moreReviews`.
 */
export const StoreReviewListPage = lazyPage(() => import('./fuel/store_review_list_page').then((m) => m.StoreReviewListPage));
export const SearchPage = lazyPage(() => import('./fuel/search_page').then((m) => m.SearchPage));
/**
 * Opened from the station page with the whole `Store`, after the sign-in check there.
 */
export const PinyouPage = lazyPage(() => import('./fuel/pinyou_page').then((m) => m.PinyouPage));
export const PinyouDetailPage = lazyPage(() => import('./fuel/pinyou_detail_page').then((m) => m.PinyouDetailPage));
/**
 * Takes only a `storeId`, unlike the group-fuel page opened by the same handler, so the opener
 * must have an id at hand.
 */
export const DazhuanpanPage = lazyPage(() => import('./fuel/dazhuanpan_page').then((m) => m.DazhuanpanPage));
export const InviteRulesPage = lazyPage(() => import('./fuel/invite_rules_page').then((m) => m.InviteRulesPage));

// mall
export const MallItemDetailPage = lazyPage(() =>
  import('./mall/mall_item_detail_page').then((m) => withPictures(m.MallItemDetailPage, m.itemDetailPictures())),
);
export const MallUniversalCoupon = lazyPage(() => import('./mall/mall_universal_coupon').then((m) => m.MallUniversalCoupon));
export const MallItemList = lazyPage(() => import('./mall/mall_item_list').then((m) => m.MallItemList));
export const MallSearchPage = lazyPage(() => import('./mall/mall_search_page').then((m) => m.MallSearchPage));
/**
 * `Catrory` is spelled the same in the export and in the path. Renaming one means renaming the
 * file, the page's own export and the users of this name together.
 */
export const MallCommodityCatroryPage = lazyPage(() => import('./mall/mall_commodity_catrory_page').then((m) => m.MallCommodityCatroryPage));
export const MallRankListPage = lazyPage(() => import('./mall/mall_rank_list_page').then((m) => m.MallRankListPage));
/**
 * The path does not follow the export here: the file ends in `swpier_pager`, the component in
 * `SwiperPage`. Searching for the file by the component's name will not find it.
 */
export const MallItemDetailSwiperPage = lazyPage(() => import('./mall/mall_item_detail_swpier_pager').then((m) => m.MallItemDetailSwiperPage));
/**
 * The file carries a `mall_` prefix and writes `menuitem` as one word, while the export has
 * neither.
 */
export const MenuItemDetailPage = lazyPage(() => import('./mall/mall_menuitem_detail_page').then((m) => m.MenuItemDetailPage));
export const MallItemStoreChoose = lazyPage(() => import('./mall/mall_item_store_choose').then((m) => m.MallItemStoreChoose));

// cart
export const MallConfirmOrderPage = lazyPage(() => import('./cart/mall_confirm_order_page').then((m) => m.MallConfirmOrderPage));
export const MallCouponSelectPage = lazyPage(() => import('./cart/mall_coupon_select_page').then((m) => m.MallCouponSelectPage));
export const MallShopcartPage = lazyPage(() => import('./cart/mall_shopcart_page').then((m) => m.MallShopcartPage));
/**
 * The file is spelled `comfirm`, the export `Confirm`, and both have to stay as they are for the
 * import to resolve. The picture list is `cartConfirmPictures`, a name of its own beside the
 * `fuelConfirmPictures` of the fuel confirm page, so the two are not to be swapped.
 */
export const MallShopcartConfirmOrderPage = lazyPage(() =>
  import('./cart/mall_shopcart_comfirm_order_page').then((m) => withPictures(m.MallShopcartConfirmOrderPage, m.cartConfirmPictures())),
);
export const MallSelfPickupPage = lazyPage(() => import('./cart/mall_self_pickup_page').then((m) => m.MallSelfPickupPage));

// mall_order
export const MineMallOrderListPage = lazyPage(() => import('./mall_order/mall_order_list_page').then((m) => m.MineMallOrderListPage));
/**
 * One of several exports with `ConfirmOrder` or similar in the name, spread over the fuel, cart
 * and mall_order folders. The folder in the path tells which one is meant.
 */
export const MallConfirmSecondaryOrderPage = lazyPage(() =>
  import('./mall_order/mall_confirm_secondary_order_page').then((m) => m.MallConfirmSecondaryOrderPage),
);
export const MallOrderDetailPage = lazyPage(() => import('./mall_order/mall_order_detail_page').then((m) => m.MallOrderDetailPage));
export const LogisticsPage = lazyPage(() => import('./mall_order/logistics_page').then((m) => m.LogisticsPage));
export const MallRefundPage = lazyPage(() => import('./mall_order/mall_refund_page').then((m) => m.MallRefundPage));
export const MallRefundStatePage = lazyPage(() => import('./mall_order/mall_refund_state_page').then((m) => m.MallRefundStatePage));

// wallet
export const CardPage = lazyPage(() => import('./wallet/card_page').then((m) => m.CardPage));
export const CouponPage = lazyPage(() => import('./wallet/coupon_page').then((m) => m.CouponPage));
/**
 * Lives in `controlinvoices_page`, so the file name does not lead from the export.
 * `MineInvoicePage` below is a separate module.
 */
export const InvoicesPage = lazyPage(() => import('./wallet/controlinvoices_page').then((m) => m.InvoicesPage));
/**
 * Has no `Page` at the end, though the file does, and the path has a capital T that must be kept.
 */
export const InvoicesTitle = lazyPage(() => import('./wallet/invoicesTitle_page').then((m) => m.InvoicesTitle));
export const AddinvoicesPage = lazyPage(() => import('./wallet/addinvoices_page').then((m) => m.AddinvoicesPage));
export const BillPage = lazyPage(() => import('./wallet/bill_page').then((m) => m.BillPage));
export const BillmanagerPage = lazyPage(() => import('./wallet/bill_manager_page').then((m) => m.BillmanagerPage));
export const SelectInvoiceheadPage = lazyPage(() => import('./wallet/select_invoicehead_page').then((m) => m.SelectInvoiceheadPage));
export const MineInvoicePage = lazyPage(() => import('./wallet/mine_invoice_page').then((m) => m.MineInvoicePage));
/**
 * The one page in this group that brings pictures along. Its list comes from
 * `mineAccountPictures`, and the wallet row of the test checks it with a signed-in user.
 */
export const MineAccountPage = lazyPage(() => import('./wallet/mine_account_page').then((m) => withPictures(m.MineAccountPage, m.mineAccountPictures())));
export const MineFavoritePage = lazyPage(() => import('./wallet/mine_favorite_page').then((m) => m.MineFavoritePage));
export const MinePointPage = lazyPage(() => import('./wallet/mine_point_page').then((m) => m.MinePointPage));
export const MineCarPage = lazyPage(() => import('./wallet/mine_car_page').then((m) => m.MineCarPage));
export const MineCarAddPage = lazyPage(() => import('./wallet/mine_car_add_page').then((m) => m.MineCarAddPage));
/**
 * Differs from `MineCarPage` by a single letter, and `CardPage` is a third module. A mix-up
 * compiles wherever the props agree, so the import deserves a second look.
 */
export const MineCardPage = lazyPage(() => import('./wallet/mine_card_page').then((m) => m.MineCardPage));
export const MinePlusPage = lazyPage(() => import('./wallet/mine_plus_page').then((m) => m.MinePlusPage));
/**
 * `Addres` has one s at the end here and in the select page, but the detail page is written
 * `Address`; the three file names all use `address`.
 */
export const MineAddresListPage = lazyPage(() => import('./wallet/mine_address_list_page').then((m) => m.MineAddresListPage));
export const MineAddresSelectPage = lazyPage(() => import('./wallet/mine_address_select_page').then((m) => m.MineAddresSelectPage));
export const MineAddressDetailPage = lazyPage(() => import('./wallet/mine_address_detail_page').then((m) => m.MineAddressDetailPage));
/**
 * The export is spelled `ExprensesRecode` while the file says `expenses_record`, so searching for
 * one does not find the other.
 */
export const MineExprensesRecodePage = lazyPage(() => import('./wallet/mine_expenses_record_page').then((m) => m.MineExprensesRecodePage));
export const MineStoredCardPage = lazyPage(() => import('./wallet/mine_stored_card_page').then((m) => m.MineStoredCardPage));
export const RechargeStoreCardPage = lazyPage(() => import('./wallet/recharge_store_card_page').then((m) => m.RechargeStoreCardPage));
export const MineCashtoStorePage = lazyPage(() => import('./wallet/mine_cashtostore_page').then((m) => m.MineCashtoStorePage));
export const MineWithdrawPage = lazyPage(() => import('./wallet/mine_withdraw_page').then((m) => m.MineWithdrawPage));
