import { DirectPacketType } from '@/bean/live/direct-packet';
import type { LiveMicMember } from '@/bean/live/live-mic';

// The values that the room's signals carry to the room's owner. Texts are never absent.

export class LiveMicInviteSignal {
  constructor(
    /** The invitation's id. */
    readonly requestId: string,
    /** The room. */
    readonly directId: string,
    /** The invited user. */
    readonly targetUserId: string,
    readonly inviterName: string,
  ) {
    Object.freeze(this);
  }
}

export class LiveMicStateSignal {
  constructor(
    readonly members: readonly LiveMicMember[],
    readonly maxParticipants: number,
  ) {
    Object.freeze(this);
  }
}

/** The anchor's link-mic switches; 1 means on. */
export class LiveMicSwitchSignal {
  constructor(
    readonly requestNotice: number,
    readonly allowCamera: number,
    readonly autoMic: number,
    readonly blockRequests: number,
  ) {
    Object.freeze(this);
  }
}

export class LivePkInvitation {
  constructor(
    readonly pkId: string,
    /** The inviting room. */
    readonly directId: string,
    /** The inviting anchor. */
    readonly userName: string,
    /** That anchor's avatar URL. */
    readonly avatar: string,
  ) {
    Object.freeze(this);
  }
}

export class LivePkCampPick {
  constructor(
    /** The picking room. */
    readonly directId: string,
    readonly camp: number,
  ) {
    Object.freeze(this);
  }
}

export class LivePkCampMember {
  constructor(readonly directId: string) {
    Object.freeze(this);
  }
}

export class LiveEnterRoomMessage {
  readonly userId: string;
  readonly nickname: string;
  /** Avatar URL. */
  readonly userHead: string;
  /** Entry effect URL. */
  readonly enterArena: string;
  /** Vehicle effect URL. */
  readonly vehicleArena: string;
  /** Banner image. */
  readonly enterBanner: string;
  readonly talentImage: string;

  constructor(fields: Partial<LiveEnterRoomMessage>) {
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.userHead = fields.userHead ?? '';
    this.enterArena = fields.enterArena ?? '';
    this.vehicleArena = fields.vehicleArena ?? '';
    this.enterBanner = fields.enterBanner ?? '';
    this.talentImage = fields.talentImage ?? '';
    Object.freeze(this);
  }

  /** The effects to play for the entering member, in play order: the vehicle first. */
  get enterEffectPlaylist(): readonly string[] {
    return [this.vehicleArena, this.enterArena].filter((url) => url !== '');
  }

  /** False only for the current user's own entrance. */
  shouldPlayEnterEffect(currentUserId: string): boolean {
    return !(this.userId !== '' && currentUserId !== '' && this.userId === currentUserId);
  }
}

export class LiveExhibitionLitMessage {
  constructor(
    readonly boothId: string,
    readonly boothName: string,
    readonly giftId: string,
  ) {
    Object.freeze(this);
  }
}

export class LiveGiftMessage {
  /** The sender. */
  readonly userId: string;
  readonly userName: string;
  readonly giftName: string;
  readonly giftImage: string;
  readonly giftNumber: number;
  readonly receiveUserId: string;
  readonly receiveName: string;
  /** The sender's coin balance after the gift. */
  readonly goldNum: string;

  constructor(fields: Partial<LiveGiftMessage>) {
    this.userId = fields.userId ?? '';
    this.userName = fields.userName ?? '';
    this.giftName = fields.giftName ?? '';
    this.giftImage = fields.giftImage ?? '';
    this.giftNumber = fields.giftNumber ?? 1;
    this.receiveUserId = fields.receiveUserId ?? '';
    this.receiveName = fields.receiveName ?? '';
    this.goldNum = fields.goldNum ?? '';
    Object.freeze(this);
  }
}

export class LiveGiftSvga {
  /** Animation URL. */
  constructor(readonly svga: string) {
    Object.freeze(this);
  }
}

/** A red packet sent somewhere on the site. */
export class LiveSiteRedPacket {
  readonly packetId: string;
  /** The room where the packet is. */
  readonly directId: string;
  readonly directTitle: string;
  /** The sender. */
  readonly userId: string;
  readonly nickname: string;
  /** Coins. */
  readonly amount: number;
  readonly type: DirectPacketType;

  constructor(fields: Partial<LiveSiteRedPacket>) {
    this.packetId = fields.packetId ?? '';
    this.directId = fields.directId ?? '';
    this.directTitle = fields.directTitle ?? '';
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.amount = fields.amount ?? 0;
    this.type = fields.type ?? DirectPacketType.lucky;
    Object.freeze(this);
  }
}

/** The seat invitation a viewer keeps and shows until it is answered. */
export class LiveMicInvitation {
  constructor(
    readonly requestId: string,
    readonly inviterName: string,
    readonly inviterAvatar: string,
    readonly directId: string,
  ) {
    Object.freeze(this);
  }
}

/** The chat line for a site red packet; the viewer's line invites a tap, the anchor's does not. */
export function siteRedPacketChatText(packet: LiveSiteRedPacket, tappable = true): string {
  const amount = String(Math.trunc(packet.amount));
  const text =
    packet.directTitle !== ''
      ? `${packet.nickname} 在「${packet.directTitle}」发了 ${amount} 金币红包`
      : `${packet.nickname} 发了一个 ${amount} 金币的红包`;
  return tappable ? `${text}，点击去抢` : text;
}
