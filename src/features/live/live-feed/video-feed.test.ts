// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { socialTables } from '../../../../server/store/tables/social';
import { insertTestPost } from '../../../../server/testing/post-rows';
import { videoFeedProvider } from './paged-feed-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  // 12 videos whose likes rise with their number, and one picture post that must not show.
  for (let i = 1; i <= 13; i++) {
    // Odd numbers belong to 10004 and even ones to 10003, so both follow states appear in the
    // list. Post 13 has the most likes but type 1: if the type filter failed, it would lead the
    // list and raise the total to 13.
    await insertTestPost(service.store, {
      id: await service.store.newId(socialTables.posts),
      userId: i % 2 === 0 ? '10003' : '10004',
      type: i === 13 ? 1 : 2,
      content: `post ${i}`,
      images: i === 13 ? ['https://media.kelora.example/p.png'] : [],
      video: i === 13 ? '' : `https://media.kelora.example/v/${i}.mp4`,
      praiseNum: i,
      createdAt: 1_700_000_000_000 + i,
    });
  }
});
afterAll(() => service.close());

describe('the video channel', () => {
  it('pages the hottest videos first, with the viewer’s follow marks', async () => {
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue('10002'),
      account: '10002',
    });
    const stop = scope.container.listen(videoFeedProvider, () => {});
    // Reads the logic anew on each call, because the provider replaces its feed once the stored
    // session is read; a reference kept from before that would stay loading.
    const feed = () => scope.container.read(videoFeedProvider.logic);
    // Nothing here asks for page 1: creating the provider's logic starts the load, so waiting for
    // the state is enough.
    await vi.waitFor(() => expect(feed().state.status).toBe('data'));
    expect(feed().state.value).toMatchObject({ total: 12, page: 1 });
    expect(
      feed()
        .state.value?.items.map((p) => p.content)
        .slice(0, 3),
    ).toEqual(['post 12', 'post 11', 'post 10']);
    await feed().loadMore();
    const items = feed().state.value?.items ?? [];
    expect(items.map((p) => p.content).slice(10)).toEqual(['post 2', 'post 1']);
    // All 12 rows are now held against a total of 12, and 12 < 12 is false, so a further loadMore
    // would return without a request.
    expect(feed().state.value?.hasMore).toBe(false);
    // 10002 follows 10003 in the seed, not 10004.
    expect(items.every((p) => p.isAtt === (p.userId === '10003' ? 1 : 0))).toBe(true);
    expect(items.every((p) => p.type === 2 && p.video !== '' && p.nickname !== '')).toBe(true);
    stop();
    scope.container.dispose();
  });
});
