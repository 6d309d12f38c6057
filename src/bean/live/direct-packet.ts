import { defineRecord, f, parseDateTime, registerRecord } from '@/bean/base';

/** The three kinds of red packet, each with the type number the service sends. */
export class DirectPacketType {
  static readonly normal = new DirectPacketType('normal', 1);
  static readonly lucky = new DirectPacketType('lucky', 2);
  static readonly command = new DirectPacketType('command', 3);
  static readonly values: readonly DirectPacketType[] = [
    DirectPacketType.normal,
    DirectPacketType.lucky,
    DirectPacketType.command,
  ];

  private constructor(
    readonly name: 'normal' | 'lucky' | 'command',
    readonly type: number,
  ) {}

  toString(): string {
    return `DirectPacketType.${this.name}`;
  }
}

/**
 * Epoch milliseconds of a packet time text ("2024-05-01 20:00:00", ISO with T, zone optional;
 * without a zone it is local time), or undefined for empty or unreadable text.
 */
export function serverMillisOf(text: string): number | undefined {
  if (text === '') return undefined;
  return parseDateTime(text)?.getTime();
}

/** A red packet dropped into a live room. */
export class DirectPacket extends defineRecord('DirectPacket', {
  id: f.string(),
  userId: f.string(),
  amount: f.int(),
  /** 1 normal, 2 lucky, 3 command. */
  type: f.int({ default: 2 }),
  peopleNum: f.int(),
  directId: f.string(),
  command: f.string(),
  countdown: f.int(),
  blessing: f.string(),
  expireTime: f.string(),
  startTime: f.string(),
  /** The service's clock in epoch milliseconds when it issued the packet. */
  currentTime: f.int(),
  isPast: f.int(),
  isOver: f.int(),
  /** "1" when the sender hides behind the mystery identity; a text here, unlike other records. */
  isBoundMysterious: f.string({ default: '0' }),
  nickname: f.string(),
  avatar: f.string(),
  createTime: f.string(),
  leftAmount: f.int(),
  pastPeopleNum: f.int(),
}) {
  /** Unknown type numbers count as lucky packets, the service's own default. */
  get packetType(): DirectPacketType {
    if (this.type === 1) return DirectPacketType.normal;
    if (this.type === 3) return DirectPacketType.command;
    return DirectPacketType.lucky;
  }
}

registerRecord(DirectPacket);

/** One grab of a red packet. */
export class DirectPacketRecord extends defineRecord('DirectPacketRecord', {
  userId: f.string(),
  amount: f.int(),
  packetId: f.string(),
  createTime: f.string(),
  isLuckiest: f.int(),
  nickname: f.string(),
  avatar: f.string(),
  isBoundMysterious: f.string({ default: '0' }),
}) {}

registerRecord(DirectPacketRecord);

/** The answer to sending a red packet: the new packet's id. */
export class SendRedPacketResult extends defineRecord('SendRedPacketResult', {
  id: f.string(),
}) {}

registerRecord(SendRedPacketResult);
