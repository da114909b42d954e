export class WechatLoginEvent {
  /** WeChat's authorisation code. */
  constructor(readonly code: string) {}
}
