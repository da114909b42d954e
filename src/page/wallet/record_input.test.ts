/*
 * Checks the pure helpers behind the invoice and car forms: the typing filters, the completeness
 * check, the text shortener and the address test. Nearly all of it is table-driven, with each row
 * giving an input and its expected result. No page is rendered, so a failing row points straight
 * at one helper.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInvoiceRecord,
  filterInvoicePhone,
  filterOwnerPhone,
  filterTaxNumber,
  isInvoiceDocumentAddress,
  shortText,
  type InvoiceRecord,
} from './record_input';

describe('input filters', () => {
  // The fourth row mixes ASCII and full-width punctuation; both kinds are dropped, and the
  // full-width stop does not count as the full stop that is kept.
  it.each([
    ['91330106MA2B3C4D5E', '91330106MA2B3C4D5E'],
    ['9133-0106 MA2B', '91330106MA2B'],
    ['税号91.33abc', '91.33abc'],
    ['a_b/c\\d，e。f', 'abcdef'],
    ['', ''],
  ])('the tax number keeps letters, digits and the full stop: %j → %j', (typed, kept) => {
    expect(filterTaxNumber(typed)).toBe(kept);
  });

  // The third row depends on order: it has 13 characters, and stripping before cutting keeps all
  // 11 digits. Cutting first would leave only 138123412.
  it.each([
    ['13812341234', '13812341234'],
    ['138123412345678', '13812341234'],
    ['138-1234 1234', '13812341234'],
    ['1381234123.', '1381234123.'],
    ['电话 138', '138'],
  ])('the invoice phone keeps digits and the full stop, 11 at most: %j → %j', (typed, kept) => {
    expect(filterInvoicePhone(typed)).toBe(kept);
  });

  // Zeros are removed from the front only after other characters are gone, and every leading one
  // goes, so "00" ends up empty.
  it.each([
    ['13812341234', '13812341234'],
    ['013812341234', '13812341234'],
    ['00', ''],
    ['138a1234', '1381234'],
    ['1.38', '138'],
  ])('the owner phone keeps digits and never starts with 0: %j → %j', (typed, kept) => {
    expect(filterOwnerPhone(typed)).toBe(kept);
  });
});

describe('检查输入项', () => {
  const empties = { taxNumber: '', companyAddress: '', companyPhone: '', companyBank: '', companyAccount: '' };
  // Failing rows leave out a required part, down to the empty record. Type 1 is the person and
  // type 2 the organisation. The passing rows with isSelect 0 show that 0 is a valid flag,
  // distinct from a missing one.
  const cases: [string, InvoiceRecord, boolean][] = [
    ['a person with a name', { invoiceType: 1, isSelect: 0, companyName: '林小满' }, true],
    ['a person without a name', { invoiceType: 1, isSelect: 0, companyName: '' }, false],
    ['an organisation with name and tax number', { invoiceType: 2, isSelect: 1, companyName: '云栖科技', taxNumber: '9133' }, true],
    ['an organisation without a tax number', { invoiceType: 2, isSelect: 0, companyName: '云栖科技', taxNumber: '' }, false],
    ['an organisation without a name', { invoiceType: 2, isSelect: 0, companyName: '', taxNumber: '9133' }, false],
    ['no type', { isSelect: 0, companyName: '林小满' }, false],
    ['no default flag', { invoiceType: 1, companyName: '林小满' }, false],
    ['an empty record', {}, false],
  ];
  it.each(cases)('%s', (_name, record, passes) => {
    // Only the presence of a result is compared here; its contents are checked in the next test.
    expect(checkInvoiceRecord(record) !== undefined).toBe(passes);
  });

  it('sends absent texts as empty and keeps the organisation rows of a person', () => {
    expect(checkInvoiceRecord({ invoiceType: 1, isSelect: 0, companyName: '林小满' })).toEqual({
      invoiceType: 1,
      isSelect: 0,
      companyName: '林小满',
      ...empties,
    });
    // A bank typed for a person is passed on, not cleared, and a name of one character is enough.
    expect(checkInvoiceRecord({ invoiceType: 1, isSelect: 0, companyName: '林', companyBank: '招商银行' })?.companyBank).toBe('招商银行');
  });
});

describe('short texts', () => {
  // The first plate has 10 characters, so 9 remain and the dots follow; the second has exactly 9
  // and stays whole.
  it.each([
    ['浙A12345678', '浙A1234567...'],
    ['浙A1234567', '浙A1234567'],
    [undefined, ''],
  ])('%j → %j', (value, shown) => {
    expect(shortText(value)).toBe(shown);
  });
});

describe('invoice document addresses', () => {
  // The origin includes the port, so the same host on 9999 is refused over http. An https address
  // passes on any host, while a relative path fails because it cannot be parsed without a base.
  const own = 'http://127.0.0.1:5173';
  it.each([
    ['https://fapiao.example.com/a.pdf', true],
    ['http://127.0.0.1:5173/files/invoices/a.pdf', true],
    ['http://127.0.0.1:9999/files/invoices/a.pdf', false],
    ['http://fapiao.example.com/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/files/invoices/a.pdf', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %j', (address, opens) => {
    expect(isInvoiceDocumentAddress(address, own)).toBe(opens);
  });
});
