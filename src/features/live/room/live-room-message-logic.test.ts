// @vitest-environment node
import { NO_FIELDS } from '../../../../server/api/schema';
import { type LocalService, startLocalService } from '../../../../server/app';
import { addNotice } from '../../../../server/domain/notices';
import { registerMessageRoutes } from '../../../../server/routes/message';
import {
  formatMessageTime,
  liveRoomMessageLogicProvider,
  ROOM_MESSAGE_FAILED_TEXT,
} from './live-room-message-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerMessageRoutes] });
});
afterAll(() => service.close());
// Puts the stored notices back, since the tests below change and add rows for the same user.
afterEach(() => service.store.reset());

function setup() {
  // Signs in as user 10002, whose notices the tests prepare. Every call makes its own scope, so no
  // state passes from one test to the next.
  const scope = createRoomLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10002'),
  });
  return { ...scope, logic: scope.container.read(liveRoomMessageLogicProvider.logic) };
}

/**
 * Uses the displayed summary, not the stored one, so a category's fallback text shows up in the
 * comparison.
 */
const rows = (logic: ReturnType<typeof setup>['logic']) =>
  logic.state.entries.map((e) => [e.category, e.displaySummary, e.time, e.unreadCount]);

describe('the message categories', () => {
  it('starts with the five categories empty', () => {
    expect(rows(setup().logic)).toEqual([
      ['system', '', '', 0],
      ['activity', '', '', 0],
      ['guild', '你还未加入公会，选择心仪公会加入~', '', 0],
      ['interaction', '', '', 0],
      ['official', '', '', 0],
    ]);
  });

  it("fills the rows from the user's notices", async () => {
    // Blanks the system notices without deleting them: the row should lose its summary but keep
    // its time and its unread count of 1.
    await service.store
      .sql()
      .updateTable('notices')
      .set({ title: '  ', content: '<p> </p>' })
      .where('user_id', '=', '10002')
      .where('category', '=', 1)
      .execute();
    // Already read, so it supplies the activity row's text and time while the count stays 0.
    // Date.UTC counts months from 0, so month 5 is June and the row shows "06-02".
    await addNotice(service.ctx, {
      userId: '10002',
      category: 2,
      type: 1,
      title: '周末狂欢',
      createdAt: Date.UTC(2025, 5, 2, 1, 5),
      read: true,
    });
    // Gives a sender and no title: the expected text is put together by the service.
    await addNotice(service.ctx, {
      userId: '10002',
      category: 3,
      type: 13,
      senderUserId: '10003',
      resourceId: '10003',
      createdAt: Date.UTC(2025, 5, 3, 1, 5),
    });
    const { logic } = setup();
    await logic.load();
    // The dates are long past for the real clock that `load` formats with, hence "MM-dd" and no
    // hour. The official row never gets a summary or time, just its count.
    expect(rows(logic)).toEqual([
      ['system', '', '05-01', 1],
      ['activity', '周末狂欢', '06-02', 0],
      ['guild', '你还未加入公会，选择心仪公会加入~', '', 0],
      ['interaction', '小鹿乱撞 关注了你', '06-03', 3],
      ['official', '', '', 4],
    ]);
    expect(logic.state.errorMessage).toBeUndefined();
  });

  it('loses only the time that no date can hold, with a warning', async () => {
    // A summary no stored notice can give: a time beyond any date.
    const odd = await startLocalService({
      routes: [
        (api) =>
          api.post(
            'message/firstMessage',
            () => ({ systemTime: '2025-05-01 10:00:00', activityTime: '99999999999999999' }),
            { auth: 'guest', fields: NO_FIELDS },
          ),
      ],
    });
    // This extra service isn't covered by `afterAll`, so it is closed here even when an
    // expectation fails.
    try {
      const scope = createRoomLogicScope({
        apiBase: odd.apiBase,
        token: odd.ctx.tokens.issue('10002'),
      });
      const logic = scope.container.read(liveRoomMessageLogicProvider.logic);
      await logic.load();
      // The system time before the bad one still shows; the last three categories had no time in
      // the answer.
      expect(rows(logic).map((r) => r[2])).toEqual(['05-01', '', '', '', '']);
      expect(logic.state.errorMessage).toBeUndefined();
      expect(scope.logger.line('直播间消息面板：消息时间超出范围，已跳过')?.fields).toEqual({
        category: 'activity',
        time: '99999999999999999',
      });
    } finally {
      await odd.close();
    }
  });

  it('says "加载失败，请重试" without an API, sending nothing', async () => {
    const { container } = createRoomLogicScope();
    const logic = container.read(liveRoomMessageLogicProvider.logic);
    const before = logic.state.entries;
    await logic.load();
    expect(logic.state.errorMessage).toBe(ROOM_MESSAGE_FAILED_TEXT);
    // The same array, not merely an equal one: a load that fails touches the error alone.
    expect(logic.state.entries).toBe(before);
  });

  it('keeps the rows under the error of a failed load, and clears it before the next', async () => {
    const gone = await startLocalService({ routes: [] });
    await gone.close();
    const { container, logger } = createRoomLogicScope({ apiBase: gone.apiBase });
    const logic = container.read(liveRoomMessageLogicProvider.logic);
    const before = logic.state.entries;
    await logic.load();
    expect(logic.state.entries).toBe(before);
    expect(logic.state.errorMessage).not.toBeUndefined();
    expect(logger.warnings()).toContain('直播间消息面板：消息拉取失败');
    const seen: Array<string | undefined> = [];
    // Subscribes after the first failure, so it sees just the second load: first the cleared
    // error, then the new one, two states in all.
    logic.subscribe((state) => seen.push(state.errorMessage));
    await logic.load();
    expect(seen[0]).toBeUndefined();
    expect(seen).toHaveLength(2);
  });
});

describe('formatMessageTime', () => {
  // A fixed "now" of 1 May 2025, 18:00 local time (month 4 is May), so the results don't depend on
  // the day of the run.
  const now = new Date(2025, 4, 1, 18, 0);
  // The epoch text is built from local date parts, so it reads 09:05 in any time zone. The 2019
  // row shows that an earlier year isn't marked in the output.
  it.each([
    ['a time of today', '2025-05-01 09:05:00', '09:05'],
    ['an epoch time of today', String(new Date(2025, 4, 1, 9, 5).getTime()), '09:05'],
    ['a day of this year', '2025-02-03 23:59:00', '02-03'],
    ['a day of an earlier year', '2019-02-03T10:00:00', '02-03'],
    ['a word', ' 昨天 ', '昨天'],
    ['nothing', '  ', ''],
  ])('shows %s', (_, text, shown) => {
    expect(formatMessageTime(text, now)).toBe(shown);
  });

  it('refuses an epoch time no date can hold', () => {
    // About 1e17, well above the 8.64e15 ms a date can hold. The error thrown is a subclass of
    // RangeError, so this check accepts it.
    expect(() => formatMessageTime('99999999999999999', now)).toThrow(RangeError);
  });
});
