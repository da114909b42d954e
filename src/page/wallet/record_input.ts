// What the invoice and car forms let through as the user types, and the one
// check the header form makes before it sends anything.

/** Tax numbers: letters, digits and the full stop; everything else typed or pasted is dropped. */
export function filterTaxNumber(typed: string): string {
  return typed.replace(/[^a-zA-Z0-9.]/g, '');
}

/** The invoice request's phone: digits and the full stop, at most 11 characters. */
export function filterInvoicePhone(typed: string): string {
  return typed.replace(/[^0-9.]/g, '').slice(0, 11);
}

/** The car owner's phone: digits only, never starting with 0. */
export function filterOwnerPhone(typed: string): string {
  return typed.replace(/[^0-9]/g, '').replace(/^0+/, '');
}

/** The header form's record: the chips, the switch and the six texts as last typed. */
export interface InvoiceRecord {
  invoiceType?: number;
  isSelect?: number;
  companyName?: string;
  taxNumber?: string;
  companyAddress?: string;
  companyPhone?: string;
  companyBank?: string;
  companyAccount?: string;
}

/** The eight values a save sends, absent texts read as empty. */
export interface InvoiceValues {
  invoiceType: number;
  isSelect: number;
  companyName: string;
  taxNumber: string;
  companyAddress: string;
  companyPhone: string;
  companyBank: string;
  companyAccount: string;
}

/**
 * The values to send, or none when the form is not complete ("检查输入项"): a
 * person needs a name, an organisation a name and a tax number. The four
 * organisation rows are never required.
 */
export function checkInvoiceRecord(record: InvoiceRecord): InvoiceValues | undefined {
  const { invoiceType, isSelect } = record;
  const companyName = record.companyName ?? '';
  const taxNumber = record.taxNumber ?? '';
  if (invoiceType === undefined || isSelect === undefined || companyName === '') return undefined;
  if (invoiceType !== 1 && taxNumber === '') return undefined;
  return {
    invoiceType,
    isSelect,
    companyName,
    taxNumber,
    companyAddress: record.companyAddress ?? '',
    companyPhone: record.companyPhone ?? '',
    companyBank: record.companyBank ?? '',
    companyAccount: record.companyAccount ?? '',
  };
}

/** Plates and type names longer than 9 characters show their first 9 and "...". */
export function shortText(value: string | undefined): string {
  const characters = Array.from(value ?? '');
  return characters.length > 9 ? `${characters.slice(0, 9).join('')}...` : characters.join('');
}

/**
 * An issued invoice opens outside the app only from a secure address, or from
 * the app's own server (the stand-in serves its PDFs over plain http).
 */
export function isInvoiceDocumentAddress(address: string | undefined, ownOrigin: string): boolean {
  if (address === undefined || address === '') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === ownOrigin);
  } catch {
    return false;
  }
}
