import { ResponseController } from '@/core/wechat';

import type {
  QqChannel,
  QqImageShare,
  QqLoginRequest,
  QqRegistration,
  QqWebPageShare,
} from './qq-channel';
import type { QqLoginResponse, QqResponse } from './qq-response';

export type QqChannelCall =
  | { readonly method: 'grantPrivacyPermission'; readonly args: undefined }
  | { readonly method: 'registerApp'; readonly args: QqRegistration }
  | { readonly method: 'isInstalled'; readonly args: undefined }
  | { readonly method: 'login'; readonly args: QqLoginRequest }
  | { readonly method: 'shareWebPage'; readonly args: QqWebPageShare }
  | { readonly method: 'shareImage'; readonly args: QqImageShare };

export type QqChannelMethod = QqChannelCall['method'];

export interface InMemoryQqChannelOptions {
  installed?: boolean;
  /** The answer QQ sends after a login request; none sends nothing. */
  loginAnswer?: Omit<QqLoginResponse, 'kind'> | null;
}

/** A scripted QQ for tests: records every call and answers as told. */
export class InMemoryQqChannel implements QqChannel {
  installed: boolean;
  loginAnswer: Omit<QqLoginResponse, 'kind'> | null;
  /** A method listed here throws its error instead of answering. */
  readonly failures = new Map<QqChannelMethod, unknown>();
  readonly calls: QqChannelCall[] = [];
  private readonly controller = new ResponseController<QqResponse>();
  readonly responses = this.controller.stream;

  constructor(options: InMemoryQqChannelOptions = {}) {
    this.installed = options.installed ?? true;
    this.loginAnswer = options.loginAnswer ?? null;
  }

  /** Delivers an answer as QQ would, to every current subscriber. */
  emit(response: QqResponse): void {
    this.controller.add(response);
  }

  get hasSubscriber(): boolean {
    return this.controller.hasListener;
  }

  callsOf<M extends QqChannelMethod>(method: M): Extract<QqChannelCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<QqChannelCall, { method: M }> => call.method === method,
    );
  }

  /** The method names in the order they were called. */
  get methods(): QqChannelMethod[] {
    return this.calls.map((call) => call.method);
  }

  private record(call: QqChannelCall): void {
    this.calls.push(call);
    if (this.failures.has(call.method)) throw this.failures.get(call.method);
  }

  async grantPrivacyPermission(): Promise<void> {
    this.record({ method: 'grantPrivacyPermission', args: undefined });
  }

  async registerApp(args: QqRegistration): Promise<void> {
    this.record({ method: 'registerApp', args });
  }

  async isInstalled(): Promise<boolean> {
    this.record({ method: 'isInstalled', args: undefined });
    return this.installed;
  }

  async login(args: QqLoginRequest): Promise<void> {
    this.record({ method: 'login', args });
    if (this.loginAnswer !== null) this.emit({ kind: 'login', ...this.loginAnswer });
  }

  async shareWebPage(args: QqWebPageShare): Promise<void> {
    this.record({ method: 'shareWebPage', args });
  }

  async shareImage(args: QqImageShare): Promise<void> {
    this.record({ method: 'shareImage', args });
  }
}
