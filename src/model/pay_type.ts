/** The pay ways offered on the confirm pages. */
export const PayType = {
  none: 'none',
  wechatpay: 'wechatpay',
  alipay: 'alipay',
  storeCardpay: 'storeCardpay',
  integral: 'integral',
} as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** The text form of a pay way: "PayType." and the member's name, as the store keeps it. */
export function payTypeText(payType: PayType): string {
  return `PayType.${payType}`;
}
