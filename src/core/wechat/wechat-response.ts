/** Fields every answer of WeChat carries; `errCode` 0 is success. */
interface WeChatResponseBase {
  readonly errCode: number;
  readonly errStr?: string | null;
}

export interface WeChatAuthResponse extends WeChatResponseBase {
  readonly kind: 'auth';
  /** The authorisation code; the service exchanges it, so it is never logged. */
  readonly code?: string | null;
  /** The state sent with the request, echoed back. */
  readonly state?: string | null;
}

export interface WeChatShareResponse extends WeChatResponseBase {
  readonly kind: 'share';
}

export interface WeChatPaymentResponse extends WeChatResponseBase {
  readonly kind: 'payment';
}

export interface WeChatCustomerServiceResponse extends WeChatResponseBase {
  readonly kind: 'openCustomerServiceChat';
  readonly extMsg?: string | null;
}

/** An answer of a kind the app does not act on (mini programs, business views). */
export interface WeChatOtherResponse extends WeChatResponseBase {
  readonly kind: 'other';
  readonly type: string;
}

export type WeChatResponse =
  | WeChatAuthResponse
  | WeChatShareResponse
  | WeChatPaymentResponse
  | WeChatCustomerServiceResponse
  | WeChatOtherResponse;

/** Where a share goes: a chat, or Moments. */
export const WeChatScene = {
  session: 'session',
  timeline: 'timeline',
} as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];
