/*
 * Checks the reading of invoices and invoice headers: stored values come through unchanged, while
 * a wrong kind raises a TypeError even for keys that are not stored. The Invoice cases that need a
 * full reply share one literal and change it only through spread copies, so no case affects
 * another.
 */
import { describe, expect, it } from 'vitest';
import { Invoice, InvoiceHeader } from './invoice';

describe('Invoice', () => {
  const reply = {
    id: 11,
    companyName: '杭州某某科技有限公司',
    userId: 3,
    payMoney: 120.5,
    addTime: '2024-05-01 10:00:00',
    status: 2,
    pdfUrl: 'https://files.example/inv.pdf',
    orderId: 'F20240501001',
    invoiceHeaderId: 4,
    errorMsg: '',
  };

  it('reads every held field', () => {
    expect(Invoice.fromJson(reply)).toMatchObject({
      id: 11,
      companyName: '杭州某某科技有限公司',
      payMoney: 120.5,
      addTime: '2024-05-01 10:00:00',
      pdfUrl: 'https://files.example/inv.pdf',
      orderId: 'F20240501001',
    });
  });

  // An absent isMallOrder falls back to false, but 1 is refused: the flag must be a real boolean,
  // unlike an address's def, where 1 means true.
  it('tells a mall order from a fuel order, a fuel order when the reply does not say', () => {
    expect(Invoice.fromJson({ ...reply, isMallOrder: true }).isMallOrder).toBe(true);
    expect(Invoice.fromJson(reply).isMallOrder).toBe(false);
    expect(() => Invoice.fromJson({ ...reply, isMallOrder: 1 })).toThrow(TypeError);
  });

  it.each([120, 120.5])('takes the amount %j as it came', (payMoney) => {
    expect(Invoice.fromJson({ payMoney }).payMoney).toBe(payMoney);
  });

  // The order number 20240501001 fails as a number because orderId is held as a text.
  it.each([
    ['userId', 'u3'],
    ['status', '2'],
    ['invoiceHeaderId', 4.5],
    ['errorMsg', 0],
    ['orderId', 20240501001],
    ['payMoney', '120'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Invoice.fromJson({ ...reply, [key]: value })).toThrow(TypeError);
  });
});

describe('InvoiceHeader', () => {
  it('reads every field and leaves absent ones empty', () => {
    const header = InvoiceHeader.fromJson({ id: 4, invoiceType: 1, companyName: '张三', isSelect: 1, userId: 3 });
    expect(header).toMatchObject({ id: 4, invoiceType: 1, companyName: '张三', isSelect: 1 });
    expect(header.taxNumber).toBeUndefined();
    expect(header.companyAccount).toBeUndefined();
  });

  // isSelect takes the number 1, so true fails; userId is checked though the header does not store
  // it.
  it.each([
    ['userId', '3'],
    ['invoiceType', '1'],
    ['isSelect', true],
    ['companyBank', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => InvoiceHeader.fromJson({ id: 4, [key]: value })).toThrow(TypeError);
  });
});
