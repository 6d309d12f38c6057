/*
 * Checks what the conversation cleanup returns and logs when deletions succeed, partly fail, are
 * refused or throw. Each test starts from a logged-in in-memory client holding two room
 * conversations, sets the failure it needs through `client.control`, then compares the returned
 * count with the recorded log lines.
 */
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';

import { VodizazImConversationCleanup } from './im-conversation-cleanup';
import { InMemoryImClient } from './layer/in-memory-im-client';

async function setup() {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  await client.loginStore.login(1, 'me', 'sig');
  client.control.upsertConversations([
    conversationOf('group_tarvo1', 1),
    conversationOf('group_tarvo2', 2),
  ]);
  // Forgets the calls made by the login and the set-up, so a test can expect an empty list when
  // the cleanup makes none.
  client.calls.length = 0;
  return { client, logger, cleanup: new VodizazImConversationCleanup(logger, client) };
}

describe('VodizazImConversationCleanup', () => {
  it('deletes the conversations and counts them', async () => {
    const { cleanup, logger } = await setup();
    expect(await cleanup.deleteConversations(['group_tarvo1', 'group_tarvo2'])).toBe(2);
    expect(logger.lines).toEqual([]);
  });

  it('makes no call for an empty list', async () => {
    const { cleanup, client } = await setup();
    expect(await cleanup.deleteConversations([])).toBe(0);
    // The count of 0 alone would not show this, since a refused request yields 0 too.
    expect(client.calls).toEqual([]);
  });

  it('counts only the conversations that were deleted when some fail', async () => {
    const { cleanup, client, logger } = await setup();
    // Refuses a single conversation while the request as a whole still succeeds, so 2 asked minus
    // 1 failed gives 1.
    client.control.refuseDeletionOf(['group_tarvo2']);
    expect(await cleanup.deleteConversations(['group_tarvo1', 'group_tarvo2'])).toBe(1);
    expect(logger.all('直播群会话清理：部分删除失败').map((l) => l.fields)).toEqual([
      { count: 2, failed: 1 },
    ]);
  });

  it('yields 0 and warns when the deletion is refused', async () => {
    const { cleanup, client, logger } = await setup();
    // Here the whole request fails, so there are no results per conversation to count and the
    // warning carries the code and text instead.
    client.control.failNext('deleteConversationList', 6024, 'relay down');
    expect(await cleanup.deleteConversations(['group_tarvo1'])).toBe(0);
    expect(logger.all('直播群会话清理：删除失败').map((l) => l.fields)).toEqual([
      { count: 1, code: 6024, desc: 'relay down' },
    ]);
  });

  it('yields 0 and warns when the deletion throws', async () => {
    const { cleanup, client, logger } = await setup();
    const boom = new Error('socket gone');
    client.control.throwNext('deleteConversationList', boom);
    // The promise has to resolve: callers rely on a count and need no error handling of their own.
    await expect(cleanup.deleteConversations(['group_tarvo1'])).resolves.toBe(0);
    expect(logger.all('直播群会话清理：删除异常').map((l) => l.error)).toEqual([boom]);
  });
});
