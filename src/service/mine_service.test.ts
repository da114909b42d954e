/*
 * Pins the exact HTTP request that `MineService` methods put on the wire, together with the
 * success flag of their result. Each case calls one method, then compares the recorded verb, path
 * with query string, and body against literal text, so pair order, escaping and number format are
 * all part of the contract. Requests land in the shared `sent` array, while the constants below
 * hold query fragments and inputs reused by several rows. Nearly all the cases sit in one table
 * whose assertion expects no body; the withdrawal, which sends one, has its own test at the end.
 */
import { describe, expect, it } from 'vitest';
import { MineService } from './mine_service';
import { recordRequests } from './recording_server_test_support';

/**
 * Destructured once for the whole file, so every test reads the same array reference. The
 * assertions expect exactly one entry, which means the array has to be emptied in place between
 * tests; swapping in a new array would leave this constant pointing at the old one.
 */
const { sent } = recordRequests();

/**
 * Shared by the history lists, which ask for a single page of 1000 entries. The cash-out list does
 * not use it: its row expects `pageIndex=1` alone.
 */
const history = 'pageIndex=1&pageSize=1000';
/**
 * Input for both the update and the delete rows. `companyAddress` is deliberately undefined so
 * that those rows show an absent field still being written, as the word null. Changing a value
 * here means changing `headerQuery` as well.
 */
const header = {
  id: 5,
  invoiceType: 2,
  companyName: '杭州油站',
  taxNumber: '91330100',
  isSelect: 1,
  companyAddress: undefined,
  companyPhone: '0571-1',
  companyBank: '工行',
  companyAccount: '6222',
};
/**
 * Written out by hand rather than built from `header`, so the escaping is checked against fixed
 * text. Chinese characters go out as percent-encoded UTF-8, three bytes each: the four characters
 * of `companyName` become twelve escapes. The pairs must stay in this order because the whole path
 * is compared as one string.
 */
const headerQuery =
  'id=5&invoiceType=2&companyName=%E6%9D%AD%E5%B7%9E%E6%B2%B9%E7%AB%99&taxNumber=91330100&isSelect=1&companyAddress=null&companyPhone=0571-1&companyBank=%E5%B7%A5%E8%A1%8C&companyAccount=6222';
/**
 * Leaves out `def` and `id`, which the rows add themselves: adding sends `def` as 1 or 0, and
 * updating also supplies an id.
 */
const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路1号', phone: '13800000000', takeName: '李四' };
/**
 * The encoded form of `address`, kept free of a leading or trailing separator so rows can put
 * `id=9&` before it and `&def=0` after it.
 */
const addressQuery =
  'province=%E6%B5%99%E6%B1%9F%E7%9C%81&city=%E6%9D%AD%E5%B7%9E%E5%B8%82&county=%E8%A5%BF%E6%B9%96%E5%8C%BA&address=%E6%96%87%E4%B8%89%E8%B7%AF1%E5%8F%B7&phone=13800000000&takeName=%E6%9D%8E%E5%9B%9B';

// Absent values have different outcomes, and the cases keep them apart. Invoice header fields and
// address-like text go out as null, so deleting an empty header sends nine null pairs. An
// undefined e-mail, phone or driving school drops its pair entirely, whereas an empty e-mail
// string still sends `email=`. A missing commodity for coupon kind 1 becomes -1, while kind 2
// omits the commodity even when 8 is passed.
describe('MineService', () => {
  // A row holds title, call, verb and path. The call is wrapped in a function so the request
  // happens inside its own test, not while the table is being built. In the `updateUserInfo` rows,
  // the number of ampersands equals the slots after the first filled part: avatar alone gives
  // three, sex with birthday two, nickname alone one, birthday alone none. Amounts and ratings
  // keep a decimal, so 4 becomes 4.0, and id lists are joined by unescaped commas, as in `3,9`.
  it.each([
    // Account, messages and help
    ['getUserCenterInfo', () => MineService.getUserCenterInfo(), 'GET', '/app/user/msg/getUserCenterInfo'],
    [
      'updateUserInfo with all four parts',
      () => MineService.updateUserInfo({ headimgurl: 'http://img.test/a b.png', sex: '1', nickname: '小明', birthday: '1990-01-02' }),
      'POST',
      '/app/user/msg/updateUserInfo?headimgurl=http%3A%2F%2Fimg.test%2Fa%20b.png&sex=1&nickname=%E5%B0%8F%E6%98%8E&birthday=1990-01-02',
    ],
    [
      'updateUserInfo with the avatar alone',
      () => MineService.updateUserInfo({ headimgurl: 'a.png' }),
      'POST',
      '/app/user/msg/updateUserInfo?headimgurl=a.png&&&',
    ],
    ['updateUserInfo with a nickname alone', () => MineService.updateUserInfo({ nickname: 'N' }), 'POST', '/app/user/msg/updateUserInfo?nickname=N&'],
    [
      'updateUserInfo with a birthday alone',
      () => MineService.updateUserInfo({ birthday: '1990-01-02' }),
      'POST',
      '/app/user/msg/updateUserInfo?birthday=1990-01-02',
    ],
    [
      'updateUserInfo with sex and birthday',
      () => MineService.updateUserInfo({ sex: '2', birthday: 'B' }),
      'POST',
      '/app/user/msg/updateUserInfo?sex=2&&birthday=B',
    ],
    ['updateUserInfo with nothing', () => MineService.updateUserInfo({}), 'POST', '/app/user/msg/updateUserInfo?'],
    ['updateUserPassword', () => MineService.updateUserPassword('old', 'n&w'), 'POST', '/app/user/msg/updateUserPassword?oldPassword=old&newPassword=n%26w'],
    [
      'updateUserPasswordByCode',
      () => MineService.updateUserPasswordByCode('13800000000', '123456', 'new'),
      'POST',
      '/app/user/msg/updateUserPasswordByCode?phone=13800000000&code=123456&newPassword=new',
    ],
    ['isBlacklistUser', () => MineService.isBlacklistUser(), 'GET', '/app/user/msg/isBlackListUser'],
    ['getMessageList', () => MineService.getMessageList(), 'GET', `/app/user/msgCenter/findMsgById?${history}`],
    ['getHelpList', () => MineService.getHelpList(), 'GET', '/app/help/lists'],
    ['getCollectionStore', () => MineService.getCollectionStore(), 'GET', '/app/user/store/getCollectionStore'],
    [
      'addUserComment keeps "&" and "=" inside the review; a rating of 4 goes out as 4.0',
      () => MineService.addUserComment('31', '7', '好&star=5', 4),
      'POST',
      '/app/user/store/addUserComment?orderId=31&storeId=7&userComment=%E5%A5%BD%26star%3D5&star=4.0',
    ],
    // Points, consumption, cash and card
    ['getPoint', () => MineService.getPoint(), 'GET', '/app/user/point/findPointById'],
    ['getPointAccumulation', () => MineService.getPointAccumulation(), 'GET', `/app/user/point/findPointAccumulationById?${history}`],
    ['getConsumeList', () => MineService.getConsumeList(), 'GET', `/app/user/order/getConsumeList?${history}`],
    ['getUserCashOutList has no page size', () => MineService.getUserCashOutList(), 'GET', '/app/user/cash/getUserCashOutList?pageIndex=1'],
    ['getUserCashRechargeList', () => MineService.getUserCashRechargeList(), 'GET', `/app/user/cash/getUserCashRechargeList?${history}`],
    ['cashToStore of 100 sends 100.0', () => MineService.cashToStore(100), 'POST', '/app/user/cash/toUserStoredValue?price=100.0'],
    ['getUserStoreConsumeList', () => MineService.getUserStoreConsumeList(), 'GET', `/app/user/stored/getUserStoreConsumeList?${history}`],
    ['getUserStoreRechargeList', () => MineService.getUserStoreRechargeList(), 'GET', `/app/user/stored/getUserStoreRechargeList?${history}`],
    // Invoices
    ['getInvoiceList', () => MineService.getInvoiceList(), 'GET', `/app/user/getInvoices?${history}`],
    ['getDefaultInvoiceHeader', () => MineService.getDefaultInvoiceHeader(), 'GET', '/app/user/getDefaultInvoiceHeader'],
    [
      'addInvoice writes the two integers first',
      () =>
        MineService.addInvoice({
          invoiceType: 1,
          isSelect: 0,
          companyName: '张三',
          taxNumber: '',
          companyAddress: undefined,
          companyPhone: '',
          companyBank: '',
          companyAccount: '',
        }),
      'POST',
      '/app/user/addInvoice?invoiceType=1&isSelect=0&companyName=%E5%BC%A0%E4%B8%89&taxNumber=&companyAddress=null&companyPhone=&companyBank=&companyAccount=',
    ],
    ['updateInvoice writes all nine fields, an absent one as null', () => MineService.updateInvoice(header), 'POST', `/app/user/updateInvoice?${headerQuery}`],
    ['deleteInvoice with companyAddress=null', () => MineService.deleteInvoice(header), 'POST', `/app/user/deleteInvoice?${headerQuery}`],
    [
      'deleteInvoice of an empty header',
      () => MineService.deleteInvoice({}),
      'POST',
      '/app/user/deleteInvoice?id=null&invoiceType=null&companyName=null&taxNumber=null&isSelect=null&companyAddress=null&companyPhone=null&companyBank=null&companyAccount=null',
    ],
    ['getInvoicedataList', () => MineService.getInvoicedataList(), 'GET', '/app/user/invoice/data/list'],
    [
      'invoice with an empty e-mail still sends email=',
      () => MineService.invoice('YK1', 5, '', '138'),
      'POST',
      '/app/user/invoice?orderId=YK1&invoiceHeaderId=5&email=&phone=138',
    ],
    ['invoice without e-mail and phone', () => MineService.invoice('YK1', 5), 'POST', '/app/user/invoice?orderId=YK1&invoiceHeaderId=5'],
    ['invoice with a phone alone', () => MineService.invoice('YK1', 5, undefined, '138'), 'POST', '/app/user/invoice?orderId=YK1&invoiceHeaderId=5&phone=138'],
    [
      'invoiceStore',
      () => MineService.invoiceStore('42', 5, 'a@b.cn', '138'),
      'POST',
      '/app/InvoiceStore/invoice?Id=42&invoiceHeaderId=5&email=a%40b.cn&phone=138',
    ],
    ['getInvoiceStatus', () => MineService.getInvoiceStatus('YK1'), 'GET', '/app/user/isInvoice?orderId=YK1'],
    ['getInvoiceStatus of an order without number', () => MineService.getInvoiceStatus(''), 'GET', '/app/user/isInvoice?orderId='],
    // Addresses
    ['getAddressList', () => MineService.getAddressList(), 'GET', '/app/address/addressList'],
    ['getDefaultAddress', () => MineService.getDefaultAddress(), 'GET', '/app/address/defaultAddress'],
    ['addAddress as the default', () => MineService.addAddress({ ...address, def: 1 }), 'POST', `/app/address/addAddress?${addressQuery}&def=1`],
    ['addAddress not the default', () => MineService.addAddress({ ...address, def: 0 }), 'POST', `/app/address/addAddress?${addressQuery}&def=0`],
    [
      'updateAddress puts the id first',
      () => MineService.updateAddress({ id: 9, ...address, def: 0 }),
      'POST',
      `/app/address/updateAddress?id=9&${addressQuery}&def=0`,
    ],
    ['deleteAddress', () => MineService.deleteAddress(9), 'POST', '/app/address/deleteAddress?id=9'],
    ['getProvinces', () => MineService.getProvinces(), 'GET', '/app/address/findAllProvince'],
    ['getProvinceCity', () => MineService.getProvinceCity('330000'), 'GET', '/app/address/findProvinceCity?code=330000'],
    ['getCityCounty', () => MineService.getCityCounty('330100'), 'GET', '/app/address/findCityCounty?code=330100'],
    // Cars
    ['getAuthCarType', () => MineService.getAuthCarType(), 'GET', '/app/authCarApply/getAuthCarType'],
    ['getUserCars', () => MineService.getUserCars(), 'GET', '/app/authCarApply/getUserCar'],
    [
      'addUserCar without a school',
      () => MineService.addUserCar({ carNo: '浙A12345', carBrand: 'VW', typeId: 2, authPic: 'http://img.test/p.jpg' }),
      'POST',
      '/app/authCarApply/addUserCar?carNo=%E6%B5%99A12345&carBrand=VW&typeId=2&authPic=http%3A%2F%2Fimg.test%2Fp.jpg',
    ],
    [
      'addUserCar with a school',
      () => MineService.addUserCar({ carNo: 'A1', carBrand: 'VW', typeId: 2, authPic: 'p', driveSchool: '驾校' }),
      'POST',
      '/app/authCarApply/addUserCar?carNo=A1&carBrand=VW&typeId=2&authPic=p&driveSchool=%E9%A9%BE%E6%A0%A1',
    ],
    ['applyUserCar', () => MineService.applyUserCar(3, '13800000000'), 'POST', '/app/authCarApply/normalApply?userCarId=3&phone=13800000000'],
    ['delUserCar', () => MineService.delUserCar(3), 'POST', '/app/authCarApply/delUserCar?id=3'],
    // Mall coupons
    ['getAllCouponByUser', () => MineService.getAllCouponByUser(), 'GET', '/app/commodityCoupon/getAllCouponByUser'],
    [
      'coupon templates of kind 2 send the kind alone',
      () => MineService.getAllCouponTemplatesAboutUser(2, 8),
      'POST',
      '/app/commodityCoupon/getAllCouponTemplatesAboutUser?type=2',
    ],
    [
      'coupon templates of kind 1 without a commodity send commodityId=-1',
      () => MineService.getAllCouponTemplatesAboutUser(1),
      'POST',
      '/app/commodityCoupon/getAllCouponTemplatesAboutUser?type=1&commodityId=-1',
    ],
    [
      'coupon templates of kind 1 for a commodity',
      () => MineService.getAllCouponTemplatesAboutUser(1, 8),
      'POST',
      '/app/commodityCoupon/getAllCouponTemplatesAboutUser?type=1&commodityId=8',
    ],
    [
      'usable coupons for styles 3 and 9 bought 2 and 1 times',
      () => MineService.getAvailableUnusedCouponsOwnedForUsersByMallOrder([3, 9], [2, 1]),
      'POST',
      '/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder?cStyleIds=3,9&buyCounts=2,1',
    ],
    ['userReceivesCoupons', () => MineService.userReceivesCoupons(11), 'POST', '/app/commodityCoupon/userReceivesCoupons?couponTemplateId=11'],
  ])('%s', async (_case, call, method, path) => {
    // Awaited before `sent` is read, so the request has been recorded by then; a rejected promise
    // fails the test here.
    const result = await call();
    // Comparing the whole array also catches an extra or repeated request. `toEqual` treats an
    // undefined property like a missing one, so an entry without a `body` key passes, but one
    // carrying any body text fails.
    expect(sent).toEqual([{ method, path, body: undefined }]);
    // Checked separately because a correct request says nothing about how the reply was turned
    // into a result.
    expect(result.success).toBe(true);
  });

  // Kept out of the table because the shared assertion there expects an undefined body.
  it('doWithdraw of 100 sends price=100.0 and the holder only in the body', async () => {
    const result = await MineService.doWithdraw(100, 'a@b.cn', '王五');
    // The account is escaped in the query, with the at sign as `%40`, while the holder's name
    // stays unescaped inside the JSON. The body is compared as a string, so added spaces or
    // another key would break the match. The amount 100 goes out as `100.0`, as in the
    // `cashToStore` row.
    expect(sent).toEqual([{ method: 'POST', path: '/app/user/cash/createCashOut?price=100.0&zfbAccount=a%40b.cn', body: '{"zfbName":"王五"}' }]);
    expect(result.success).toBe(true);
  });
});
