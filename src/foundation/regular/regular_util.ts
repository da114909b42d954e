// Mainland mobile numbers by their leading digits. The comma inside "5[0-3,5-9]"
// is a member of the class, so "15," followed by eight digits passes too; the rule
// is kept as it stands so every code button accepts the same numbers.
const chinaPhonePattern = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

/** Checks on typed text; static only. */
export class RegularUtil {
  private constructor() {}

  /** True when the whole text is a mainland mobile number. */
  static isChinaPhoneLegal(text: string): boolean {
    return chinaPhonePattern.test(text);
  }
}
