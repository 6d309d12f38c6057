import type { DirectPacketRecord } from '@/bean/live/direct-packet';
import {
  Loadable,
  logicFamily,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { toast } from '@/core/ui';

import {
  type LiveRedPacketFields,
  liveRedPacketLogicProvider,
  redPacketRecordsReaderProvider,
} from './live-red-packet-logic';

/** Appended to a refusal about the command: the command takes a moment to count. */
export const COMMAND_RETRY_TEXT = '（发出后约 1~2 秒再点一次）';

interface RedPacketGrabFields {
  readonly grabbing: boolean;
  /** The coins this dialog's grab got; undefined before one succeeded. */
  readonly grabbedAmount: number | undefined;
  /** Local epoch ms, moved on every second while the dialog is shown. */
  readonly now: number;
  /** The room's clock, which the packet's times are read against. */
  readonly clock: Pick<LiveRedPacketFields, 'syncedAtLocalMillis' | 'serverOffsetMillis'>;
}

export type RedPacketGrabState = StateRecord<RedPacketGrabFields>;

/** The grab dialog of one packet while it is shown: its second tick and its one grab. */
export class RedPacketGrabLogic extends StateLogic<RedPacketGrabState> {
  readonly #ref: Ref;
  readonly #directId: string;
  readonly #tick: ReturnType<typeof setInterval>;

  constructor(ref: Ref, directId: string) {
    const room = ref.read(liveRedPacketLogicProvider(directId));
    super(
      stateRecord<RedPacketGrabFields>({
        grabbing: false,
        grabbedAmount: undefined,
        now: Date.now(),
        clock: room,
      }),
    );
    this.#ref = ref;
    this.#directId = directId;
    ref.listen(liveRedPacketLogicProvider(directId), (_, next) =>
      this.setState(this.state.copyWith({ clock: next })),
    );
    // The countdown to the opening is shown in whole seconds.
    this.#tick = setInterval(() => this.setState(this.state.copyWith({ now: Date.now() })), 1000);
  }

  /** Grabs the packet once; the coins got, or undefined (refused, running, or closed since). */
  async grab(packetId: string): Promise<number | undefined> {
    if (this.state.grabbing) return undefined;
    this.setState(this.state.copyWith({ grabbing: true }));
    const room = this.#ref.read(liveRedPacketLogicProvider(this.#directId).logic);
    const result = await room.grab(packetId);
    const won = result.error === undefined && result.amount !== undefined;
    // The room's strip shows the packet as grabbed whether or not its dialog is still open.
    if (won) void room.load();
    // Closed meanwhile: no result dialog opens for a dialog the user already dismissed.
    if (this.disposed) return undefined;
    this.setState(this.state.copyWith({ grabbing: false }));
    if (result.error !== undefined) {
      if (result.error.includes('口令')) toast(`${result.error}${COMMAND_RETRY_TEXT}`);
      return undefined;
    }
    if (result.amount === undefined) return undefined;
    this.setState(this.state.copyWith({ grabbedAmount: result.amount }));
    return result.amount;
  }

  override dispose(): void {
    clearInterval(this.#tick);
    super.dispose();
  }
}

/** One holder per shown grab dialog of a room, dropped when it closes. */
export const redPacketGrabLogicProvider = logicFamily(
  'redPacketGrabLogicProvider',
  (ref, key: { directId: string; packetId: string }) => new RedPacketGrabLogic(ref, key.directId),
  { autoDispose: true },
);

interface RedPacketRecordsFields {
  readonly records: Loadable<readonly DirectPacketRecord[]>;
  /** The last page that came back. */
  readonly page: number;
}

export type RedPacketRecordsState = StateRecord<RedPacketRecordsFields>;

/** A packet's claims, ten a page, from page 1 on every opening. */
export class RedPacketRecordsLogic extends StateLogic<RedPacketRecordsState> {
  readonly #ref: Ref;
  readonly #packetId: string;

  constructor(ref: Ref, packetId: string) {
    super(stateRecord<RedPacketRecordsFields>({ records: Loadable.loading(), page: 1 }));
    this.#ref = ref;
    this.#packetId = packetId;
    void this.loadFirstPage();
  }

  get #readPage() {
    return this.#ref.read(redPacketRecordsReaderProvider);
  }

  async loadFirstPage(): Promise<void> {
    const answer = await this.#readPage(this.#packetId, 1);
    if (this.disposed) return;
    const records =
      answer.error === undefined
        ? Loadable.data(answer.records)
        : Loadable.error(answer.error, '', answer.records);
    this.setState(this.state.copyWith({ records, page: 1 }));
  }

  /** A failed page keeps the rows shown and may be asked for again. */
  async loadMore(): Promise<void> {
    const { records, page } = this.state;
    if (records.isLoading) return;
    const shown = records.value ?? [];
    this.setState(this.state.copyWith({ records: Loadable.loading(shown) }));
    const answer = await this.#readPage(this.#packetId, page + 1);
    if (this.disposed) return;
    this.setState(
      answer.error === undefined
        ? this.state.copyWith({
            records: Loadable.data([...shown, ...answer.records]),
            page: page + 1,
          })
        : this.state.copyWith({ records: Loadable.error(answer.error, '', shown) }),
    );
  }
}

/** One holder per shown claim list of a packet. */
export const redPacketRecordsLogicProvider = logicFamily(
  'redPacketRecordsLogicProvider',
  (ref, packetId: string) => new RedPacketRecordsLogic(ref, packetId),
  { autoDispose: true },
);
