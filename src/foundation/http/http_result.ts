/** The failure part of an HttpResult. */
export class HttpError {
  constructor(
    /** The reply's "errorCode", or the HTTP status of a non-200 reply. */
    readonly errCode: number | undefined,
    /** The reply's "errorMsg", the status text, or the failure's text. */
    readonly errMsg: string | undefined,
  ) {}
}

export interface HttpResultOptions {
  errCode?: number;
  errMsg?: string;
  success?: boolean;
}

/** The outcome of one server call; the futures that give it never fail. */
export class HttpResult {
  success: boolean;
  error: HttpError | undefined;
  result: unknown;

  constructor(result: unknown, { errCode, errMsg, success }: HttpResultOptions = {}) {
    this.result = result;
    this.success = false;
    this.error = undefined;
    if (errCode !== undefined || errMsg !== undefined) {
      this.error = new HttpError(errCode, errMsg);
    } else if (success !== undefined) {
      this.success = success;
    } else {
      this.success = result !== undefined && result !== null;
    }
  }
}
