/*
 * Mounts the whole honours page over a stubbed API client in which the achievements fail and the
 * other lists answer. It then moves between tabs to check that the failure stays visible and that
 * no extra requests are sent.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { BusinessException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { ProviderScope } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { OverlayHost } from '@/core/ui';
import { createLogicScope } from '@/test/social-logic-scope';

import HonorsPage from './honors-page';

// The achievements fail while the other sections answer.
const asked: string[] = [];
const LISTS: Record<string, () => JsonValue[]> = {
  'user/achievement/list': () => {
    throw new BusinessException('服务繁忙', 500);
  },
  'user/medal/list': () => [
    { id: '1', name: '首次开通', conditionText: '开通任意爵位', isOwned: true },
  ],
  'user/gallery/list': () => [],
};
/**
 * Logs each path and turns a throwing list into a rejected promise, the way a failing request
 * looks to the logic. Unknown paths answer with no rows.
 */
const api = {
  getList: (path: string) => {
    asked.push(path);
    try {
      return Promise.resolve((LISTS[path] ?? (() => []))());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },
} as unknown as ApiClient;

afterEach(() => void asked.splice(0));

function mount() {
  // The base address only makes the service count as configured; the requests go to the stub.
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      isLoggedInProvider.overrideWithValue(true),
    ],
  });
  render(
    <ProviderScope container={scope.container}>
      <HonorsPage />
      <OverlayHost />
    </ProviderScope>,
  );
}

describe('the honours page', () => {
  it('keeps showing failed achievements as failed after another section loads', async () => {
    mount();
    expect(await screen.findByText('网络开小差了')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '勋章墙' }));
    expect(await screen.findByRole('img', { name: '首次开通，开通任意爵位，已获得' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '已获得 1 枚勋章' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '成就' }));
    // Coming back must show the error again, not the empty text, although the list has no items in
    // either case.
    expect(screen.getByText('网络开小差了')).toBeTruthy();
    expect(screen.queryByText('暂无成就')).toBeNull();
    // Returning to the achievements sends no second request, and the gift wall is not asked for
    // because its tab was not opened.
    expect(asked).toEqual(['user/achievement/list', 'user/medal/list']);
  });
});
