export const SUCCESS_CODE = 1;
export const EXPIRED_CODE = 2;
export const SUCCESS_MESSAGE = '操作成功';
export const EXPIRED_MESSAGE = '登录状态已失效，请重新登录';

/** The body of every API answer. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  /** Epoch milliseconds of the answer. */
  time: number;
}

/** A business failure: answered as an envelope with this code, never as an HTTP error. */
export class ApiError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;

  constructor(code: number, msg: string, data?: unknown) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
    this.msg = msg;
    this.data = data;
  }
}

export function envelope(code: number, msg: string, data: unknown, time: number): Envelope {
  // `undefined` has no JSON form; the client reads an absent payload as null anyway.
  return { code, msg, data: data === undefined ? null : data, time };
}
