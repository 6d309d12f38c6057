/*
 * Drives `ChannelImPush` against an `InMemoryImPushChannel`, which stands in for the native end.
 * The first group sends commands outward and checks the recorded calls, then scripts replies with
 * `answer` to see how each becomes a `code`, `message`, `data` result. The second group goes the
 * other way: `deliver` calls the handler the plugin installed, and recording listeners show what
 * reached them. `deliver` rejects while no handler is set, so those tests add listeners first.
 */
import { ChannelImPush } from './channel-im-push';
import type { ImPushListener, ImPushMessage, ImPushNotificationTap } from './im-push-types';
import { InMemoryImPushChannel } from './in-memory-im-push-channel';
import { ImPushPlatformException } from './method-channel';

/**
 * Builds a listener whose three callbacks append to arrays the test can read later. `push` returns
 * the new length, which the `void` callback types let through and `ChannelImPush` ignores.
 */
function recordingListener() {
  const taps: ImPushNotificationTap[] = [];
  const messages: ImPushMessage[] = [];
  const revoked: string[] = [];
  const listener: ImPushListener = {
    onNotificationClicked: (tap) => taps.push(tap),
    onRecvPushMessage: (message) => messages.push(message),
    onRevokePushMessage: (id) => revoked.push(id),
  };
  return { listener, taps, messages, revoked };
}

/**
 * Gives each test its own channel and plugin, so recorded calls, scripted replies and listeners do
 * not carry over. Listener ids do: their counter belongs to the plugin's module.
 */
function setup() {
  const channel = new InMemoryImPushChannel();
  return { channel, plugin: new ChannelImPush(channel) };
}

describe('ChannelImPush commands', () => {
  it('sends each command with its arguments and installs the handler on the first listener', async () => {
    const { channel, plugin } = setup();
    const { listener } = recordingListener();
    // Constructing the plugin leaves the channel untouched; the handler goes in with the first
    // `addPushListener` or `registerPush`.
    expect(channel.handlerInstalled).toBe(false);
    await plugin.addPushListener(listener);
    expect(channel.handlerInstalled).toBe(true);
    await plugin.registerPush(1400000001);
    await plugin.setRegistrationID('42');
    await plugin.disablePostNotificationInForeground();
    await plugin.removePushListener(listener);
    // The id is read back from the first recorded call instead of being written as 1, because the
    // module-wide counter makes its value depend on which listeners were added earlier in the run.
    const id = (channel.calls[0]?.arguments as { listener_id: number }).listener_id;
    expect(channel.calls).toEqual([
      { method: 'addPushListener', arguments: { listener_id: id } },
      {
        method: 'registerPush',
        arguments: { sdk_app_id: 1400000001, app_key: null, ohos_business_id: null },
      },
      { method: 'setRegistrationID', arguments: { registration_id: '42' } },
      { method: 'disablePostNotificationInForeground', arguments: { disable: true } },
      // The same listener keeps its id.
      { method: 'removePushListener', arguments: { listener_id: id } },
    ]);
  });

  // `registerPush` must install the handler by itself, as an app may register before it adds a
  // listener.
  it('installs the handler on registration too', async () => {
    const { channel, plugin } = setup();
    await plugin.registerPush(1);
    expect(channel.handlerInstalled).toBe(true);
  });

  // Each row is a label, a scripted reply and the expected result. A reply that is not a map
  // counts as success with code 0, so 123 gives data '123'. In a map the code must read as an
  // integer: '7' becomes 7, while 1.5 or a missing code becomes -1, and the data is still kept. A
  // thrown platform error goes through the same code reading, so '6014' gives 6014 and
  // 'UNAVAILABLE' gives -1; other errors get -1 with their own message.
  it.each([
    ['a plain number', () => 123, { code: 0, message: null, data: '123' }],
    ['null', () => null, { code: 0, message: null, data: null }],
    ['a result map', () => ({ code: 0, data: 'rid' }), { code: 0, message: null, data: 'rid' }],
    [
      'a map with a text code',
      () => ({ code: '7', message: 'busy' }),
      { code: 7, message: 'busy', data: null },
    ],
    ['a map without a code', () => ({ data: 'x' }), { code: -1, message: null, data: 'x' }],
    ['a map with a real code', () => ({ code: 1.5 }), { code: -1, message: null, data: null }],
    [
      'a platform error with a numeric code',
      () => {
        throw new ImPushPlatformException('6014', 'not logged in');
      },
      { code: 6014, message: 'not logged in', data: null },
    ],
    [
      'a platform error whose code is not a number',
      () => {
        throw new ImPushPlatformException('UNAVAILABLE', 'no component');
      },
      { code: -1, message: 'no component', data: null },
    ],
    [
      'any other exception',
      () => {
        throw new Error('channel closed');
      },
      { code: -1, message: 'channel closed', data: null },
    ],
  ])('reads a registration id reply of %s', async (_case, reply, expected) => {
    const { channel, plugin } = setup();
    channel.answer('getRegistrationID', reply);
    // `resolves` matters for the throwing rows too: a failed command comes back as a result, never
    // as a rejection.
    await expect(plugin.getRegistrationID()).resolves.toEqual(expected);
  });

  // These commands go through `#command`, which replaces the data with null, so [1] is dropped.
  // The bare text 'done' is not a map, so it means code 0 and is not taken for a message.
  it('keeps only code and message for commands without a payload', async () => {
    const { channel, plugin } = setup();
    channel.answer('clearAllNotifications', () => ({ code: 0, message: 'ok', data: [1] }));
    channel.answer('unRegisterPush', () => 'done');
    expect(await plugin.clearAllNotifications()).toEqual({ code: 0, message: 'ok', data: null });
    expect(await plugin.unRegisterPush()).toEqual({ code: 0, message: null, data: null });
  });
});

describe('ChannelImPush incoming calls', () => {
  // Adds two separate listeners, which get different ids, so a test can tell delivery to both from
  // delivery to one.
  async function withListeners() {
    const { channel, plugin } = setup();
    const first = recordingListener();
    const second = recordingListener();
    await plugin.addPushListener(first.listener);
    await plugin.addPushListener(second.listener);
    return { channel, plugin, first, second };
  }

  // Both spellings of the event share one branch. The extension text is passed on unchanged, while
  // 'c2c_1001' is cut to the user id '1001'.
  it.each(['onNotificationClicked', 'on_notification_clicked'])(
    'hands a %s tap with its conversation to every listener',
    async (method) => {
      const { channel, first, second } = await withListeners();
      const ext = '{"conversationID":"c2c_1001","x":1}';
      // The handler's own answer is null, and by then both listeners have run, so the taps can be
      // checked right away.
      await expect(channel.deliver(method, ext)).resolves.toBeNull();
      const tap = { ext, userID: '1001', groupID: null };
      expect(first.taps).toEqual([tap]);
      expect(second.taps).toEqual([tap]);
    },
  );

  // A tap is never dropped for a bad extension: unreadable text stays in `ext` with both ids null,
  // and a null argument becomes ''.
  it('still reports a tap whose extension is not JSON, or missing', async () => {
    const { channel, first } = await withListeners();
    await channel.deliver('onNotificationClicked', 'not json');
    await channel.deliver('onNotificationClicked', null);
    expect(first.taps).toEqual([
      { ext: 'not json', userID: null, groupID: null },
      { ext: '', userID: null, groupID: null },
    ]);
  });

  // `messageID` is tried before `messageId`, and the number 7 comes out as the text '7'. A payload
  // that is not a map is wrapped under `raw` and also used as `ext`, except that null leaves `ext`
  // null.
  it.each([
    [
      'a map with messageID',
      { messageID: 'm1', ext: '{"a":1}', n: 2 },
      { data: { messageID: 'm1', ext: '{"a":1}', n: 2 }, messageID: 'm1', ext: '{"a":1}' },
    ],
    [
      'a map with messageId',
      { messageId: 7 },
      { data: { messageId: 7 }, messageID: '7', ext: null },
    ],
    ['a plain text', 'hello', { data: { raw: 'hello' }, messageID: null, ext: 'hello' }],
    ['nothing', null, { data: { raw: null }, messageID: null, ext: null }],
  ])('builds a received message from %s', async (_case, payload, expected) => {
    const { channel, first } = await withListeners();
    await channel.deliver('onMessageReceived', payload);
    expect(first.messages).toEqual([expected]);
  });

  it('reports revokes and ignores wake-ups', async () => {
    const { channel, first } = await withListeners();
    await channel.deliver('on_revoke_push_message', 'm9');
    // A revoke without an id still reaches the listener, as '' instead of null.
    await channel.deliver('onRevokePushMessage', null);
    await channel.deliver('onAppWakeUp', { any: 1 });
    expect(first.revoked).toEqual(['m9', '']);
    expect([first.taps, first.messages]).toEqual([[], []]);
  });

  // The handler is async, so its throw arrives as a rejected promise, which is how the calling end
  // learns that the event was not understood.
  it('fails an unknown call back to the native side', async () => {
    const { channel } = await withListeners();
    await expect(channel.deliver('onSomethingNew', 1)).rejects.toThrow(
      'Unrecognized Event: onSomethingNew',
    );
  });

  // Removal deletes one entry from the listener map; the channel handler stays installed, so the
  // second listener still gets 'm1'.
  it('stops calling a removed listener', async () => {
    const { channel, plugin, first, second } = await withListeners();
    await plugin.removePushListener(first.listener);
    await channel.deliver('onRevokePushMessage', 'm1');
    expect([first.revoked, second.revoked]).toEqual([[], ['m1']]);
  });
});
