/*
 * Exercises the two capped message lists of the audience chat: which lines survive the cap,
 * removal by object identity, and a removal that finds nothing.
 */
import { LiveRoomChatMessage } from '../../room/live-room-overlay-data';
import { AudienceChatLogic } from './audience-chat-logic';

const line = (content: string) => new LiveRoomChatMessage({ content, userName: 'a' });

describe('AudienceChatLogic', () => {
  it.each([
    ['chat', 50, (l: AudienceChatLogic) => l.state.chatMessages, 'appendChat'],
    ['danmaku', 30, (l: AudienceChatLogic) => l.state.danmakuMessages, 'appendDanmaku'],
  ] as const)('keeps the newest %s lines up to %i', (_name, cap, list, append) => {
    const logic = new AudienceChatLogic();
    for (let i = 0; i <= cap; i += 1) logic[append](line(String(i)));
    expect(list(logic)).toHaveLength(cap);
    expect(list(logic)[0]?.content).toBe('1');
    expect(list(logic).at(-1)?.content).toBe(String(cap));
  });

  it('removes that very line, not an equal-looking one, looking in the chat first', () => {
    const logic = new AudienceChatLogic();
    const mine = line('hi');
    const theirs = line('hi');
    logic.appendChat(theirs);
    logic.appendChat(mine);
    logic.appendDanmaku(mine);
    logic.removeMessage(mine);
    expect(logic.state.chatMessages).toEqual([theirs]);
    // Both lines have equal content, so toEqual alone could not tell which one stayed.
    expect(logic.state.chatMessages[0]).toBe(theirs);
    expect(logic.state.danmakuMessages).toEqual([mine]);
    // The chat no longer holds this line, so the second call falls through to the danmaku.
    logic.removeMessage(mine);
    expect(logic.state.danmakuMessages).toEqual([]);
  });

  it('changes nothing for a line already pushed out by the cap', () => {
    const logic = new AudienceChatLogic();
    const first = line('first');
    logic.appendDanmaku(first);
    // Thirty more lines make 31 in total, one over the cap, which pushes out the first.
    for (let i = 0; i < 30; i += 1) logic.appendDanmaku(line(String(i)));
    const before = logic.state;
    logic.removeMessage(first);
    // The same object, not merely an equal one, shows that no new state was set.
    expect(logic.state).toBe(before);
  });
});
