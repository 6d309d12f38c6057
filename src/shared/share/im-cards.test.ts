import { sendImCards } from './im-cards';

/** An IM service whose sends answer as `answers` says, in order; it records each receiver. */
function im(answers: readonly boolean[]) {
  const to: string[] = [];
  let active = 0;
  return {
    to,
    service: {
      async sendC2CCustomMessage(_data: string, userId: string) {
        active += 1;
        // A second send while one is under way would mean they run in parallel.
        expect(active).toBe(1);
        await Promise.resolve();
        to.push(userId);
        active -= 1;
        return answers[to.length - 1] ?? false;
      },
    },
  };
}

describe('sending a card to friends', () => {
  it.each([
    ['all sent', [true, true, true], '已发送给 3 位好友'],
    ['two of three', [true, false, true], '已发送 2/3 位好友，其余发送失败'],
    ['none sent', [false, false, false], '发送失败，请重试'],
  ])('%s', async (_name, answers, message) => {
    const { service, to } = im(answers);
    const result = await sendImCards('{}', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], service);
    expect(to).toEqual(['a', 'b', 'c']);
    expect(result.message).toBe(message);
  });

  it('skips friends without an id, and a run with none fails', async () => {
    const { service, to } = im([true]);
    expect((await sendImCards('{}', [{ id: '' }, { id: 'b' }], service)).attempted).toBe(1);
    expect(to).toEqual(['b']);
    expect((await sendImCards('{}', [{ id: '' }], service)).message).toBe('发送失败，请重试');
  });
});
