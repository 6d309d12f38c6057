import { appLoggerProvider } from '@/core/logging';
import type { Override } from '@/core/provider';
import { firstScreenProvider } from '@/core/ui';
import { profileRefreshHooksProvider } from '@/shared/profile';

/** How long the start's first screen holds this work back at most. */
const LATE_WORK_MAX_WAIT_MS = 6000;

/**
 * The root scope's profile refresh hooks: each refresh fetches the shown avatar frames again and
 * tells the remembered registration number. Both load with the first refresh, not with the entry
 * bundle.
 */
export const profileRefreshHooksOverride: Override = profileRefreshHooksProvider.overrideWith(
  (ref) => ({
    invalidateAvatarFrames() {
      import('@/shared/profile/avatar-frame/avatar-frame-provider').then(
        ({ avatarFrameProvider }) => ref.read(avatarFrameProvider).invalidateAll(),
        (error: unknown) =>
          ref.read(appLoggerProvider).warning('头像框缓存刷新失败（不影响资料刷新）', { error }),
      );
    },
    observeOriginShowId(userId, showId, boundNumber) {
      // Nothing on the start's first screen shows it: its code waits for that screen.
      ref.read(firstScreenProvider).afterDrawn(() => {
        import('@/shared/lucky-number/lucky-number-logic').then(
          ({ originShowIdProvider }) =>
            ref.read(originShowIdProvider.logic).observe(boundNumber, showId, userId),
          (error: unknown) =>
            ref.read(appLoggerProvider).warning('原注册号记录失败（不影响资料刷新）', { error }),
        );
      }, LATE_WORK_MAX_WAIT_MS);
    },
  }),
);
