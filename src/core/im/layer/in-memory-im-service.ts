import {
  type ImEffect,
  ImService,
  MemoryImRelations,
  memoryImTables,
} from '../../../../protocol/im-service';
import {
  type ImServiceAnswer,
  type ImServiceBody,
  type ImServiceEventListener,
  type ImServiceTransport,
  LINE_RESUMED_EVENT,
} from './chat-stores';
import { ListenerSet } from './listener-set';
import { ImCode } from './relay-protocol';

interface Line {
  readonly transport: ImServiceTransport;
  readonly listeners: ListenerSet<ImServiceEventListener>;
  open: boolean;
}

const ID = /^[^\p{C}\s]+$/u;

/**
 * The IM service without a relay, for tests and screens built before the service: the same
 * rules as the local service's relay over maps in memory, with a clock and users the test
 * controls. Each user connects with `connect`; what others do reaches them as events.
 */
export class InMemoryImService {
  #clock: number;
  #idSeq = 0;
  readonly #users = new Map<string, { nickname: string; faceUrl: string }>();
  readonly #lines = new Map<string, Line>();
  /** Users whose line was open at some time. */
  readonly #opened = new Set<string>();
  /** Follows, blacklist and remarks, which a test may set up directly. */
  readonly relations = new MemoryImRelations();
  readonly #service: ImService;

  constructor(options: { now?: number } = {}) {
    this.#clock = options.now ?? Date.UTC(2025, 0, 1);
    this.#service = new ImService({
      tables: memoryImTables(),
      relations: this.relations,
      now: () => this.#clock,
      newId: () => `m${(++this.#idSeq).toString().padStart(8, '0')}`,
      profile: (id) => this.#users.get(id) ?? null,
      isOnline: (id) => this.#lines.get(id)?.open === true,
    });
  }

  /** The service's time now. */
  get now(): number {
    return this.#clock;
  }

  advance(ms: number): void {
    this.#clock += ms;
  }

  addUser(userId: string, nickname = userId, faceUrl = ''): void {
    this.#users.set(userId, { nickname, faceUrl });
  }

  /** A user's line, open; what arrived while it was closed follows as events. */
  connect(userId: string): ImServiceTransport {
    if (!this.#users.has(userId)) this.addUser(userId);
    let line = this.#lines.get(userId);
    if (!line) {
      const listeners = new ListenerSet<ImServiceEventListener>();
      const transport: ImServiceTransport = {
        get userId() {
          return line?.open ? userId : '';
        },
        call: (body) => this.#call(userId, body),
        addEventListener: (listener) => listeners.add(listener),
        removeEventListener: (listener) => listeners.remove(listener),
      };
      line = { transport, listeners, open: false };
      this.#lines.set(userId, line);
    }
    // A line opened before and closed since comes back: its lists read what they missed.
    const resumed = !line.open && this.#opened.has(userId);
    this.#opened.add(userId);
    line.open = true;
    const opened = line;
    const missed = this.#service.undelivered(userId);
    setTimeout(() => {
      for (const message of missed) opened.listeners.each((l) => l({ ev: 'newMessage', message }));
      if (resumed) opened.listeners.each((l) => l(LINE_RESUMED_EVENT));
    }, 0);
    return line.transport;
  }

  /** Closes the user's line, as a lost connection would. */
  disconnect(userId: string): void {
    const line = this.#lines.get(userId);
    if (line) line.open = false;
  }

  /** A custom message from the service to a user (a notice). */
  sendFromService(userId: string, data: string): void {
    const effects: ImEffect[] = [];
    this.#service.post('system', '', userId, { type: 'custom', data }, '', effects);
    this.#dispatch(effects);
  }

  /** Sets a group's custom attribute as the service's call component would (null removes it). */
  setGroupAttribute(groupId: string, key: string, value: string | null): boolean {
    const effects: ImEffect[] = [];
    const set = this.#service.setGroupAttribute(groupId, key, value, effects);
    this.#dispatch(effects);
    return set;
  }

  async #call(userId: string, body: ImServiceBody): Promise<ImServiceAnswer> {
    await Promise.resolve();
    if (this.#lines.get(userId)?.open !== true) {
      return { code: ImCode.notLoggedIn, desc: 'not logged in', data: null };
    }
    const frame = body as unknown as Record<string, unknown>;
    let outcome;
    switch (body.op) {
      case 'sendMessage': {
        const target = body.groupId || body.receiver;
        if ((body.groupId === '') === (body.receiver === '') || !ID.test(target)) {
          return { code: ImCode.invalidParameter, desc: 'invalid groupId or receiver', data: null };
        }
        if (body.receiver !== '' && !this.#users.has(body.receiver)) {
          return { code: ImCode.userNotFound, desc: 'no such user', data: null };
        }
        outcome = this.#service.send(userId, { ...body, clientId: body.clientId ?? '' });
        break;
      }
      case 'joinGroup':
        outcome = this.#service.join(userId, body.groupId);
        break;
      case 'quitGroup':
        outcome = this.#service.quit(userId, body.groupId);
        break;
      default:
        outcome = this.#service.handle(userId, frame);
    }
    if (!outcome) return { code: ImCode.invalidParameter, desc: 'unknown operation', data: null };
    const { effects } = outcome;
    // Events follow the answer, as the relay's frames do.
    setTimeout(() => this.#dispatch(effects), 0);
    return { code: outcome.code, desc: outcome.desc, data: outcome.data ?? null };
  }

  #dispatch(effects: readonly ImEffect[]): void {
    for (const effect of effects) {
      // Serialised once, as the relay does; each receiver decodes its own copy.
      const text = JSON.stringify(effect.event);
      for (const userId of effect.to) {
        const line = this.#lines.get(userId);
        if (!line?.open) continue;
        const event = JSON.parse(text) as Record<string, unknown>;
        line.listeners.each((listener) => listener(event));
      }
    }
  }
}
