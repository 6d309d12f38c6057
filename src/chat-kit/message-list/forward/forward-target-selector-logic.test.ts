/*
 * Runs the selector's logic on a real conversation list store from an in-memory client, without
 * rendering the page. The tests cover the limit on ticks and the order of the result, then whether
 * the list follows the store until the logic is disposed.
 */
import { InMemoryImClient } from '@/core/im/layer';
import { conversationOf } from '@/test/im-test-scope';

import { ForwardTargetSelectorLogic } from './forward-target-selector-logic';

/**
 * The second argument of conversationOf falls from 100, so u1 heads the list. The wait is needed
 * because the constructor starts loading without anyone awaiting it.
 */
async function selectorOver(count: number) {
  const client = new InMemoryImClient();
  await client.loginStore.login(1, 'me', 'sig');
  client.control.upsertConversations(
    Array.from({ length: count }, (_, i) => conversationOf(`c2c_u${i + 1}`, 100 - i)),
  );
  const logic = new ForwardTargetSelectorLogic(client.createConversationListStore());
  await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
  return { client, logic };
}

describe('ForwardTargetSelectorLogic', () => {
  it('ignores a tenth tick, and takes another once one is unticked', async () => {
    const { logic } = await selectorOver(11);
    // Ten toggles leave nine ticks: u10 is dropped, not queued, so unticking u3 later does not
    // bring it in.
    for (let i = 1; i <= 10; i++) logic.toggle(`c2c_u${i}`);
    expect(logic.result).toHaveLength(9);
    expect(logic.isSelected('c2c_u10')).toBe(false);
    logic.toggle('c2c_u3');
    logic.toggle('c2c_u11');
    // Confirm hands the ids back in ticking order.
    expect(logic.result).toEqual([
      'c2c_u1',
      'c2c_u2',
      'c2c_u4',
      'c2c_u5',
      'c2c_u6',
      'c2c_u7',
      'c2c_u8',
      'c2c_u9',
      'c2c_u11',
    ]);
  });

  it('shows a conversation that arrives while it is open, and stops following once closed', async () => {
    const { client, logic } = await selectorOver(1);
    expect(logic.state.conversations.map((c) => c.conversationId)).toEqual(['c2c_u1']);
    // 200 outranks the 100 of u1, so the newcomer is expected on top.
    client.control.upsertConversations([conversationOf('group_g1', 200)]);
    expect(logic.state.conversations.map((c) => c.conversationId)).toEqual(['group_g1', 'c2c_u1']);
    logic.dispose();
    client.control.upsertConversations([conversationOf('c2c_late', 300)]);
    expect(logic.state.conversations).toHaveLength(2);
  });
});
