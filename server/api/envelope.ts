import { ApiError } from '../domain/api-error';

export { ApiError };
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

export function envelope(code: number, msg: string, data: unknown, time: number): Envelope {
  // `undefined` has no JSON form; the client reads an absent payload as null anyway.
  return { code, msg, data: data === undefined ? null : data, time };
}
