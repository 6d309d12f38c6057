/*
 * Checks what two channels of the live tab ask for and show, with the whole page mounted on an
 * in-memory route. The fake client answers at once and logs `getJson` calls in `asked`; `open`
 * picks the channel, mounts the page and lets the answers land, so a test can assert straight
 * after it.
 */
import { act, render, screen } from '@testing-library/react';

import type { JsonObject } from '@/core/json';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { MemoryNavigatorHistory } from '@/core/router/navigator-history';
import { NavigatorKey } from '@/core/router/root-navigator-key';
import { pageRoute } from '@/core/router/route-table';
import { storedSessionReadProvider } from '@/core/session';
import { liveFeedLogicProvider } from '@/shared/live-feed';

import LiveFeedPage from './live-feed-page';

const asked: Array<[string, unknown]> = [];

// A stand-in for the service's post feed; the room feeds are left empty.
const api = {
  getJson: (path: string, options?: { queryParameters?: unknown }): Promise<JsonObject> => {
    asked.push([path, options?.queryParameters]);
    return Promise.resolve({
      total: 1,
      rows: [{ id: '7', userId: '10003', type: 2, nickname: '小鹿乱撞', content: '今天的晚霞' }],
    });
  },
  postForm: () => Promise.resolve({ total: 0, rows: [] }),
} as unknown as ApiClient;

afterEach(() => {
  // The fake client pushes into this same array, so it is emptied in place.
  asked.length = 0;
});

async function open(channel: 'video' | 'nearby') {
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      // A signed-out start whose stored session has been read.
      storedSessionReadProvider.overrideWithValue(true),
    ],
  });
  // Chosen before the first render, so the page mounts straight into this channel.
  container.read(liveFeedLogicProvider.logic).select(channel);
  const router = new AppRouter({
    routes: { routes: [pageRoute('/live', () => <LiveFeedPage />)], errorPage: () => null },
    history: new MemoryNavigatorHistory('/live'),
    initialLocation: '/live',
  });
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} navigatorKey={new NavigatorKey()} />
    </ProviderScope>,
  );
  // A zero timeout runs after the promise callbacks already queued, and `act` flushes the state
  // updates they cause before the assertions.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the live tab’s other channels', () => {
  it('pages the hot video posts as full-screen cards', async () => {
    await open('video');
    // Comparing the whole list also rules out a repeated request or an early second page.
    expect(asked).toEqual([
      ['dynamic/dynamic/selectAll', { pageNum: 1, pageSize: 10, type: 2, sortType: 'hot' }],
    ]);
    expect(document.querySelector('[data-feed-video-card="7"]')).toHaveTextContent('今天的晚霞');
  });

  it('says the nearby channel is not open', async () => {
    await open('nearby');
    expect(screen.getByText('附近频道暂未开放')).toBeInTheDocument();
    // Only `getJson` calls are logged, so this speaks for the post feed and not for the room
    // feeds.
    expect(asked).toEqual([]);
  });
});
