// Which controls a mall order's card offers, by its kind and state. Only status 0
// (unpaid) has a meaning of its own on the app's side; the other states are the
// server's, read here as the sets each control needs.

const ORDINARY_KINDS = new Set([0, 1, 7]);
const SHIPPED_STATES = new Set([3, 5, 6, 8, 12, -1, -2]);
const RECEIVABLE_STATES = new Set([3, 5, 6, 12]);
const UNPAID = 0;

export interface OrderControls {
  more: boolean;
  logistics: boolean;
  confirmReceipt: boolean;
  pay: boolean;
  /** The paid row under the lines. */
  paidRow: boolean;
}

export function orderControls(orderType: number | undefined, status: number | undefined): OrderControls {
  const ordinary = orderType !== undefined && ORDINARY_KINDS.has(orderType);
  const shipped = status !== undefined && SHIPPED_STATES.has(status);
  return {
    more: ordinary && shipped,
    logistics: ordinary && shipped,
    confirmReceipt: ordinary && status !== undefined && RECEIVABLE_STATES.has(status),
    pay: status === UNPAID,
    paidRow: status === undefined || ![0, 1, 2, 4, 10].includes(status),
  };
}

export interface PayAgainFlags {
  isPlus: boolean;
  isPinyou: boolean;
  isStoreCard: boolean;
}

/** The flags pay-again is opened with; none for a kind that is never paid again. */
export function payAgainFlags(orderType: number | undefined): PayAgainFlags | undefined {
  switch (orderType) {
    case 0:
    case 7:
      return { isPlus: false, isPinyou: false, isStoreCard: false };
    case 2:
      return { isPlus: false, isPinyou: true, isStoreCard: false };
    case 3:
      return { isPlus: false, isPinyou: false, isStoreCard: true };
    case 4:
      return { isPlus: true, isPinyou: false, isStoreCard: false };
    default:
      return undefined;
  }
}
