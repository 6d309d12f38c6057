// @vitest-environment node
// A page of 20 out of a conversation of 10,000 messages, as the chat screen asks for it: the
// newest page, a page further back and a page around a quoted message.
import { bench, describe } from 'vitest';

import { ImService, MemoryImRelations, memoryImTables } from '../protocol/im-service';

const MESSAGES = 10_000;
const PAGE = 20;

let clock = Date.UTC(2025, 0, 1);
let ids = 0;
const service = new ImService({
  tables: memoryImTables(),
  relations: new MemoryImRelations(),
  now: () => clock,
  newId: () => `m${++ids}`,
  profile: (id) => ({ nickname: id, faceUrl: '' }),
  isOnline: () => false,
});
for (let i = 0; i < MESSAGES; i++) {
  clock += 1000;
  const from = i % 2 === 0 ? 'ann' : 'bob';
  service.send(from, {
    groupId: '',
    receiver: from === 'ann' ? 'bob' : 'ann',
    elem: { type: 'text', text: `line ${i}` },
    clientId: '',
  });
}

const page = (anchorSeq: number, direction: 'older' | 'around') => {
  const outcome = service.handle('bob', {
    op: 'getHistory',
    conversationId: 'c2c_ann',
    anchorSeq,
    direction,
    count: PAGE,
    types: [],
  });
  const messages = (outcome?.data as { messages: unknown[] } | undefined)?.messages ?? [];
  if (messages.length !== PAGE) throw new Error(`a page of ${messages.length}`);
};

describe(`a page of ${PAGE} out of ${MESSAGES} messages`, () => {
  bench('the newest page', () => page(0, 'older'));
  bench('a page half way back', () => page(MESSAGES / 2, 'older'));
  bench('a page around a quoted message', () => page(1234, 'around'));
});
