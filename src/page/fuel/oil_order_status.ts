/** The words of a fuel order's status, as the list and the detail show them; other statuses have none. */
export function oilOrderStatusText(orderStatus: number | undefined): string {
  switch (orderStatus) {
    case 3:
      return '已支付';
    case 5:
      return '已发货';
    case 6:
      return '已收货';
    case -1:
      return '已退款';
    default:
      return '';
  }
}

export const paidStatus = 3;

/** Plain number text as the reply had it; nothing for a missing value. */
export function plain(value: number | string | undefined): string {
  return value === undefined ? '' : String(value);
}
