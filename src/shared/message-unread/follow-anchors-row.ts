import { FollowUser } from '@/bean/social/follow-user';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { apiClientProvider } from '@/core/network/providers';
import { Loadable, type Ref, StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';

export const ATTENTION_LIST_PATH = 'user/userFollowersFans/attentionList';
const ANCHOR_ROW_SIZE = 30;
const LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** The first followed users, live or not, for the chat sub-tab's top row. */
class FollowAnchorsRowLogic extends StateLogic<Loadable<readonly FollowUser[]>> {
  constructor(ref: Ref) {
    super(Loadable.loading());
    void this.#fetch(ref);
  }

  async #fetch(ref: Ref): Promise<void> {
    if (!ref.read(appConfigProvider).apiConfigured) {
      this.setState(Loadable.data([]));
      return;
    }
    const owner = ref.read(userProfileLogicProvider.logic).state.userId;
    try {
      const data = await ref.read(apiClientProvider).postForm(ATTENTION_LIST_PATH, {
        pageNum: 1,
        pageSize: ANCHOR_ROW_SIZE,
        ...(owner === '' ? {} : { homeBelongUserId: owner }),
      });
      if (this.disposed) return;
      const rows = isJsonObject(data) && Array.isArray(data.rows) ? data.rows : [];
      this.setState(
        Loadable.data(rows.filter(isJsonObject).map((row) => FollowUser.fromJson(row))),
      );
    } catch (error) {
      if (this.disposed) return;
      this.setState(Loadable.failure(LOAD_FAILED_TEXT, error));
    }
  }
}

/**
 * The chat sub-tab's row of followed users: fetched when first watched, dropped when no screen
 * watches it, so the next screen fetches afresh. A failure reads as an empty row.
 */
export const followAnchorsRowProvider = userScopedLogicProvider(
  'followAnchorsRowProvider',
  (ref) => new FollowAnchorsRowLogic(ref),
  { autoDispose: true },
);
