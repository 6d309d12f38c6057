/*
 * Sends raw payloads through both push providers and checks the single `PushEvent` that comes out
 * of the combined service. `setup` initializes the service on an in-memory platform and collects
 * its events. A table row holds a label, a delivery still waiting for its platform, and the fields
 * expected. JPush payloads enter through the SDK's emitters, IM payloads through a named method on
 * the channel.
 */
import type { PushEvent } from '@/core/push/push-event';
import { RecordingLogger } from '@/test/recording-logger';

import {
  createInMemoryPushPlatform,
  createPushService,
  type InMemoryPushPlatform,
} from './push-setup';

const config = {
  environment: 'development',
  sdkAppId: 1400000001,
  pushAppKey: 'a1b2c3d4e5f6a1b2c3d4e5f6',
  imPushKey: '',
} as const;

async function setup() {
  const platform = createInMemoryPushPlatform();
  const push = createPushService(new RecordingLogger(), config, platform);
  // Queued before `initialize`, whose successful JPush set-up asks for a registration id straight
  // away.
  platform.jpushSdk.registrationIds.push('rid');
  await push.initialize();
  const events: PushEvent[] = [];
  // Subscribed after set-up, so the list holds what the test delivers afterwards.
  push.events.subscribe((e) => events.push(e));
  return { platform, events };
}

/**
 * A delivery not yet bound to a platform. Table rows are built when the tests are declared, before
 * `setup` has made the platform they run on.
 */
type Deliver = (platform: InMemoryPushPlatform) => unknown;

const jpush =
  (kind: 'notificationOpened' | 'notificationReceived' | 'customMessageReceived' | 'connected') =>
  (map: Record<string, unknown>): Deliver =>
  (platform) =>
    platform.jpushSdk.emit[kind](map);
const im =
  (method: string, args: unknown): Deliver =>
  (platform) =>
    platform.imPushChannel.deliver(method, args);

// In the JPush rows the emitter decides the type, so a payload's own `type: 'clicked'` is replaced
// by `notificationClicked`. `raw` keeps the payload as it was sent, without the type that the
// parser adds.
describe('push payloads of both providers', () => {
  // The IM rows also show keys derived from the payload: conversation `c2c_1001` adds `userID`
  // "1001", an entity with `chatType` 2 adds its sender as `groupID`, and a message's `messageID`
  // is added to the extras as `messageId`. A revoke carries just an id and becomes a custom
  // message with `revoked` set to "true". Both camel-case and snake-case method names are
  // accepted.
  it.each<[string, Deliver, Partial<PushEvent>]>([
    [
      'an arrived notification with the text as alert',
      jpush('notificationReceived')({
        title: '新消息',
        alert: '你好',
        extras: { route: '/wallet' },
      }),
      {
        type: 'notificationArrived',
        title: '新消息',
        content: '你好',
        extras: { route: '/wallet' },
        raw: '{"title":"新消息","alert":"你好","extras":{"route":"/wallet"}}',
      },
    ],
    [
      'an opened notification whose own type key is replaced',
      jpush('notificationOpened')({ type: 'clicked', extras: '{"route":"/home","n":1}' }),
      { type: 'notificationClicked', extras: { route: '/home', n: '1' } },
    ],
    [
      'an opened notification with extras that are not JSON',
      jpush('notificationOpened')({ extras: 'route=/home' }),
      { type: 'notificationClicked', extras: {} },
    ],
    [
      'a custom message with the text as message and a list as extras',
      jpush('customMessageReceived')({ message: 'm', extras: [1, 2] }),
      { type: 'customMessage', content: 'm', extras: {} },
    ],
    [
      'a connection change',
      jpush('connected')({ isConnected: true, other: 1 }),
      { type: 'connected', connected: true, content: '', raw: '{"isConnected":true,"other":1}' },
    ],
    [
      'a connection change without the flag',
      jpush('connected')({}),
      { type: 'connected', connected: false },
    ],
    [
      'an IM tap naming a one-to-one conversation',
      im('onNotificationClicked', '{"conversationID":"c2c_1001","k":"v"}'),
      {
        type: 'notificationClicked',
        extras: { conversationID: 'c2c_1001', k: 'v', userID: '1001' },
        raw: '{"conversationID":"c2c_1001","k":"v"}',
      },
    ],
    [
      'an IM tap naming a group by its entity',
      im('on_notification_clicked', '{"entity":{"chatType":2,"sender":"tarvo88"}}'),
      {
        type: 'notificationClicked',
        extras: { entity: '{chatType: 2, sender: tarvo88}', groupID: 'tarvo88' },
      },
    ],
    [
      'an IM tap whose extension is not JSON',
      im('onNotificationClicked', 'not json'),
      { type: 'notificationClicked', extras: {}, raw: 'not json' },
    ],
    [
      'an IM tap without an extension',
      im('onNotificationClicked', null),
      { type: 'notificationClicked', extras: {}, raw: '' },
    ],
    [
      'an IM message with an id and an extension',
      im('onRecvPushMessage', { messageID: 'm1', ext: '{"a":1,"b":null}', title: 't' }),
      {
        type: 'customMessage',
        title: 't',
        extras: { a: '1', b: '', messageId: 'm1' },
        raw: '{"messageID":"m1","ext":"{\\"a\\":1,\\"b\\":null}","title":"t"}',
      },
    ],
    [
      'an IM message without an id',
      im('onMessageReceived', { ext: '{"a":"x"}' }),
      { type: 'customMessage', extras: { a: 'x' } },
    ],
    [
      'an IM message that is plain text',
      im('on_message_received', 'hello'),
      { type: 'customMessage', extras: {}, raw: '{"raw":"hello"}' },
    ],
    [
      'an IM revoke',
      im('onRevokePushMessage', 'm9'),
      { type: 'customMessage', extras: { messageId: 'm9', revoked: 'true' }, raw: 'm9' },
    ],
  ])('turns %s into one push event', async (_case, deliver, expected) => {
    const { platform, events } = await setup();
    // Awaiting works for either kind of delivery, whether it returns a promise or a plain value.
    await deliver(platform);
    // Lets pending stream deliveries run, so the count below would also notice a second copy of
    // the event.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toHaveLength(1);
    // Compares just the fields that the row lists; the others, such as a `raw` it leaves out, are
    // not checked.
    expect(events[0]).toMatchObject(expected);
  });
});
