import type { AppRouter } from '@/core/router';

import { openMentionMemberPicker } from './message-input';

// The picker's code, fetched on the first "@", does not come: the line is down.
vi.mock('../pickers/mention-member-picker', () => {
  throw new Error('chunk not loaded');
});

it('answers a picker whose code did not load as one that was left', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(openMentionMemberPicker({} as AppRouter, 'g1')).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('the member picker did not load', expect.anything());
});
