import { lazyPage } from '../foundation/uikit/lazy_page';

// Every page but the main page and its five tabs is fetched when first opened.
// Pages open one another through this index, never by importing a page file.

// account
export const LoginPage = lazyPage(() => import('./account/login_page').then((m) => m.LoginPage));
export const RegisterPage = lazyPage(() => import('./account/register_page').then((m) => m.RegisterPage));
export const ChangePasswordPage = lazyPage(() => import('./account/change_password_page').then((m) => m.ChangePasswordPage));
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
// The fuel tabs are built with the main page, but their lists, carousel, sheet and gestures come in chunks of their own.
export const HomePage = lazyPage(() => import('./fuel/home_page').then((m) => m.HomePage));
export const NavigatorPage = lazyPage(() => import('./fuel/navigator_page').then((m) => m.NavigatorPage));
export const AddOilPage = lazyPage(() => import('./fuel/add_oil_page').then((m) => m.AddOilPage));
export const AllCityPage = lazyPage(() => import('./fuel/all_city_page').then((m) => m.AllCityPage));
export const StoreDettailPage = lazyPage(() => import('./fuel/store_detail_page').then((m) => m.StoreDettailPage));
export const HomeSharePage = lazyPage(() => import('./fuel/home_share_page').then((m) => m.HomeSharePage));
export const InviteFriendPage = lazyPage(() => import('./fuel/invite_friend_page').then((m) => m.InviteFriendPage));
export const MineOilOrderListPage = lazyPage(() => import('./fuel/mine_oil_order_list_page').then((m) => m.MineOilOrderListPage));
export const StoreReviewListPage = lazyPage(() => import('./fuel/store_review_list_page').then((m) => m.StoreReviewListPage));
export const SelectOilGunPage = lazyPage(() => import('./fuel/select_oil_gun_page').then((m) => m.SelectOilGunPage));
export const SearchPage = lazyPage(() => import('./fuel/search_page').then((m) => m.SearchPage));
export const PinyouPage = lazyPage(() => import('./fuel/pinyou_page').then((m) => m.PinyouPage));
export const DazhuanpanPage = lazyPage(() => import('./fuel/dazhuanpan_page').then((m) => m.DazhuanpanPage));
export const InviteRulesPage = lazyPage(() => import('./fuel/invite_rules_page').then((m) => m.InviteRulesPage));

// mall
export const MallUniversalCoupon = lazyPage(() => import('./mall/mall_universal_coupon').then((m) => m.MallUniversalCoupon));

// mall_order
export const MineMallOrderListPage = lazyPage(() => import('./mall_order/mall_order_list_page').then((m) => m.MineMallOrderListPage));

// wallet
export const CardPage = lazyPage(() => import('./wallet/card_page').then((m) => m.CardPage));
export const CouponPage = lazyPage(() => import('./wallet/coupon_page').then((m) => m.CouponPage));
export const InvoicesPage = lazyPage(() => import('./wallet/controlinvoices_page').then((m) => m.InvoicesPage));
export const InvoicesTitle = lazyPage(() => import('./wallet/invoicesTitle_page').then((m) => m.InvoicesTitle));
export const AddinvoicesPage = lazyPage(() => import('./wallet/addinvoices_page').then((m) => m.AddinvoicesPage));
export const BillPage = lazyPage(() => import('./wallet/bill_page').then((m) => m.BillPage));
export const BillmanagerPage = lazyPage(() => import('./wallet/bill_manager_page').then((m) => m.BillmanagerPage));
export const SelectInvoiceheadPage = lazyPage(() => import('./wallet/select_invoicehead_page').then((m) => m.SelectInvoiceheadPage));
export const MineInvoicePage = lazyPage(() => import('./wallet/mine_invoice_page').then((m) => m.MineInvoicePage));
export const MineAccountPage = lazyPage(() => import('./wallet/mine_account_page').then((m) => m.MineAccountPage));
export const MineFavoritePage = lazyPage(() => import('./wallet/mine_favorite_page').then((m) => m.MineFavoritePage));
export const MinePointPage = lazyPage(() => import('./wallet/mine_point_page').then((m) => m.MinePointPage));
export const MineCarPage = lazyPage(() => import('./wallet/mine_car_page').then((m) => m.MineCarPage));
export const MineCarAddPage = lazyPage(() => import('./wallet/mine_car_add_page').then((m) => m.MineCarAddPage));
export const MineCardPage = lazyPage(() => import('./wallet/mine_card_page').then((m) => m.MineCardPage));
export const MinePlusPage = lazyPage(() => import('./wallet/mine_plus_page').then((m) => m.MinePlusPage));
export const MineAddresListPage = lazyPage(() => import('./wallet/mine_address_list_page').then((m) => m.MineAddresListPage));
export const MineExprensesRecodePage = lazyPage(() => import('./wallet/mine_expenses_record_page').then((m) => m.MineExprensesRecodePage));
