import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { double, int, list, optionalText, query, text, withdrawalBody } from './query';

export interface UpdateUserInfoArgs {
  headimgurl?: string | null;
  /** The sex as decimal text. */
  sex?: string | null;
  nickname?: string | null;
  birthday?: string | null;
}

export interface AddInvoiceArgs {
  /** 1 a person, 2 an organisation. */
  invoiceType: number;
  /** 1 for the user's default header. */
  isSelect: number;
  companyName: string | undefined;
  taxNumber: string | undefined;
  companyAddress: string | undefined;
  companyPhone: string | undefined;
  companyBank: string | undefined;
  companyAccount: string | undefined;
}

/** The fields of an invoice header that its update and deletion write. */
export interface InvoiceHeaderFields {
  id?: number;
  invoiceType?: number;
  companyName?: string;
  taxNumber?: string;
  isSelect?: number;
  companyAddress?: string;
  companyPhone?: string;
  companyBank?: string;
  companyAccount?: string;
}

export interface AddAddressArgs {
  province: string;
  city: string;
  county: string;
  /** The street part. */
  address: string;
  phone: string;
  /** The receiver. */
  takeName: string;
  /** 1 for the default address, else 0. */
  def: number;
}

export interface UpdateAddressArgs extends AddAddressArgs {
  id: number;
}

export interface AddUserCarArgs {
  /** The plate. */
  carNo: string;
  carBrand: string;
  /** The car kind's id. */
  typeId: number;
  /** The address of the uploaded certificate picture. */
  authPic: string;
  driveSchool?: string | null;
}

const wholeHistory: ReadonlyArray<readonly [string, string]> = [
  ['pageIndex', '1'],
  ['pageSize', '1000'],
];

function headerPath(path: string, header: InvoiceHeaderFields): string {
  // Every field goes out, an absent one as "null": the server matches the header whole.
  return query(path, [
    ['id', int(header.id)],
    ['invoiceType', int(header.invoiceType)],
    ['companyName', text(header.companyName)],
    ['taxNumber', text(header.taxNumber)],
    ['isSelect', int(header.isSelect)],
    ['companyAddress', text(header.companyAddress)],
    ['companyPhone', text(header.companyPhone)],
    ['companyBank', text(header.companyBank)],
    ['companyAccount', text(header.companyAccount)],
  ]);
}

function addressPairs({ province, city, county, address, phone, takeName, def }: AddAddressArgs): [string, string][] {
  return [
    ['province', text(province)],
    ['city', text(city)],
    ['county', text(county)],
    ['address', text(address)],
    ['phone', text(phone)],
    ['takeName', text(takeName)],
    ['def', int(def)],
  ];
}

/** Everything the signed-in user owns: account, messages, points, cash, card, invoices, addresses, cars, coupons. */
export class MineService {
  private constructor() {}

  // Account, messages and help

  static getUserCenterInfo(): Promise<HttpResult> {
    return HttpClient.get('/app/user/msg/getUserCenterInfo');
  }

  /**
   * The server splits this query on its own terms: a separator follows each
   * step once anything has been written, so an avatar alone goes out as
   * "headimgurl=…&&&" and nothing at all as a bare "?".
   */
  static updateUserInfo({ headimgurl, sex, nickname, birthday }: UpdateUserInfoArgs): Promise<HttpResult> {
    const parts: ReadonlyArray<readonly [string, string | null | undefined]> = [
      ['headimgurl', headimgurl],
      ['sex', sex],
      ['nickname', nickname],
      ['birthday', birthday],
    ];
    let written = '';
    parts.forEach(([key, value], index) => {
      if (index > 0 && written !== '') written += '&';
      if (value != null) written += `${key}=${text(value)}`;
    });
    return HttpClient.post(`/app/user/msg/updateUserInfo?${written}`);
  }

  static updateUserPassword(oldPassword: string, newPassword: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/msg/updateUserPassword', [
        ['oldPassword', text(oldPassword)],
        ['newPassword', text(newPassword)],
      ]),
    );
  }

  static updateUserPasswordByCode(phone: string, code: string, newPassword: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/msg/updateUserPasswordByCode', [
        ['phone', text(phone)],
        ['code', text(code)],
        ['newPassword', text(newPassword)],
      ]),
    );
  }

  static isBlacklistUser(): Promise<HttpResult> {
    return HttpClient.get('/app/user/msg/isBlackListUser');
  }

  static getMessageList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/msgCenter/findMsgById', wholeHistory));
  }

  static getHelpList(): Promise<HttpResult> {
    return HttpClient.get('/app/help/lists');
  }

  static getCollectionStore(): Promise<HttpResult> {
    return HttpClient.get('/app/user/store/getCollectionStore');
  }

  /** `orderId` (the fuel order's numeric id) and `storeId` come as texts; `star` is the rating. */
  static async addUserComment(orderId: string, storeId: string, userComment: string, star: number): Promise<HttpResult> {
    return await HttpClient.post(
      query('/app/user/store/addUserComment', [
        ['orderId', text(orderId)],
        ['storeId', text(storeId)],
        ['userComment', text(userComment)],
        ['star', double(star)],
      ]),
    );
  }

  // Points, consumption, cash and card

  /** The balance is under "data" inside the payload. */
  static getPoint(): Promise<HttpResult> {
    return HttpClient.get('/app/user/point/findPointById');
  }

  static getPointAccumulation(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/point/findPointAccumulationById', wholeHistory));
  }

  static getConsumeList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/order/getConsumeList', wholeHistory));
  }

  /** The one history asked without a page size. */
  static getUserCashOutList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/cash/getUserCashOutList', [['pageIndex', '1']]));
  }

  static getUserCashRechargeList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/cash/getUserCashRechargeList', wholeHistory));
  }

  static cashToStore(price: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/user/cash/toUserStoredValue', [['price', double(price)]]));
  }

  /** `zfbAccount`: the Alipay account; `zfbName`: its holder, sent in the body only. */
  static doWithdraw(price: number, zfbAccount: string, zfbName: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/cash/createCashOut', [
        ['price', double(price)],
        ['zfbAccount', text(zfbAccount)],
      ]),
      {
        data: withdrawalBody(zfbName),
      },
    );
  }

  static getUserStoreConsumeList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/stored/getUserStoreConsumeList', wholeHistory));
  }

  static getUserStoreRechargeList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/stored/getUserStoreRechargeList', wholeHistory));
  }

  // Invoices

  static getInvoiceList(): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/getInvoices', wholeHistory));
  }

  static getDefaultInvoiceHeader(): Promise<HttpResult> {
    return HttpClient.get('/app/user/getDefaultInvoiceHeader');
  }

  /** The two integers first, then the six texts; a new header has no id. */
  static addInvoice(args: AddInvoiceArgs): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/addInvoice', [
        ['invoiceType', int(args.invoiceType)],
        ['isSelect', int(args.isSelect)],
        ['companyName', text(args.companyName)],
        ['taxNumber', text(args.taxNumber)],
        ['companyAddress', text(args.companyAddress)],
        ['companyPhone', text(args.companyPhone)],
        ['companyBank', text(args.companyBank)],
        ['companyAccount', text(args.companyAccount)],
      ]),
    );
  }

  static updateInvoice(header: InvoiceHeaderFields): Promise<HttpResult> {
    return HttpClient.post(headerPath('/app/user/updateInvoice', header));
  }

  static deleteInvoice(header: InvoiceHeaderFields): Promise<HttpResult> {
    return HttpClient.post(headerPath('/app/user/deleteInvoice', header));
  }

  static getInvoicedataList(): Promise<HttpResult> {
    return HttpClient.get('/app/user/invoice/data/list');
  }

  /** A fuel order's invoice. An empty e-mail still goes out; only an absent one is left out. */
  static invoice(orderId: string, invoiceHeaderId: number, email?: string | null, phone?: string | null): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/user/invoice', [
        ['orderId', text(orderId)],
        ['invoiceHeaderId', int(invoiceHeaderId)],
        ['email', optionalText(email)],
        ['phone', optionalText(phone)],
      ]),
    );
  }

  /** A mall order's invoice; `Id` is the mall order's id. */
  static invoiceStore(Id: string, invoiceHeaderId: number, email?: string | null, phone?: string | null): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/InvoiceStore/invoice', [
        ['Id', text(Id)],
        ['invoiceHeaderId', int(invoiceHeaderId)],
        ['email', optionalText(email)],
        ['phone', optionalText(phone)],
      ]),
    );
  }

  /** `orderId`: the fuel order's number text, empty when it has none. */
  static getInvoiceStatus(orderId: string): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/isInvoice', [['orderId', text(orderId)]]));
  }

  // Addresses

  static getAddressList(): Promise<HttpResult> {
    return HttpClient.get('/app/address/addressList');
  }

  static getDefaultAddress(): Promise<HttpResult> {
    return HttpClient.get('/app/address/defaultAddress');
  }

  static addAddress(args: AddAddressArgs): Promise<HttpResult> {
    return HttpClient.post(query('/app/address/addAddress', addressPairs(args)));
  }

  static updateAddress(args: UpdateAddressArgs): Promise<HttpResult> {
    return HttpClient.post(query('/app/address/updateAddress', [['id', int(args.id)], ...addressPairs(args)]));
  }

  static deleteAddress(id: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/address/deleteAddress', [['id', int(id)]]));
  }

  static getProvinces(): Promise<HttpResult> {
    return HttpClient.get('/app/address/findAllProvince');
  }

  /** `code`: the province's area code. */
  static getProvinceCity(code: string): Promise<HttpResult> {
    return HttpClient.get(query('/app/address/findProvinceCity', [['code', text(code)]]));
  }

  /** `code`: the city's area code. */
  static getCityCounty(code: string): Promise<HttpResult> {
    return HttpClient.get(query('/app/address/findCityCounty', [['code', text(code)]]));
  }

  // Cars

  static getAuthCarType(): Promise<HttpResult> {
    return HttpClient.get('/app/authCarApply/getAuthCarType');
  }

  static getUserCars(): Promise<HttpResult> {
    return HttpClient.get('/app/authCarApply/getUserCar');
  }

  static addUserCar({ carNo, carBrand, typeId, authPic, driveSchool }: AddUserCarArgs): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/authCarApply/addUserCar', [
        ['carNo', text(carNo)],
        ['carBrand', text(carBrand)],
        ['typeId', int(typeId)],
        ['authPic', text(authPic)],
        ['driveSchool', optionalText(driveSchool)],
      ]),
    );
  }

  static applyUserCar(userCarId: number, phone: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/authCarApply/normalApply', [
        ['userCarId', int(userCarId)],
        ['phone', text(phone)],
      ]),
    );
  }

  static delUserCar(id: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/authCarApply/delUserCar', [['id', int(id)]]));
  }

  // Mall coupons

  static getAllCouponByUser(): Promise<HttpResult> {
    return HttpClient.get('/app/commodityCoupon/getAllCouponByUser');
  }

  /**
   * `type` 2 asks the universal coupons, 1 those of one commodity. The kind
   * decides, not the id: kind 1 sends the commodity id even when it is -1.
   */
  static getAllCouponTemplatesAboutUser(type: number, commodityId = -1): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/commodityCoupon/getAllCouponTemplatesAboutUser', [
        ['type', int(type)],
        ['commodityId', type === 1 ? int(commodityId) : undefined],
      ]),
    );
  }

  /** `cStyleIds` and `buyCounts` in the same order. */
  static getAvailableUnusedCouponsOwnedForUsersByMallOrder(cStyleIds: readonly number[], buyCounts: readonly number[]): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder', [
        ['cStyleIds', list(cStyleIds, int)],
        ['buyCounts', list(buyCounts, int)],
      ]),
    );
  }

  static userReceivesCoupons(couponTemplateId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/commodityCoupon/userReceivesCoupons', [['couponTemplateId', int(couponTemplateId)]]));
  }
}
