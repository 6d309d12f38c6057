import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import {
  fileSizeText,
  MessageReadReceiptLogic,
  receiptDateText,
  voiceDurationText,
} from './message-read-receipt-logic';

/** Ann's message in a group of `members` others, read by the first `readers` of them. */
async function groupMessage(members: number, readers: number) {
  const im = new InMemoryImService();
  const others = Array.from({ length: members }, (_, i) => `u${String(i + 1).padStart(2, '0')}`);
  for (const id of ['ann', ...others]) im.addUser(id, id.toUpperCase());
  const ann = createImChatStores(im.connect('ann'));
  const group = await ann.groups.create('Work', 'Team', others);
  const conversation = `group_${group.data?.groupId}`;
  const sent = await ann.input.send(conversation, { type: 'text', text: 'hi' }, undefined, {
    needReadReceipt: true,
  });
  for (const id of others.slice(0, readers)) {
    const list = createImChatStores(im.connect(id)).messageList(conversation);
    await list.loadLatest();
    await list.sendReadReceipts(list.state.messages);
  }
  return { ann, messageId: sent.data!.msgId };
}

async function pageOf(ann: ImChatStores, messageId: string) {
  const logic = new MessageReadReceiptLogic(ann.messageReceipts(messageId));
  expect(logic.state.isLoadingRead).toBe(true);
  expect(logic.state.isLoadingUnread).toBe(true);
  await vi.waitFor(() => {
    expect(logic.state.isLoadingRead).toBe(false);
    expect(logic.state.isLoadingUnread).toBe(false);
  });
  return logic;
}

describe('MessageReadReceiptLogic', () => {
  it('loads both sections 20 at a time, "更多" adding the next page of its own', async () => {
    const { ann, messageId } = await groupMessage(60, 45);
    const logic = await pageOf(ann, messageId);
    expect(logic.state.readMembers).toHaveLength(20);
    expect(logic.state.hasMoreRead).toBe(true);
    expect(logic.state.unreadMembers).toHaveLength(15);
    expect(logic.state.hasMoreUnread).toBe(false);
    await logic.loadMore(true);
    expect(logic.state.readMembers.map((m) => m.userId).slice(18, 22)).toEqual([
      'u19',
      'u20',
      'u21',
      'u22',
    ]);
    await logic.loadMore(true);
    expect(logic.state.readMembers).toHaveLength(45);
    expect(logic.state.hasMoreRead).toBe(false);
    expect(logic.state.unreadMembers).toHaveLength(15);
    logic.dispose();
  });

  it('clears its spinner on a failed load and keeps "更多" while the store says more exist', async () => {
    const { ann } = await groupMessage(3, 1);
    const logic = await pageOf(ann, 'not-a-message');
    expect(logic.state.readMembers).toEqual([]);
    expect(logic.state.hasMoreRead).toBe(true);
  });

  it('keeps the rows of a collapsed section for when it opens again', async () => {
    const { ann, messageId } = await groupMessage(3, 2);
    const logic = await pageOf(ann, messageId);
    logic.toggleRead();
    expect(logic.state.isReadExpanded).toBe(false);
    logic.toggleRead();
    expect(logic.state.isReadExpanded).toBe(true);
    expect(logic.state.readMembers.map((m) => m.nickname)).toEqual(['U01', 'U02']);
  });

  it('stops following the store once closed, even while loading', async () => {
    const { ann, messageId } = await groupMessage(3, 1);
    const store = ann.messageReceipts(messageId);
    const logic = new MessageReadReceiptLogic(store);
    logic.dispose();
    await store.loadMembers(true);
    expect(store.state.readMembers).toHaveLength(1);
    expect(logic.state.readMembers).toEqual([]);
  });
});

describe('the receipts page texts', () => {
  it.each([
    [59, '59"'],
    [60, '1:00'],
    [65, '1:05'],
    [7, '7"'],
  ])('gives a voice of %i s as %s', (seconds, text) => {
    expect(voiceDurationText(seconds)).toBe(text);
  });

  it.each([
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('gives %i bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('dates a message month-day hour:minute, and one without a time not at all', () => {
    expect(receiptDateText(new Date(2026, 0, 5, 9, 7).getTime())).toBe('01-05 09:07');
    expect(receiptDateText(null)).toBe('');
  });
});
