import { bool, int, num, text, validate, type JsonObject } from './json';

/** An invoice request of the user. */
export class Invoice {
  id: number | undefined;
  /** The invoice's title. */
  companyName: string | undefined;
  payMoney: number | undefined;
  addTime: string | undefined;
  /** The issued invoice's document. */
  pdfUrl: string | undefined;
  orderId: string | undefined;
  /** True for a mall order: its request goes to the mall operation, not the fuel one. */
  isMallOrder = false;

  static fromJson(this: void, json: JsonObject): Invoice {
    const invoice = new Invoice();
    invoice.id = int(json, 'id');
    invoice.companyName = text(json, 'companyName');
    validate(json, [['userId', 'integer']]);
    invoice.payMoney = num(json, 'payMoney');
    invoice.addTime = text(json, 'addTime');
    validate(json, [['status', 'integer']]);
    invoice.pdfUrl = text(json, 'pdfUrl');
    invoice.orderId = text(json, 'orderId');
    validate(json, [
      ['invoiceHeaderId', 'integer'],
      ['errorMsg', 'text'],
    ]);
    invoice.isMallOrder = bool(json, 'isMallOrder') ?? false;
    return invoice;
  }
}

/** The buyer data printed on an invoice. The header form edits its fields in place. */
export class InvoiceHeader {
  id: number | undefined;
  /** 1 a person, 2 a company. */
  invoiceType: number | undefined;
  companyName: string | undefined;
  taxNumber: string | undefined;
  /** 1 marks the user's default header. */
  isSelect: number | undefined;
  companyAddress: string | undefined;
  companyPhone: string | undefined;
  companyBank: string | undefined;
  companyAccount: string | undefined;

  static fromJson(this: void, json: JsonObject): InvoiceHeader {
    const header = new InvoiceHeader();
    header.id = int(json, 'id');
    header.invoiceType = int(json, 'invoiceType');
    header.companyName = text(json, 'companyName');
    header.taxNumber = text(json, 'taxNumber');
    header.isSelect = int(json, 'isSelect');
    validate(json, [['userId', 'integer']]);
    header.companyAddress = text(json, 'companyAddress');
    header.companyPhone = text(json, 'companyPhone');
    header.companyBank = text(json, 'companyBank');
    header.companyAccount = text(json, 'companyAccount');
    return header;
  }
}
