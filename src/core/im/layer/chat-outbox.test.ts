/*
 * Checks how the message input treats sends that fail, using a scripted relay whose line can be
 * cut or told to refuse. The cases read the result from two sides: what the open message list
 * shows for each bubble, and what the relay kept and how many sends reached it. A send that fails
 * on a lost connection stays in the list and goes again when asked; a refused one does not.
 */
import { createImChatStores, type ImServiceAnswer, type ImServiceTransport } from './chat-stores';
import { ImCode } from './relay-protocol';

/** A line to a relay that keeps each (sender, client id) once, and that the test cuts and mends. */
function line() {
  const kept = new Map<string, { messageId: string; text: string; seq: number }>();
  // `sends` counts the sendMessage requests that got through, refused ones included; those made
  // while `up` is false are not counted.
  const state = { up: true, refuse: null as number | null, sends: 0 };
  const transport: ImServiceTransport = {
    userId: 'me',
    async call(body): Promise<ImServiceAnswer> {
      await Promise.resolve();
      if (!state.up) return { code: ImCode.connectionFailed, desc: 'connection lost', data: null };
      if (body.op !== 'sendMessage') return { code: ImCode.ok, desc: '', data: {} };
      state.sends += 1;
      if (state.refuse !== null) return { code: state.refuse, desc: 'refused', data: null };
      const clientId = body.clientId ?? '';
      // A client id seen before gets the first message back under its old id and seq, so a
      // repeated send adds nothing to `kept`.
      let message = kept.get(clientId);
      if (!message) {
        const text = body.elem.type === 'text' ? body.elem.text : '';
        message = { messageId: `m${kept.size + 1}`, text, seq: kept.size + 1 };
        kept.set(clientId, message);
      }
      const wire = {
        messageId: message.messageId,
        sender: 'me',
        receiver: 'peer',
        groupId: '',
        timestamp: 1000 + message.seq,
        seq: message.seq,
        clientId,
        elem: { type: 'text', text: message.text },
      };
      return { code: ImCode.ok, desc: '', data: { message: wire } };
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return { transport, state, kept };
}

/**
 * Writes each bubble as text:state, with the failure reason appended if there is one. A message
 * without localSend counts as sent.
 */
function shown(list: ReturnType<ReturnType<typeof createImChatStores>['messageList']>) {
  return list.state.messages.map((m) => {
    const text = m.elem.type === 'text' ? m.elem.text : '?';
    return `${text}:${m.localSend?.state ?? 'sent'}${m.localSend?.reason ? `:${m.localSend.reason}` : ''}`;
  });
}

describe('the outbox of the message input', () => {
  it('shows sends as failed while the line is down and sends them once, in order, when it is back', async () => {
    const { transport, state, kept } = line();
    const stores = createImChatStores(transport);
    const list = stores.messageList('c2c_peer');
    state.up = false;
    // Not awaited yet, so the next line can see the bubble while its request is still under way.
    const first = stores.input.sendText('c2c_peer', '一');
    expect(shown(list)).toEqual(['一:sending']);
    await first;
    // A later send waits behind the first and tries the queue again, which the line still refuses.
    await stores.input.sendText('c2c_peer', '二');
    await stores.input.resendPending();
    expect(shown(list)).toEqual(['一:failed', '二:failed']);
    expect(state.sends).toBe(0);

    state.up = true;
    // The reconnect and the online event both ask; the round is shared.
    await Promise.all([stores.input.resendPending(), stores.input.resendPending()]);
    expect([...kept.values()].map((m) => m.text)).toEqual(['一', '二']);
    // Two messages, two requests: the second of the parallel calls sent nothing of its own.
    expect(state.sends).toBe(2);
    expect(shown(list)).toEqual(['一:sent', '二:sent']);
    await stores.input.resendPending();
    expect(state.sends).toBe(2);
    list.dispose();
  });

  it('still sends what fails after a reconnect that found nothing to send', async () => {
    const { transport, state, kept } = line();
    const stores = createImChatStores(transport);
    const list = stores.messageList('c2c_peer');
    // A reconnect with an empty outbox: its round ends at once.
    await stores.input.resendPending();
    state.up = false;
    await stores.input.sendText('c2c_peer', '断网时写的');
    expect(shown(list)).toEqual(['断网时写的:failed']);
    state.up = true;
    await stores.input.resendPending();
    expect([...kept.values()].map((m) => m.text)).toEqual(['断网时写的']);
    expect(shown(list)).toEqual(['断网时写的:sent']);
    list.dispose();
  });

  it('keeps a refusal the bubble names, and drops other refusals from the list', async () => {
    const { transport, state } = line();
    const stores = createImChatStores(transport);
    const list = stores.messageList('c2c_peer');
    state.refuse = ImCode.blacklisted;
    await stores.input.sendText('c2c_peer', '在吗');
    expect(shown(list)).toEqual(['在吗:failed:对方已将你拉黑，消息未送达']);
    state.refuse = ImCode.mutedInGroup;
    await stores.input.sendText('c2c_peer', '再试');
    // The mute refusal took 再试 out of the list again, while the earlier blacklist refusal keeps
    // its bubble and reason.
    expect(shown(list)).toEqual(['在吗:failed:对方已将你拉黑，消息未送达']);
    // A refusal is not the line being down: nothing goes again by itself.
    state.refuse = null;
    await stores.input.resendPending();
    // Both counted sends are the two refused ones; resendPending added none although the relay
    // would now accept them.
    expect(state.sends).toBe(2);
    list.dispose();
  });
});
