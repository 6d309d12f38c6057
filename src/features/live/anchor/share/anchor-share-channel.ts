import { logicProvider, StateLogic } from '@/core/provider';
import type { LiveShareInfo, ShareContent } from '@/shared/share/share-content';
import type { ShareAction as SharedShareAction, ShareResult } from '@/shared/share/share-result';

export const AnchorShareChannel = {
  wechat: 'wechat',
  moments: 'moments',
  qq: 'qq',
  qzone: 'qzone',
} as const;
export type AnchorShareChannel = (typeof AnchorShareChannel)[keyof typeof AnchorShareChannel];

export const AnchorShareSkipped = { noChannel: 'noChannel', linkNotReady: 'linkNotReady' } as const;
export type AnchorShareSkipped = (typeof AnchorShareSkipped)[keyof typeof AnchorShareSkipped];

/** The share actions that a channel maps to. */
export type ShareAction = Extract<SharedShareAction, 'wechat' | 'moments' | 'qq' | 'qzone'>;

/** The narrow part of the sharing subsystem the auto-share needs. */
export interface ShareHandler {
  execute(action: ShareAction, content: ShareContent): Promise<ShareResult>;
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

export async function shareLiveToChannel(
  channel: AnchorShareChannel,
  handler: ShareHandler,
  info: Pick<LiveShareInfo, 'isLinkReady' | 'toShareContent'>,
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
