import { appLoggerProvider } from '@/core/logging';
import type { Override } from '@/core/provider';
import { profileRefreshHooksProvider } from '@/shared/profile';

/**
 * The root scope's profile refresh hooks: each refresh tells the remembered registration number.
 * The lucky-number logic loads with the first refresh, not with the entry bundle.
 */
export const profileRefreshHooksOverride: Override = profileRefreshHooksProvider.overrideWith(
  (ref) => ({
    invalidateAvatarFrames() {},
    observeOriginShowId(userId, showId, boundNumber) {
      import('@/shared/lucky-number/lucky-number-logic').then(
        ({ originShowIdProvider }) =>
          ref.read(originShowIdProvider.logic).observe(boundNumber, showId, userId),
        (error: unknown) =>
          ref.read(appLoggerProvider).warning('原注册号记录失败（不影响资料刷新）', { error }),
      );
    },
  }),
);
