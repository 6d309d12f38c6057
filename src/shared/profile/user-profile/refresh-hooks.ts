import { provider } from '@/core/provider';

/**
 * What a profile refresh tells the dress-up and lucky-number pieces. They override this provider
 * in the root scope once they exist; until then a refresh tells nobody.
 */
export interface ProfileRefreshHooks {
  /** Runs before the request: every shown avatar frame is to be fetched again. */
  invalidateAvatarFrames(): void;
  /** Runs after a refresh was applied, with the reply's ids as texts (empty when missing). */
  observeOriginShowId(userId: string, showId: string, boundNumber: string): void;
}

const NO_HOOKS: ProfileRefreshHooks = {
  invalidateAvatarFrames() {},
  observeOriginShowId() {},
};

export const profileRefreshHooksProvider = provider<ProfileRefreshHooks>(
  'profileRefreshHooksProvider',
  () => NO_HOOKS,
);
