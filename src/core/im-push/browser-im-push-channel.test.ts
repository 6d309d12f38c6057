/*
 * Exercises the push channel between a fake relay and a fake notification presenter, with the real
 * `ChannelImPush` on top. Tests send pushes through the relay and observe what comes out: taps at
 * the listener, notifications at the presenter, or errors in `failures`. Taps and errors may
 * arrive after `send` returns, hence `vi.waitFor`, while shown notifications are checked at once.
 */
import type { RelayPushListener, RelayPushSource, WirePush } from '@/core/im/layer';

import { BrowserImPushChannel } from './browser-im-push-channel';
import { ChannelImPush } from './channel-im-push';
import type { ImPushNotificationTap } from './im-push-types';
import type { NotificationContent, NotificationPresenter } from './web-notifications';

class FakeRelay implements RelayPushSource {
  readonly listeners = new Set<RelayPushListener>();
  addRelayPushListener(listener: RelayPushListener) {
    this.listeners.add(listener);
  }
  removeRelayPushListener(listener: RelayPushListener) {
    this.listeners.delete(listener);
  }
  send(push: WirePush) {
    for (const listener of this.listeners) listener(push);
  }
}

class FakePresenter implements NotificationPresenter {
  readonly shown: Array<{ content: NotificationContent; click: () => void }> = [];
  closed = 0;
  show(content: NotificationContent, onClick: () => void) {
    // Keeps the click callback so that a test can play the user's click later.
    this.shown.push({ content, click: onClick });
    return true;
  }
  closeAll() {
    this.closed += 1;
  }
}

/**
 * Attaches the tap listener before returning, so nothing a test sends can arrive ahead of it.
 * `foreground` stays fixed for the whole test.
 */
async function setup(foreground = true) {
  const relay = new FakeRelay();
  const notifications = new FakePresenter();
  const failures: unknown[] = [];
  const channel = new BrowserImPushChannel({
    relay,
    notifications,
    isForeground: () => foreground,
    onDeliveryError: (error) => failures.push(error),
  });
  const plugin = new ChannelImPush(channel);
  const taps: ImPushNotificationTap[] = [];
  await plugin.addPushListener({
    onNotificationClicked: (tap) => taps.push(tap),
    onRecvPushMessage: () => {},
    onRevokePushMessage: () => {},
  });
  return { relay, notifications, failures, channel, plugin, taps };
}

const push = (method: string, payload: unknown): WirePush => ({
  channel: 'imPush',
  method,
  payload,
});

describe('BrowserImPushChannel', () => {
  it('delivers a relayed tap to the listeners and ignores pushes of the other channel', async () => {
    const { relay, taps } = await setup();
    // Uses the same method name as the next push, so only the channel name can tell them apart.
    // Exactly one tap must arrive.
    relay.send({ channel: 'jpush', method: 'onNotificationClicked', payload: 'x' });
    relay.send(push('onNotificationClicked', '{"conversationID":"group_tarvo1"}'));
    await vi.waitFor(() => expect(taps).toHaveLength(1));
    // The conversation "group_tarvo1" comes out as group "tarvo1" with no user, and `ext` is
    // passed on unaltered.
    expect(taps[0]).toEqual({
      ext: '{"conversationID":"group_tarvo1"}',
      userID: null,
      groupID: 'tarvo1',
    });
  });

  it('shows a relayed notification whose click becomes a tap', async () => {
    const { relay, notifications, taps } = await setup();
    relay.send(push('showNotification', { title: '小美', content: '你好', ext: '{"a":1}' }));
    expect(notifications.shown.map((n) => n.content)).toEqual([{ title: '小美', body: '你好' }]);
    notifications.shown[0]?.click();
    // The click passes on the notification's `ext`. This one names no conversation, so both IDs
    // are null.
    await vi.waitFor(() => expect(taps).toEqual([{ ext: '{"a":1}', userID: null, groupID: null }]));
  });

  // Suppression needs both conditions: turning foreground notifications off hides nothing while
  // the app is in the background, and being in front hides nothing by itself.
  it.each([
    [true, true, 0],
    [true, false, 1],
    [false, true, 1],
  ])(
    'with foreground notifications disabled %s and the app in front %s shows %i',
    async (disabled, foreground, count) => {
      const { relay, notifications, plugin } = await setup(foreground);
      if (disabled) await plugin.disablePostNotificationInForeground();
      relay.send(push('showNotification', { title: 't', content: 'c', ext: '' }));
      expect(notifications.shown).toHaveLength(count);
    },
  );

  it('records the registration id until the push is unregistered', async () => {
    const { plugin } = await setup();
    // Checked before anything is set, so the later null must come from unregistering and not from
    // an ID that was never stored.
    expect((await plugin.getRegistrationID()).data).toBeNull();
    expect((await plugin.setRegistrationID('1001')).code).toBe(0);
    expect(await plugin.registerPush(1400000001)).toEqual({ code: 0, message: null, data: null });
    expect((await plugin.getRegistrationID()).data).toBe('1001');
    await plugin.unRegisterPush();
    expect((await plugin.getRegistrationID()).data).toBeNull();
    expect((await plugin.setRegistrationID('')).code).toBe(-1);
  });

  it('reports a relayed event the app does not know, and stops listening once disposed', async () => {
    const { relay, failures, channel, notifications } = await setup();
    relay.send(push('onTeleport', 1));
    // An unknown method must reach `onDeliveryError` instead of throwing out of the relay's
    // `send`.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(String(failures[0])).toContain('Unrecognized Event: onTeleport');
    channel.dispose();
    // An empty set shows that `dispose` removed the same function it had registered; a different
    // function object would have stayed behind.
    expect(relay.listeners.size).toBe(0);
    expect(notifications.closed).toBe(1);
  });
});
