/*
 * Feeds extension texts to `ImPushUtils.parseExtInfo` and checks which of the user id and group id
 * comes out. Each row is a label, the text, then the two expected ids, where null twice means no
 * conversation was recognised.
 */
import { ImPushUtils } from './im-push-utils';

describe('ImPushUtils.parseExtInfo', () => {
  it.each([
    ['a one-to-one conversation id', '{"conversationID":"c2c_1001"}', '1001', null],
    ['a group conversation id', '{"conversationID":"group_tarvo88"}', null, 'tarvo88'],
    ['a conversation id of another kind', '{"conversationID":"system_1"}', null, null],
    [
      'a null conversation id, ignoring the entity',
      '{"conversationID":null,"entity":{"chatType":1,"sender":"7"}}',
      null,
      null,
    ],
    ['a one-to-one entity', '{"entity":{"chatType":1,"sender":"1001"}}', '1001', null],
    ['a group entity', '{"entity":{"chatType":2,"sender":"tarvo88"}}', null, 'tarvo88'],
    ['a numeric sender', '{"entity":{"chatType":1,"sender":42}}', '42', null],
    ['a chat type given as text', '{"entity":{"chatType":"2","sender":"tarvo88"}}', null, null],
    ['a real chat type', '{"entity":{"chatType":2.0,"sender":"tarvo88"}}', null, null],
    ['an unknown chat type', '{"entity":{"chatType":3,"sender":"x"}}', null, null],
    ['an entity that is not an object', '{"entity":"c2c_1"}', null, null],
    ['a JSON list', '["c2c_1"]', null, null],
    ['text that is not JSON', 'c2c_1001', null, null],
    ['an empty text', '', null, null],
  ])('reads %s', (_case, ext, userID, groupID) => {
    // Exact equality also pins the id that does not apply to null. The "2" and 2.0 rows yield
    // nothing because a chat type must be written as a JSON integer, though 2.0 equals 2 as a
    // JavaScript number.
    expect(ImPushUtils.parseExtInfo(ext)).toEqual({ userID, groupID });
  });
});
