/*
 * Stands in for the WeChat channel by passing each call to the inherited record, which logs it and
 * throws if a failure is listed for that method. Otherwise the method answers from the public
 * fields, and sendAuth may also emit a response on the inherited stream.
 */
import { ScriptedChannel } from './scripted-channel';
import type {
  WeChatAuthRequest,
  WeChatChannel,
  WeChatCustomerServiceChat,
  WeChatImageShare,
  WeChatRegistration,
  WeChatWebPageShare,
} from './wechat-channel';
import type { WeChatAuthResponse, WeChatResponse } from './wechat-response';

/**
 * Tying each method name to its argument type lets callsOf return calls with the matching args
 * type.
 */
export type WeChatChannelCall =
  | { readonly method: 'registerApp'; readonly args: WeChatRegistration }
  | { readonly method: 'isInstalled'; readonly args: undefined }
  | { readonly method: 'sendAuth'; readonly args: WeChatAuthRequest }
  | { readonly method: 'shareWebPage'; readonly args: WeChatWebPageShare }
  | { readonly method: 'shareImage'; readonly args: WeChatImageShare }
  | { readonly method: 'openCustomerServiceChat'; readonly args: WeChatCustomerServiceChat };

export interface InMemoryWeChatChannelOptions {
  installed?: boolean;
  /** The answer WeChat sends after a sent auth request; none leaves the sign-in waiting. */
  authAnswer?: Omit<WeChatAuthResponse, 'kind'> | null;
  /** What `sendAuth` answers. */
  authSent?: boolean;
  /** What `openCustomerServiceChat` answers. */
  customerServiceAccepted?: boolean;
}

/** A scripted WeChat for tests: records every call and answers as told. */
export class InMemoryWeChatChannel
  extends ScriptedChannel<WeChatChannelCall, WeChatResponse>
  implements WeChatChannel
{
  /**
   * These fields are mutable and read at call time, so a test can change an answer between calls.
   */
  installed: boolean;
  authAnswer: Omit<WeChatAuthResponse, 'kind'> | null;
  authSent: boolean;
  customerServiceAccepted: boolean;

  constructor(options: InMemoryWeChatChannelOptions = {}) {
    super();
    this.installed = options.installed ?? true;
    this.authAnswer = options.authAnswer ?? null;
    this.authSent = options.authSent ?? true;
    this.customerServiceAccepted = options.customerServiceAccepted ?? true;
  }

  async registerApp(args: WeChatRegistration): Promise<void> {
    // A listed failure is thrown inside an async method, so the caller sees a rejected promise;
    // the call is logged even then.
    this.record({ method: 'registerApp', args });
  }

  async isInstalled(): Promise<boolean> {
    this.record({ method: 'isInstalled', args: undefined });
    return this.installed;
  }

  async sendAuth(args: WeChatAuthRequest): Promise<boolean> {
    this.record({ method: 'sendAuth', args });
    // An unsent request emits nothing, even with an answer set.
    if (this.authSent && this.authAnswer !== null) {
      // The request's state is echoed unless authAnswer carries its own, since the later spread
      // wins. Delivery is queued before the method returns, so a listener must already be
      // subscribed and runs before a caller awaiting sendAuth continues.
      this.emit({ kind: 'auth', state: args.state, ...this.authAnswer });
    }
    return this.authSent;
  }

  async shareWebPage(args: WeChatWebPageShare): Promise<void> {
    this.record({ method: 'shareWebPage', args });
  }

  async shareImage(args: WeChatImageShare): Promise<void> {
    this.record({ method: 'shareImage', args });
  }

  async openCustomerServiceChat(args: WeChatCustomerServiceChat): Promise<boolean> {
    this.record({ method: 'openCustomerServiceChat', args });
    return this.customerServiceAccepted;
  }
}
