import type { RelayPushListener, RelayPushSource, WirePush } from '@/core/im/layer';
import type { NotificationContent, NotificationPresenter } from '@/core/im-push';

import { BrowserJpushSdk, PUSH_REGISTRATION_ID_KEY } from './browser-jpush-sdk';
import type { JpushEventMap } from './jpush-sdk';
import { WebAppBadge } from './web-app-badge';

class FakeRelay implements RelayPushSource {
  readonly #listeners = new Set<RelayPushListener>();
  addRelayPushListener(listener: RelayPushListener) {
    this.#listeners.add(listener);
  }
  removeRelayPushListener(listener: RelayPushListener) {
    this.#listeners.delete(listener);
  }
  /**
   * Calls the listeners directly, so everything the SDK does with an event is done when `send`
   * returns. The channel defaults to the one the SDK accepts.
   */
  send(method: string, payload: unknown, channel: WirePush['channel'] = 'jpush') {
    for (const listener of this.#listeners) listener({ channel, method, payload });
  }
}

class FakePresenter implements NotificationPresenter {
  /**
   * Keeps the click callback with the content, so a test can play the user's click later.
   */
  readonly shown: Array<{ content: NotificationContent; click: () => void }> = [];
  show(content: NotificationContent, onClick: () => void) {
    this.shown.push({ content, click: onClick });
    return true;
  }
  closeAll() {}
}

const SET_UP = { appKey: 'k', channel: 'nuvex', production: false, debug: true };

/**
 * Passing the same map to two calls gives two SDKs one storage, as two loads of the same page
 * would have.
 */
function setup(storage = new Map<string, string>()) {
  const relay = new FakeRelay();
  const notifications = new FakePresenter();
  const failures: unknown[] = [];
  const received: string[] = [];
  const record = (kind: string) => (map: JpushEventMap) =>
    received.push(`${kind}:${JSON.stringify(map)}`);
  const sdk = new BrowserJpushSdk({
    relay,
    notifications,
    storage: {
      // A map answers undefined for a missing key where `Storage` answers null.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    // Depends on the storage size, so ids made at different times differ: 'rid-1' while it is
    // empty, 'rid-2' once one entry is stored.
    newRegistrationId: () => `rid-${storage.size + 1}`,
    onDeliveryError: (error) => failures.push(error),
  });
  sdk.installEventHandlers({
    connected: record('connected'),
    notificationOpened: record('opened'),
    customMessageReceived: record('message'),
    notificationReceived: record('received'),
  });
  return { relay, notifications, failures, received, sdk, storage };
}

describe('BrowserJpushSdk', () => {
  it('needs the privacy consent before it is set up', async () => {
    const { sdk } = setup();
    await expect(sdk.setUp(SET_UP)).rejects.toThrow('privacy');
    sdk.grantPrivacyAuthorization(true);
    await expect(sdk.setUp(SET_UP)).resolves.toBeUndefined();
  });

  it('keeps one registration id across page loads', async () => {
    const storage = new Map<string, string>();
    const first = setup(storage).sdk;
    // The id is read or made in `setUp`, so before that the answer is empty.
    expect(await first.getRegistrationId()).toBe('');
    first.grantPrivacyAuthorization(true);
    await first.setUp(SET_UP);
    // Finds 'rid-1' in the shared map and so makes no id. A newly made one would be 'rid-2' and
    // fail the comparison.
    const second = setup(storage).sdk;
    second.grantPrivacyAuthorization(true);
    await second.setUp(SET_UP);
    expect([await first.getRegistrationId(), await second.getRegistrationId()]).toEqual([
      'rid-1',
      'rid-1',
    ]);
    expect(storage.get(PUSH_REGISTRATION_ID_KEY)).toBe('rid-1');
  });

  it('records the alias it is given until it is deleted', async () => {
    const { sdk } = setup();
    expect(await sdk.setAlias('1001')).toEqual({ alias: '1001' });
    expect(sdk.boundAlias).toBe('1001');
    await sdk.deleteAlias();
    expect(sdk.boundAlias).toBe('');
  });

  it('hands relayed events to the handlers and shows an arrived notification that opens on click', () => {
    const { relay, notifications, received, failures } = setup();
    relay.send('connected', { isConnected: true });
    relay.send('customMessage', { message: 'm' });
    relay.send('notificationReceived', { title: '新消息', alert: '你好' });
    // Comes on another channel, so it is dropped without reaching a handler and without counting
    // as a failure.
    relay.send('notificationOpened', { alert: 'x' }, 'imPush');
    expect(notifications.shown.map((n) => n.content)).toEqual([{ title: '新消息', body: '你好' }]);
    // The click hands over the map that arrived, not the title and body shown, which is why the
    // 'opened' entry repeats the 'received' one.
    notifications.shown[0]?.click();
    expect(received).toEqual([
      'connected:{"isConnected":true}',
      'message:{"message":"m"}',
      'received:{"title":"新消息","alert":"你好"}',
      'opened:{"title":"新消息","alert":"你好"}',
    ]);
    expect(failures).toEqual([]);
  });

  // The first payload is a string and fails the map check before its valid event name matters. The
  // second is a map, but its name matches no case. Both end in exactly one report.
  it.each([
    ['a payload that is not a map', 'notificationOpened', 'tap'],
    ['an unknown event', 'notificationExploded', {}],
  ])('reports %s instead of handing it over', (_case, method, payload) => {
    const { relay, received, failures } = setup();
    relay.send(method, payload);
    expect([received, failures.length]).toEqual([[], 1]);
  });
});

describe('WebAppBadge', () => {
  // Zero removes the badge through the clear call instead of setting it to 0.
  it.each([
    [3, ['set:3']],
    [0, ['clear']],
  ])('writes %i as %j', async (count, expected) => {
    const calls: string[] = [];
    const badge = new WebAppBadge({
      setAppBadge: async (n) => void calls.push(`set:${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    });
    await badge.set(count);
    expect(calls).toEqual(expected);
  });

  it('does nothing where the browser has no badge', async () => {
    // The empty object has neither badge method, and `set` must still resolve, so callers need no
    // check of their own.
    await expect(new WebAppBadge({}).set(2)).resolves.toBeUndefined();
  });
});
