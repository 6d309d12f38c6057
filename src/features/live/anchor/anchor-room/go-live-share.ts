import type { AppLogger } from '@/core/logging';
import { LiveShareInfo } from '@/shared/share/share-content';
import { shareResultText } from '@/shared/share/share-result';

import {
  type AnchorShareChannel,
  AnchorShareSkipped,
  type ShareHandler,
  shareLiveToChannel,
} from '../share/anchor-share-channel';
import type { AnchorLiveState } from './anchor-room-state';

/** Who shares: the signed-in session's part of the share record. */
export interface GoLiveShareSession {
  readonly userId: string;
  readonly showId: string;
  readonly inviteCode: string;
  readonly nickname: string;
  readonly avatar: string;
}

const or = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

/** Each value from the room when it has one, else from the broadcast or the session. */
export function buildLiveShareInfo(
  state: AnchorLiveState,
  session: GoLiveShareSession,
): LiveShareInfo {
  const room = state.room;
  return new LiveShareInfo({
    directId: or(room?.id, state.liveID),
    roomId: or(room?.showId, session.showId),
    uid: session.showId,
    code: session.inviteCode,
    anchorUserId: or(room?.userId, session.userId),
    title: or(room?.title, state.title),
    anchorName: or(room?.userName, session.nickname),
    anchorAvatar: or(room?.userAvatar, session.avatar),
    cover: or(state.coverUrl, room?.image ?? ''),
  });
}

/** What the automatic share needs around it. */
export interface GoLiveShareDeps {
  readonly channel: AnchorShareChannel | null;
  readonly handler: ShareHandler;
  readonly resolveIssuedLink: (directId: string) => Promise<string | null>;
  readonly logger: AppLogger;
  /** False once the page has gone: nothing more is done. */
  readonly isMounted: () => boolean;
}

const NO_CHANNEL_LOG = '开播自动分享：开播前未选择渠道，按口径不执行任何动作';

/** Shares the room to the channel chosen before going live; the text to toast, or null. */
export async function autoShareAfterGoLive(
  info: LiveShareInfo,
  deps: GoLiveShareDeps,
): Promise<string | null> {
  const channel = deps.channel;
  if (channel === null) {
    deps.logger.info(NO_CHANNEL_LOG);
    return null;
  }
  let shared = info;
  if (info.isLinkReady) {
    try {
      const link = await deps.resolveIssuedLink(info.directId);
      if (link !== null && link !== '') shared = info.withIssuedLink(link);
    } catch (error) {
      deps.logger.warning('开播自动分享：获取后端分享链接失败，使用自拼链接', { error });
    }
  }
  if (!deps.isMounted()) return null;
  const outcome = await shareLiveToChannel(channel, deps.handler, shared);
  if (!deps.isMounted()) return null;
  if (outcome.skipped === AnchorShareSkipped.noChannel) {
    deps.logger.info(NO_CHANNEL_LOG);
    return null;
  }
  if (outcome.skipped === AnchorShareSkipped.linkNotReady) return '分享链接未就绪，请稍后重试';
  return outcome.result === null ? null : shareResultText(outcome.result, channel);
}
