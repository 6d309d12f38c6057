import {
  DirectPacket,
  DirectPacketRecord,
  type DirectPacketType,
  serverMillisOf,
} from '@/bean/live/direct-packet';
import { BusinessException } from '@/core/error';
import { isJsonObject, jsonText, type JsonValue, parseRealText } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicFamily,
  provider,
  type Ref,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { toast } from '@/core/ui';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';

export const RED_PACKET_LIST_PATH = 'direct/directPacket/selectList';
export const SEND_RED_PACKET_PATH = 'direct/directPacket/sendRedPacket';
export const GRAB_RED_PACKET_PATH = 'direct/directPacketRecords/getRedPacket';
export const RED_PACKET_RECORDS_PATH = 'direct/directPacketRecords/list';
export const RED_PACKET_RECORDS_PAGE_SIZE = 10;

export const ROOM_MISSING_TEXT = '直播间信息缺失';
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试';
export const RED_PACKET_SENT_TEXT = '红包已发出';

export interface LiveRedPacketFields {
  /** The room's packets as last received, in the service's order; a reload keeps them. */
  readonly list: Loadable<readonly DirectPacket[]>;
  /** A send runs; another is answered "busy". */
  readonly sending: boolean;
  /** A grab runs; another in this room is ignored. */
  readonly grabbing: boolean;
  /** Local epoch ms at which `packets` was last replaced; 0 = never. */
  readonly syncedAtLocalMillis: number;
  /**
   * Service clock minus local clock, from the last list that carried the service's time; the
   * clock of a packet without its own `currentTime`.
   */
  readonly serverOffsetMillis: number | undefined;
}

/** The list's phases as the room's views read them. */
export interface LiveRedPacketViews {
  readonly packets: readonly DirectPacket[];
  readonly loading: boolean;
}

export type LiveRedPacketState = StateRecordWith<LiveRedPacketFields, LiveRedPacketViews>;

export const initialLiveRedPacketState: LiveRedPacketState = stateRecordWith<
  LiveRedPacketFields,
  LiveRedPacketViews
>(
  {
    list: Loadable.data<readonly DirectPacket[]>([]),
    sending: false,
    grabbing: false,
    syncedAtLocalMillis: 0,
    serverOffsetMillis: undefined,
  },
  {
    get packets() {
      return this.list.value ?? [];
    },
    get loading() {
      return this.list.isLoading;
    },
  },
);

/** What a send came to; only `sent` means the packet went out. */
export type RedPacketSendResult =
  | { readonly status: 'sent' }
  | { readonly status: 'busy' }
  | { readonly status: 'failed'; readonly message: string };

export interface RedPacketSendArgs {
  readonly amount: number;
  readonly blessing: string;
  readonly command: string;
  readonly peopleNum: number;
  readonly type: DirectPacketType;
}

/** A grab's answer: coins obtained, or the failure text; neither when another grab was running. */
export interface RedPacketGrabResult {
  readonly amount: number | undefined;
  readonly error: string | undefined;
}

function failureText(error: unknown): string {
  return error instanceof BusinessException ? error.message : NETWORK_FAILED_TEXT;
}

function parsePacketList(data: JsonValue): DirectPacket[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((item) => DirectPacket.fromJson(item));
}

function parseRecordList(data: JsonValue): DirectPacketRecord[] {
  if (!isJsonObject(data)) return [];
  const rows = data.rows;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject).map((item) => DirectPacketRecord.fromJson(item));
}

/** The service's clock offset a list tells, from its first packet that carries the time. */
function offsetOf(
  packets: readonly DirectPacket[],
  localNow: number,
  previous: number | undefined,
): number | undefined {
  const timed = packets.find((packet) => packet.currentTime >= 1);
  return timed ? timed.currentTime - localNow : previous;
}

/** One room's red packets: the list, sending, grabbing. Kept for the app's life per room id. */
export class LiveRedPacketLogic extends StateLogic<LiveRedPacketState> {
  readonly #ref: Ref;
  readonly #roomId: string;
  /** A send that failed or went unanswered is retried under its request id: charged once. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref, roomId: string) {
    super(initialLiveRedPacketState);
    this.#ref = ref;
    this.#roomId = roomId;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  /** `timed` are the packets the server's clock is read from: the ones it just sent. */
  #replace(
    packets: readonly DirectPacket[],
    changes: Partial<LiveRedPacketFields> = {},
    timed: readonly DirectPacket[] = packets,
  ): void {
    const now = Date.now();
    // Packets a signal brings while a load runs do not end the load.
    const list =
      changes.list ??
      (this.state.list.isLoading ? Loadable.loading(packets) : Loadable.data(packets));
    this.setState(
      this.state.copyWith({
        ...changes,
        list,
        syncedAtLocalMillis: now,
        serverOffsetMillis: offsetOf(timed, now, this.state.serverOffsetMillis),
      }),
    );
  }

  /** Reads the room's list; the failure text, or undefined when loaded or skipped. */
  async load(): Promise<string | undefined> {
    if (this.#roomId === '') return undefined;
    this.setState(this.state.copyWith({ list: Loadable.loading(this.state.packets) }));
    try {
      const envelope = await this.#api.getEnvelope(RED_PACKET_LIST_PATH, {
        directId: this.#roomId,
      });
      const packets = parsePacketList(envelope.data);
      this.#replace(packets, { list: Loadable.data(packets) });
      return undefined;
    } catch (error) {
      const text = failureText(error);
      this.setState(this.state.copyWith({ list: Loadable.error(text, '', this.state.list.value) }));
      this.#logger.warning('拉红包列表失败', { error });
      return text;
    }
  }

  /**
   * The packets a room signal carried, the ones that changed: each takes the place of the one of
   * its id or joins the list at its end, and one that is over leaves it.
   */
  applyGrant(packets: readonly DirectPacket[]): void {
    const changed = new Map(packets.map((packet) => [packet.id, packet]));
    const known = new Set(this.state.packets.map((packet) => packet.id));
    const merged = [
      ...this.state.packets.map((packet) => changed.get(packet.id) ?? packet),
      ...packets.filter((packet) => !known.has(packet.id)),
    ].filter((packet) => packet.isOver !== 1);
    this.#replace(merged, {}, packets);
  }

  async send(args: RedPacketSendArgs): Promise<RedPacketSendResult> {
    if (this.#roomId === '') return { status: 'failed', message: ROOM_MISSING_TEXT };
    if (this.state.sending) return { status: 'busy' };
    this.setState(this.state.copyWith({ sending: true }));
    const form: Record<string, string | number> = {
      directId: this.#roomId,
      amount: args.amount,
      peopleNum: args.peopleNum,
      type: args.type.type,
      blessing: args.blessing,
    };
    if (args.command !== '') form.command = args.command;
    form.openDelaySeconds = 0;
    form.requestId = this.#requestIds.idFor(JSON.stringify(form));
    try {
      await this.#api.postFormEnvelope(SEND_RED_PACKET_PATH, form);
      this.#requestIds.settle();
      void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
      this.#logger.info('发红包成功', {
        fields: {
          directId: this.#roomId,
          type: args.type.name,
          amount: args.amount,
          peopleNum: args.peopleNum,
        },
      });
      return { status: 'sent' };
    } catch (error) {
      this.#logger.warning('发红包失败', { error });
      return { status: 'failed', message: failureText(error) };
    } finally {
      this.setState(this.state.copyWith({ sending: false }));
    }
  }

  async grab(packetId: string): Promise<RedPacketGrabResult> {
    if (this.state.grabbing) return { amount: undefined, error: undefined };
    this.setState(this.state.copyWith({ grabbing: true }));
    try {
      const envelope = await this.#api.getEnvelope(GRAB_RED_PACKET_PATH, { packetId });
      const data = envelope.data;
      const value = data === null ? undefined : parseRealText(jsonText(data).trim());
      const amount = value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value);
      this.#logger.info('抢红包成功', { fields: { packetId, amount } });
      if (amount !== undefined && amount > 0) {
        void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
      }
      return { amount, error: undefined };
    } catch (error) {
      this.#logger.warning('抢红包失败', { error });
      return { amount: undefined, error: failureText(error) };
    } finally {
      this.setState(this.state.copyWith({ grabbing: false }));
    }
  }
}

/**
 * The send sheet's callback of a room: true (with the toast) only when the packet went out; a
 * busy or failed send keeps the sheet open.
 */
export async function sendRedPacketFromSheet(
  logic: LiveRedPacketLogic,
  args: RedPacketSendArgs,
): Promise<boolean> {
  const result = await logic.send(args);
  if (result.status !== 'sent') return false;
  toast(RED_PACKET_SENT_TEXT);
  return true;
}

export const liveRedPacketLogicProvider = logicFamily(
  'liveRedPacketLogicProvider',
  (ref, roomId: string) => new LiveRedPacketLogic(ref, roomId),
);

/** What a room's owner does with its red packets: load them on taking the room, apply signals. */
export interface RoomRedPacketServices {
  loadRedPackets(roomId: string): void;
  applyRedPacketGrant(roomId: string, packets: readonly DirectPacket[]): void;
}

export function roomRedPacketServices(ref: Pick<Ref, 'read'>): RoomRedPacketServices {
  return {
    loadRedPackets: (roomId) => void ref.read(liveRedPacketLogicProvider(roomId).logic).load(),
    applyRedPacketGrant: (roomId, packets) =>
      ref.read(liveRedPacketLogicProvider(roomId).logic).applyGrant(packets),
  };
}

export interface RedPacketRecordsPage {
  readonly error: string | undefined;
  readonly records: readonly DirectPacketRecord[];
}

/** One page (from 1) of a packet's claims. */
export async function fetchRedPacketRecords(
  ref: Pick<Ref, 'read'>,
  packetId: string,
  pageNum: number,
): Promise<RedPacketRecordsPage> {
  try {
    const envelope = await ref.read(apiClientProvider).getEnvelope(RED_PACKET_RECORDS_PATH, {
      packetId,
      pageNum,
      pageSize: RED_PACKET_RECORDS_PAGE_SIZE,
    });
    return { error: undefined, records: parseRecordList(envelope.data) };
  } catch (error) {
    ref.read(appLoggerProvider).warning('拉红包领取记录失败', { error });
    return { error: failureText(error), records: [] };
  }
}

/** How the claim lists read a page; tests hand in their own pages. */
export const redPacketRecordsReaderProvider = provider<
  (packetId: string, pageNum: number) => Promise<RedPacketRecordsPage>
>(
  'redPacketRecordsReaderProvider',
  (ref) => (packetId, pageNum) => fetchRedPacketRecords(ref, packetId, pageNum),
);

/**
 * The service's time now, as estimated for a packet: its own `currentTime` moved on by the
 * local time since the list arrived; without one, the last known offset, else local now. Never 0:
 * a zero clock would put every start and expiry far in the future.
 */
export function redPacketServerNow(
  packet: DirectPacket,
  syncedAtLocalMillis: number,
  serverOffsetMillis?: number,
  localNow: number = Date.now(),
): number {
  if (packet.currentTime >= 1) {
    if (syncedAtLocalMillis < 1) return packet.currentTime;
    return localNow + packet.currentTime - syncedAtLocalMillis;
  }
  return localNow + (serverOffsetMillis ?? 0);
}

/** Ms until the packet may be grabbed; undefined when it has no start time. */
export function redPacketMillisToOpen(packet: DirectPacket, serverNow: number): number | undefined {
  const start = serverMillisOf(packet.startTime);
  return start === undefined ? undefined : start - serverNow;
}

/** Ms until the packet expires; undefined when it has no (readable) expiry time: it never does. */
export function redPacketMillisToExpire(
  packet: DirectPacket,
  serverNow: number,
): number | undefined {
  const expiry = serverMillisOf(packet.expireTime);
  return expiry === undefined ? undefined : expiry - serverNow;
}

/** The one expiry rule of the strip and the grab dialog: a packet without expiry never expires. */
export function isRedPacketExpired(packet: DirectPacket, serverNow: number): boolean {
  const left = redPacketMillisToExpire(packet, serverNow);
  return left !== undefined && left <= 0;
}

/** The service's time now for `packet` under the room's state. */
type RedPacketClock = Pick<LiveRedPacketViews, 'packets'> &
  Pick<LiveRedPacketFields, 'syncedAtLocalMillis' | 'serverOffsetMillis'>;

export function redPacketServerNowIn(
  state: Omit<RedPacketClock, 'packets'>,
  packet: DirectPacket,
  localNow: number = Date.now(),
): number {
  return redPacketServerNow(packet, state.syncedAtLocalMillis, state.serverOffsetMillis, localNow);
}

/** The packets the room's strip offers: those not expired, in list order. */
export function visibleRedPackets(
  state: RedPacketClock,
  localNow: number = Date.now(),
): DirectPacket[] {
  return state.packets.filter(
    (packet) => !isRedPacketExpired(packet, redPacketServerNowIn(state, packet, localNow)),
  );
}
