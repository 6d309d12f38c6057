/*
 * Stands in for the QQ SDK in tests, without any real app behind it. Every method first records
 * its call with its arguments; `isInstalled` then answers from a field, and `login` may send a
 * scripted response through the inherited `emit`. Both settings are plain mutable fields, so a
 * test can change them between calls.
 */
import { ScriptedChannel } from '@/core/wechat';

import type {
  QqChannel,
  QqImageShare,
  QqLoginRequest,
  QqRegistration,
  QqWebPageShare,
} from './qq-channel';
import type { QqLoginResponse, QqResponse } from './qq-response';

/**
 * The method name decides the type of `args`, so a test that checks `method` gets the matching
 * arguments typed.
 */
export type QqChannelCall =
  | { readonly method: 'grantPrivacyPermission'; readonly args: undefined }
  | { readonly method: 'registerApp'; readonly args: QqRegistration }
  | { readonly method: 'isInstalled'; readonly args: undefined }
  | { readonly method: 'login'; readonly args: QqLoginRequest }
  | { readonly method: 'shareWebPage'; readonly args: QqWebPageShare }
  | { readonly method: 'shareImage'; readonly args: QqImageShare };

export interface InMemoryQqChannelOptions {
  installed?: boolean;
  /** The answer QQ sends after a login request; none sends nothing. */
  loginAnswer?: Omit<QqLoginResponse, 'kind'> | null;
}

/** A scripted QQ for tests: records every call and answers as told. */
export class InMemoryQqChannel
  extends ScriptedChannel<QqChannelCall, QqResponse>
  implements QqChannel
{
  installed: boolean;
  loginAnswer: Omit<QqLoginResponse, 'kind'> | null;

  constructor(options: InMemoryQqChannelOptions = {}) {
    super();
    // QQ counts as installed unless the test says otherwise.
    this.installed = options.installed ?? true;
    this.loginAnswer = options.loginAnswer ?? null;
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
    // The answer is emitted before the promise of `login` resolves, and the kind is added here
    // because the script leaves it out. With null the login stays unanswered, and the test can
    // emit a response itself.
    if (this.loginAnswer !== null) this.emit({ kind: 'login', ...this.loginAnswer });
  }

  async shareWebPage(args: QqWebPageShare): Promise<void> {
    // Sharing sends no answer of its own; a test that needs one emits a share response.
    this.record({ method: 'shareWebPage', args });
  }

  async shareImage(args: QqImageShare): Promise<void> {
    this.record({ method: 'shareImage', args });
  }
}
