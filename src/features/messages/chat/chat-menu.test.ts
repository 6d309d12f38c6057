// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';
import type { NuvexActionSheetItem } from '@/widgets/sheet/nuvex-action-sheet';

import { type LocalService, startLocalService } from '../../../../server/app';
import { showChatMenu } from './chat-menu';

// Seed: 10002 has 10005 on their blacklist.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Opens the menu as 10002 and returns what was shown as sheets, then groups, then labels: one
 * sheet compares as [rows], no sheet as [].
 */
async function menuOf(peerId: string, shown = () => true) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
  const sheets: string[][][] = [];
  await showChatMenu(
    {
      container: scope.container,
      isShown: shown,
      showSheet: (groups: readonly (readonly NuvexActionSheetItem[])[]) => {
        // Labels alone are kept, because the items' tap handlers are new functions on each call
        // and would never compare equal.
        sheets.push(groups.map((group) => group.map((item) => item.label)));
        return Promise.resolve();
      },
      openSettings: () => Promise.resolve(),
    },
    { title: '标题', peerId },
  );
  scope.container.dispose();
  return sheets;
}

describe('the chat menu', () => {
  it.each([
    [
      'a peer not blocked',
      '10001',
      [
        ['备注', '聊天设置'],
        ['举报', '拉黑'],
      ],
    ],
    [
      'a blocked peer, once the blacklist loaded',
      '10005',
      [
        ['备注', '聊天设置'],
        ['举报', '取消拉黑'],
      ],
    ],
    // A group has no user to block or report.
    ['a group', '', [['聊天设置']]],
  ])('offers for %s', async (_name, peerId, rows) => {
    // The extra brackets stand for the list of sheets, so a second sheet would fail the case too.
    expect(await menuOf(peerId)).toEqual([rows]);
  });

  it('shows nothing when the chat closed while the blacklist loaded', async () => {
    // `shown` is false from the start, yet the blacklist is still loaded first; the check after
    // that wait returns before `showSheet`, leaving the list empty.
    expect(await menuOf('10005', () => false)).toEqual([]);
  });
});
