/*
 * Checks the pure functions behind the messages tab: the toasts after mark-all-read, the counts on
 * the notice tiles, the choice of greeting chats and the count line of the chat tab's chips.
 * Results, friend sets and page states are built by hand and whole return values are compared, so
 * no provider container and no rendering are needed.
 */
import { FirstMessage } from '@/bean/notice/first-message';
import { ClearUnreadResult } from '@/shared/im-conversation';
import { conversationOf } from '@/test/im-test-scope';

import { chipCountLine } from '../chat-tab/chat-tab-logic';
import {
  chatTabReadAllOutcome,
  greetingConversations,
  messageCategories,
  sweepOutcome,
} from './messages-view-logic';

/**
 * The last argument defaults to false, so result(0, 0, false) is the case with nothing to clear;
 * passing true turns the same zero counts into the all-read toast with a reload.
 */
const result = (cleared: number, failed: number, serverFailed: boolean, hadUnread = false) =>
  new ClearUnreadResult(cleared, failed, false, serverFailed, hadUnread);

describe('the toasts of mark-all-read', () => {
  it.each([
    [ClearUnreadResult.imUnavailable, 'IM 登录失败，请稍后重试', '', false],
    [result(0, 0, false), '没有未读消息', '', false],
    [result(0, 0, false, true), '已全部标记为已读', '', true],
    [result(3, 0, false), '已全部标记为已读', '', true],
    [result(2, 1, false), '部分未清掉（1 个会话），请重试', '部分未清掉，请重试', true],
    [result(2, 0, true), '部分未清掉（系统消息与招呼），请重试', '部分未清掉，请重试', true],
    [
      result(0, 2, true),
      '部分未清掉（2 个会话与系统消息、招呼），请重试',
      '部分未清掉，请重试',
      true,
    ],
    [
      ClearUnreadResult.unexpectedError,
      '部分未清掉（1 个会话），请重试',
      '部分未清掉，请重试',
      true,
    ],
  ])('%o: %s', (outcome, tabToast, chatToast, reload) => {
    expect(sweepOutcome(outcome)).toEqual({ toast: tabToast, reload });
    // An empty chatToast in the table means both functions give the same text. They differ only
    // for partial failures, where the chat sub-tab leaves out what remained.
    expect(chatTabReadAllOutcome(outcome)).toEqual({
      toast: chatToast === '' ? tabToast : chatToast,
      reload,
    });
  });
});

describe('the messages tab rows', () => {
  it('counts each category from the summary, all 0 before it came', () => {
    const summary = FirstMessage.fromJson({ systemCount: 2, guildCount: 150, officialCount: 1 });
    // The keys left out of the JSON are expected to count as 0, and 150 comes through uncapped.
    expect(messageCategories(summary).map((c) => [c.title, c.unreadCount, c.route])).toEqual([
      ['系统消息', 2, '/notice/system'],
      ['活动通知', 0, '/notice/activity'],
      ['互动消息', 0, '/notice/interaction'],
      ['公会消息', 150, '/notice/guild'],
      ['官方通知', 1, '/notice/official'],
    ]);
    expect(messageCategories(null).every((c) => c.unreadCount === 0)).toBe(true);
  });

  it.each([
    [{ ids: new Set(['f1']), loaded: true }, ['c2c_x9']],
    [{ ids: new Set<string>(), loaded: false }, ['c2c_f1', 'c2c_x9']],
  ])('greets the non-friends of %o', (friends, ids) => {
    // The group chat is expected in neither case. With f1 a loaded friend only x9 stays; before
    // the ids load, both one-to-one chats do.
    const list = ['c2c_f1', 'c2c_x9', 'group_fans'].map((id, i) => conversationOf(id, i));
    expect(greetingConversations(list, friends).map((c) => c.conversationId)).toEqual(ids);
  });

  it.each([
    [0, '共3个好友'],
    [1, '关注了5个用户'],
    [2, ''],
  ])('chip %i counts %j once its first page came', (chip, line) => {
    // The third page state has a total of 9 but pageNum 0, and chip 2 is expected to give an empty
    // line: a total is not shown before its first page came.
    expect(
      chipCountLine(
        chip,
        { total: 3, pageNum: 1 },
        { total: 5, pageNum: 2 },
        { total: 9, pageNum: 0 },
      ),
    ).toBe(line);
  });
});
