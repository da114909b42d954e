// The server's reply envelope. Every answer of "/app/..." is HTTP 200 with one
// of these objects; the app tells success from refusal by "status" alone.

/** The code that tells the app its login is no longer accepted. */
export const NEED_LOGIN = 40300;

export interface OkEnvelope<T> {
  status: true;
  data: T;
}

export interface OkMessageEnvelope {
  status: true;
  message: string;
}

export interface RefusalEnvelope {
  status: false;
  errorCode: number;
  errorMsg: string;
}

export function ok<T>(data: T): OkEnvelope<T> {
  return { status: true, data };
}

/** A success that carries a text instead of data (the app reads "message" when "data" is absent). */
export function okMessage(message: string): OkMessageEnvelope {
  return { status: true, message };
}

export function refuse(errorCode: number, errorMsg: string): RefusalEnvelope {
  return { status: false, errorCode, errorMsg };
}

export function needLogin(): RefusalEnvelope {
  return refuse(NEED_LOGIN, '登录已失效，请重新登录');
}
