/*
 * Custom message data goes through `customMessageKind`, and each result is cut down to its kind
 * and one telling field. The cases cover unreadable data, the `cmd` values of a group creation,
 * both cards and the fallback.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import { customMessageKind } from './custom-message-widget';

const kindOf = (data: unknown) => {
  // Strings pass through raw so that broken JSON can be tried; other values are serialised first.
  const kind = customMessageKind(
    typeof data === 'string' ? data : JSON.stringify(data),
    chatTextsZh,
  );
  switch (kind.kind) {
    case 'groupCreate':
      return ['groupCreate', kind.line];
    case 'liveShare':
      return ['liveShare', kind.data.roomId];
    case 'userCard':
      return ['userCard', kind.data.userId];
    default:
      return ['default'];
  }
};

describe('the custom message dispatch', () => {
  // `cmd` -1 still reads as a group creation, with an empty line: `businessID` picks the kind
  // before `cmd` is looked at.
  it.each([
    ['invalid JSON', '{oops', ['default']],
    ['JSON that is no object', '[1,2]', ['default']],
    [
      'group creation, cmd 1',
      { businessID: 'group_create', opUser: '阿明', cmd: 1 },
      ['groupCreate', '阿明 创建社群'],
    ],
    [
      'group creation, cmd 2',
      { businessID: 'group_create', opUser: '阿明', cmd: 2 },
      ['groupCreate', '阿明 创建群组'],
    ],
    [
      'group creation, no cmd',
      { businessID: 'group_create', opUser: '阿明' },
      ['groupCreate', '阿明 创建群组'],
    ],
    [
      'group creation, cmd -1',
      { businessID: 'group_create', opUser: '阿明', cmd: -1 },
      ['groupCreate', ''],
    ],
    ['a live-share card', { businessID: 'live_share', roomId: 880 }, ['liveShare', '880']],
    [
      'a live-share card without rooms',
      { businessID: 'live_share', directId: '', roomId: '' },
      ['default'],
    ],
    ['a user card', { businessID: 'user_card', userId: 123 }, ['userCard', '123']],
    ['an unknown business', { businessID: 'order' }, ['default']],
  ])('reads %s', (_, data, expected) => {
    expect(kindOf(data)).toEqual(expected);
  });

  it('reads no data as the default line', () => {
    // Called directly, since `kindOf` would turn null into the string `null` and miss the early
    // return.
    expect(customMessageKind(null, chatTextsZh)).toEqual({ kind: 'default' });
  });
});
