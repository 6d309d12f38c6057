import type { FriendUser } from '@/bean/social/friend-user';
import type { ImService } from '@/core/im/im-service';
import { imServiceProvider } from '@/core/im/providers';
import type { ProviderContainer } from '@/core/provider';
import { appRouterProvider } from '@/core/router';
import { toast } from '@/core/ui';
import { DM_FRIENDS_LOCATION } from '@/locations';

import type { LiveShareInfo } from './share-content';

export const ImCardTexts = {
  notConnected: '消息服务未连接，请稍后重试',
  allFailed: '发送失败，请重试',
  roomNotLive: '开播后即可发送站内卡片，现在可先复制链接分享',
} as const;

/** How one run of card messages went. */
export class ImCardSendResult {
  constructor(
    /** Messages the IM service reported as sent. */
    readonly sent: number,
    /** Messages tried: the friends with an id. */
    readonly attempted: number,
  ) {
    Object.freeze(this);
  }

  /** The toast for the run. */
  get message(): string {
    if (this.attempted > 0 && this.sent === this.attempted) {
      return `已发送给 ${this.attempted} 位好友`;
    }
    if (this.sent < 1) return ImCardTexts.allFailed;
    return `已发送 ${this.sent}/${this.attempted} 位好友，其余发送失败`;
  }
}

/** One one-to-one custom message per friend, strictly one after another. */
export async function sendImCards(
  cardJson: string,
  friends: readonly Pick<FriendUser, 'id'>[],
  imService: Pick<ImService, 'sendC2CCustomMessage'>,
): Promise<ImCardSendResult> {
  let sent = 0;
  let attempted = 0;
  for (const friend of friends) {
    if (friend.id === '') continue;
    const ok = await imService.sendC2CCustomMessage(cardJson, friend.id);
    attempted += 1;
    if (ok) sent += 1;
  }
  return new ImCardSendResult(sent, attempted);
}

/** The friend picker, then the card to each picked friend and one toast for the run. */
export async function shareImCardToFriends(
  container: Pick<ProviderContainer, 'read'>,
  cardJson: string,
): Promise<void> {
  const im = container.read(imServiceProvider);
  const picked =
    (await container.read(appRouterProvider).push<readonly FriendUser[]>(DM_FRIENDS_LOCATION)) ??
    [];
  if (picked.length === 0) return;
  // Checked after the picker: the user picks first, as the connection may come back meanwhile.
  if (!im.isConfigured || !im.isLoggedIn) {
    toast(ImCardTexts.notConnected);
    return;
  }
  toast((await sendImCards(cardJson, picked, im)).message);
}

/** The room's card to friends; a room not yet live has no id to open, so nothing is sent. */
export async function shareLiveToImFriends(
  container: Pick<ProviderContainer, 'read'>,
  info: LiveShareInfo,
): Promise<void> {
  if (info.directId === '') {
    toast(ImCardTexts.roomNotLive);
    return;
  }
  await shareImCardToFriends(container, info.toImCardData());
}
