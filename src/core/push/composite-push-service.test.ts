/*
 * Checks how `CompositePushService` makes two providers look like one: it merges their events into
 * one stream, passes calls on one after the other and combines their answers. Two `FakeProvider`
 * objects write to one shared log, so its order shows how their calls relate in time. Events are
 * added through each fake's own controller and arrive later, which is why tests wait with `settle`
 * between adding, subscribing and comparing. The order of the providers matters, as the first is
 * called and asked for its id before the second.
 */
import { PushEvent } from '@/core/push/push-event';
import { RecordingLogger } from '@/test/recording-logger';

import { CompositePushService } from './composite-push-service';
import { EventController } from './event-stream';
import { NoopPushService, type PushService } from './push-service';

class FakeProvider implements PushService {
  /**
   * Lets a test emit events and errors as if the provider had produced them.
   */
  readonly controller = new EventController<PushEvent>();
  readonly events = this.controller.stream;
  isConfigured = false;
  isInitialized = false;
  id = '';

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  /**
   * Writes one entry before and one after a wait, so an overlap of two calls would be visible in
   * the log.
   */
  async #record(call: string): Promise<void> {
    this.log.push(`${this.name}.${call}:start`);
    // Both providers' calls would interleave here if the fan-out did not wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.log.push(`${this.name}.${call}:end`);
  }

  initialize = () => this.#record('initialize');
  initializeEventListeners = () => this.#record('initializeEventListeners');
  bindAlias = (alias: string) => this.#record(`bindAlias(${alias})`);
  unbindAlias = () => this.#record('unbindAlias');
  registerForImUser = (userId: string) => this.#record(`registerForImUser(${userId})`);
  unregisterForImUser = () => this.#record('unregisterForImUser');
  clearNotifications = () => this.#record('clearNotifications');
  setBadge = (count: number) => this.#record(`setBadge(${count})`);
  setBadgeBase = (base: number) => this.#record(`setBadgeBase(${base})`);
  /**
   * Logs a single entry, as these tests only need to know which providers were asked and in what
   * order.
   */
  registrationId = async () => {
    this.log.push(`${this.name}.registrationId`);
    return this.id;
  };
}

const event = (n: number) => PushEvent.fromJson({ type: 'customMessage', content: `e${n}` });
const contents = (events: PushEvent[]) => events.map((e) => e.content);
/**
 * Gives the streams time to deliver, because an added event does not reach its listeners at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const log: string[] = [];
  const logger = new RecordingLogger();
  const first = new FakeProvider('first', log);
  const second = new FakeProvider('second', log);
  return { log, logger, first, second, push: new CompositePushService(logger, [first, second]) };
}

describe('CompositePushService events', () => {
  it('gives the first listener the last five events that arrived before it, later', async () => {
    const { first, second, push } = setup();
    // Odd numbers go to the first provider and even ones to the second, so the kept events must be
    // in order of arrival across both. Six arrive and five are kept, so e1 is the one lost.
    for (let n = 1; n <= 6; n++) (n % 2 ? first : second).controller.add(event(n));
    await settle();
    const seen: PushEvent[] = [];
    push.events.subscribe((e) => seen.push(e));
    // Nothing may be delivered inside `subscribe` itself; the kept events follow in a later step.
    expect(seen).toEqual([]);
    await settle();
    expect(contents(seen)).toEqual(['e2', 'e3', 'e4', 'e5', 'e6']);
  });

  it('keeps the events for the next listener when the first leaves before the flush', async () => {
    const { first, push } = setup();
    first.controller.add(event(1));
    await settle();
    const early: PushEvent[] = [];
    // The trailing call unsubscribes at once, before the kept events are handed over. They must
    // then stay for the next listener instead of being lost with this one.
    push.events.subscribe((e) => early.push(e))();
    await settle();
    const late: PushEvent[] = [];
    push.events.subscribe((e) => late.push(e));
    await settle();
    expect([contents(early), contents(late)]).toEqual([[], ['e1']]);
  });

  it('passes events straight through while listened to, and keeps none for a later listener', async () => {
    const { first, second, push } = setup();
    const seen: PushEvent[] = [];
    push.events.subscribe((e) => seen.push(e));
    first.controller.add(event(1));
    second.controller.add(event(2));
    await settle();
    // Subscribes after e1 and e2 were delivered. Events are kept only while nobody listens, so
    // this list stays empty.
    const late: PushEvent[] = [];
    push.events.subscribe((e) => late.push(e));
    await settle();
    expect([contents(seen), contents(late)]).toEqual([['e1', 'e2'], []]);
  });

  it('logs a provider stream error once and still forwards its next event', async () => {
    const { first, logger, push } = setup();
    const seen: PushEvent[] = [];
    push.events.subscribe((e) => seen.push(e));
    const failure = new Error('decode failed');
    first.controller.addError(failure);
    // Follows the error on the same stream and shows that the forwarding subscription outlives it.
    first.controller.add(event(1));
    await settle();
    // Comparing the whole list proves that there is one line, and that it carries the original
    // error object.
    expect(logger.lines).toEqual([
      { level: 'warning', message: '推送事件流转发异常', fields: {}, error: failure },
    ]);
    expect(contents(seen)).toEqual(['e1']);
  });
});

describe('CompositePushService calls', () => {
  // The last column is the call as the fake logs it, argument included, so a lost or changed
  // argument fails as well.
  it.each<[string, (push: PushService) => Promise<void>, string]>([
    ['initialize', (p) => p.initialize(), 'initialize'],
    ['initializeEventListeners', (p) => p.initializeEventListeners(), 'initializeEventListeners'],
    ['bindAlias', (p) => p.bindAlias('42'), 'bindAlias(42)'],
    ['unbindAlias', (p) => p.unbindAlias(), 'unbindAlias'],
    ['registerForImUser', (p) => p.registerForImUser('42'), 'registerForImUser(42)'],
    ['unregisterForImUser', (p) => p.unregisterForImUser(), 'unregisterForImUser'],
    ['clearNotifications', (p) => p.clearNotifications(), 'clearNotifications'],
    ['setBadge', (p) => p.setBadge(3), 'setBadge(3)'],
    ['setBadgeBase', (p) => p.setBadgeBase(3), 'setBadgeBase(3)'],
  ])(
    'calls %s on each provider in turn, the next after the previous one ends',
    async (_n, call, name) => {
      const { log, push } = setup();
      await call(push);
      // 'second' starts only after 'first' has ended; calls made in parallel would put both starts
      // at the top.
      expect(log).toEqual([
        `first.${name}:start`,
        `first.${name}:end`,
        `second.${name}:start`,
        `second.${name}:end`,
      ]);
    },
  );

  // The last column lists who was asked: with 'j1' from the first provider the second is left
  // alone, and only an empty id moves on to it.
  it.each([
    ['the first id', 'j1', 'i1', 'j1', ['first.registrationId']],
    [
      'the second id when the first is empty',
      '',
      'i1',
      'i1',
      ['first.registrationId', 'second.registrationId'],
    ],
    ['an empty id when both are', '', '', '', ['first.registrationId', 'second.registrationId']],
  ])('answers %s', async (_case, firstId, secondId, expected, asked) => {
    const { log, first, second, push } = setup();
    first.id = firstId;
    second.id = secondId;
    expect(await push.registrationId()).toBe(expected);
    expect(log).toEqual(asked);
  });

  // One provider is enough for true. Each fake gets the same value for both flags, so one expected
  // value covers `isConfigured` and `isInitialized`.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('with providers configured %s and %s is configured: %s', (a, b, expected) => {
    const { first, second, push } = setup();
    first.isConfigured = a;
    second.isConfigured = b;
    first.isInitialized = a;
    second.isInitialized = b;
    expect([push.isConfigured, push.isInitialized]).toEqual([expected, expected]);
  });
});

describe('NoopPushService', () => {
  it('is not configured, has no id and delivers nothing', async () => {
    const push = new NoopPushService();
    const seen: unknown[] = [];
    push.events.subscribe((e) => seen.push(e));
    // The calls must resolve even though nothing is behind them, and they change none of the
    // answers checked below.
    await push.initialize();
    await push.bindAlias('42');
    expect([push.isConfigured, push.isInitialized, await push.registrationId(), seen]).toEqual([
      false,
      false,
      '',
      [],
    ]);
  });
});
