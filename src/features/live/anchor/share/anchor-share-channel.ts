import { logicProvider, StateLogic } from '@/core/provider';

export const AnchorShareChannel = {
  wechat: 'wechat',
  moments: 'moments',
  qq: 'qq',
  qzone: 'qzone',
} as const;
export type AnchorShareChannel = (typeof AnchorShareChannel)[keyof typeof AnchorShareChannel];

export const AnchorShareSkipped = { noChannel: 'noChannel', linkNotReady: 'linkNotReady' } as const;
export type AnchorShareSkipped = (typeof AnchorShareSkipped)[keyof typeof AnchorShareSkipped];

/** The share actions of the sharing subsystem that a channel maps to. */
export type ShareAction = 'wechat' | 'moments' | 'qq' | 'qzone';
export type ShareResult = 'success' | 'cancelled' | 'notInstalled' | 'failure';

/** The narrow part of the sharing subsystem the auto-share needs. */
export interface ShareHandler<C = unknown> {
  execute(action: ShareAction, content: C): Promise<ShareResult>;
}

export interface LiveShareInfo<C = unknown> {
  /** The share data holds both the user and the room id. */
  readonly isLinkReady: boolean;
  toShareContent(): C;
}

const ACTIONS: Record<AnchorShareChannel, ShareAction> = {
  wechat: 'wechat',
  moments: 'moments',
  qq: 'qq',
  qzone: 'qzone',
};

/** Exactly one of the two is set. */
export class AnchorShareOutcome {
  private constructor(
    readonly skipped: AnchorShareSkipped | null,
    readonly result: ShareResult | null,
  ) {
    Object.freeze(this);
  }

  static skip(why: AnchorShareSkipped): AnchorShareOutcome {
    return new AnchorShareOutcome(why, null);
  }

  static shared(result: ShareResult): AnchorShareOutcome {
    return new AnchorShareOutcome(null, result);
  }
}

export async function shareLiveToChannel<C>(
  channel: AnchorShareChannel,
  handler: ShareHandler<C>,
  info: LiveShareInfo<C>,
): Promise<AnchorShareOutcome> {
  if (!info.isLinkReady) return AnchorShareOutcome.skip(AnchorShareSkipped.linkNotReady);
  return AnchorShareOutcome.shared(await handler.execute(ACTIONS[channel], info.toShareContent()));
}

/** The channel chosen on the pre-live sheet; lasts for the app's run, across broadcasts. */
export class AnchorShareChannelLogic extends StateLogic<AnchorShareChannel | null> {
  constructor() {
    super(null);
  }

  /** Choosing the chosen channel again clears the choice. */
  choose(channel: AnchorShareChannel): void {
    this.setState(this.state === channel ? null : channel);
  }
}

export const anchorShareChannelProvider = logicProvider(
  'anchorShareChannelProvider',
  () => new AnchorShareChannelLogic(),
);
