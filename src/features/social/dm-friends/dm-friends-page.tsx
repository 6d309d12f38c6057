/*
 * Draws the friend picker: a search field above a scrolling list of rows that toggle, and a
 * confirm button that closes the page with the picks. Two sources feed it: the page's own logic
 * holds the picks, while the rows, the keyword and the loading and error states come from the
 * friend list shared with other screens. Typing, scrolling and retrying go to the page's logic,
 * which passes them to the shared list, and the result returns through the watched state. Refusals
 * come back as text, which the page shows as a toast.
 */
import { Check } from 'lucide-react';
import type { UIEvent } from 'react';
import { useEffect } from 'react';

import type { FriendUser } from '@/bean/social/friend-user';
import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { AppColors, cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { friendListLogicProvider } from '@/shared/friend';
import {
  NuvexAppBar,
  NuvexAvatar,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
  NuvexSkeletonList,
} from '@/widgets';

import { dmFriendsLogicProvider, DmFriendsTexts as T } from './dm-friends-logic';

/**
 * How close to the end of the list, in CSS pixels, a scroll must come before more friends are
 * asked for.
 */
const LOAD_MORE_DISTANCE = 120;

/** A colour seed from the friend's id: a stable hash modulo 12. */
function seedOf(id: string): number {
  // The "| 0" keeps the running value a signed 32-bit integer, which can turn negative for longer
  // ids, so the absolute value is taken to keep the result within 0 to 11. For id "10": 49, then
  // 49 * 31 + 48 = 1567, and 1567 % 12 = 7.
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  return Math.abs(hash) % 12;
}

/**
 * Hidden from assistive technology because the row's aria-pressed already tells the state. The
 * border-box sizing keeps the circle the same size with and without its border.
 */
function CheckCircle({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: px(20),
        height: px(20),
        flexShrink: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: selected ? 'none' : `1.5px solid ${cssColor(AppColors.textHint)}`,
        background: selected ? cssColor(AppColors.seed) : 'transparent',
        color: cssColor(AppColors.white),
        fontSize: sp(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected ? <Check size={px(13)} strokeWidth={3} /> : null}
    </span>
  );
}

function FriendRow(props: {
  user: FriendUser;
  selected: boolean;
  last: boolean;
  onTap: () => void;
}) {
  const { user, selected, last, onTap } = props;
  // A friend without a nickname is shown by showId. The label joins both parts for screen readers:
  // nickname "A" with showId "88" reads "A ID:88", and without a showId it is the name alone.
  const name = user.nickname === '' ? user.showId : user.nickname;
  const label = user.showId === '' ? name : `${name} ID:${user.showId}`;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        width: '100%',
        padding: `${pxH(10)} ${px(16)}`,
        border: 'none',
        borderBottom: last ? 'none' : `0.5px solid ${cssColor(AppColors.divider)}`,
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <CheckCircle selected={selected} />
      <NuvexAvatar size={42} url={user.avatar} colorSeed={seedOf(user.id)} live={user.isLiving} />
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: sp(15),
            color: cssColor(AppColors.textPrimary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        {user.showId !== '' && (
          <span style={{ fontSize: sp(12), color: cssColor(AppColors.textHint) }}>
            ID:{user.showId}
          </span>
        )}
      </span>
    </button>
  );
}

/** Up to nine friends to send something to in private messages; closes with the picks. */
export default function DmFriendsPage() {
  const [picks, logic] = useLogic(dmFriendsLogicProvider);
  const friends = useWatch(friendListLogicProvider);
  const router = useRouter();
  // Runs on mount and clears any keyword left in the shared list, so the list agrees with the
  // search field, which starts empty.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // The "in" check tells the two shapes of the answer apart. With a refusal the page stays open;
  // otherwise the picks are handed to the router as the page's result.
  const confirm = () => {
    const answer = logic.confirm();
    if ('refusal' in answer) toast(answer.refusal);
    else router.pop(answer.users);
  };
  // With a scrollHeight of 1000 and a clientHeight of 600, loading starts once scrollTop reaches
  // 280, as 1000 - 280 - 600 = 120. Each further scroll event within that distance calls loadMore
  // again.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE)
      void logic.loadMore();
  };

  // All three placeholders require an empty list, so rows already loaded stay visible during a
  // reload or after a failure. The error is tested before the empty case; otherwise a failed load
  // would read as having no friends.
  let list;
  if (friends.initialLoading && friends.users.length === 0) {
    list = <NuvexSkeletonList rowHeight={62} count={3} />;
  } else if (friends.error !== undefined && friends.users.length === 0) {
    list = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.retry()} />;
  } else if (friends.users.length === 0) {
    list = <NuvexEmptyPlaceholder text={friends.keyword === '' ? T.noFriends : T.noMatch} />;
  } else {
    // Selection is looked up by id in the picks, not stored in the rows, so a friend who drops out
    // of a search and returns is still ticked.
    list = friends.users.map((user, i) => (
      <FriendRow
        key={user.id}
        user={user}
        selected={picks.isSelected(user.id)}
        last={i === friends.users.length - 1}
        onTap={() => {
          const refusal = logic.tapRow(user);
          if (refusal !== undefined) toast(refusal);
        }}
      />
    ));
  }

  // The list container needs minHeight 0 to shrink below the height of its rows; without it the
  // container would grow instead of scrolling, and onScroll would not fire.
  return (
    <div
      data-page="dm-friends"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(AppColors.white),
      }}
    >
      <NuvexAppBar
        title={T.title}
        showBack
        elevation={0}
        actions={[
          <button
            key="confirm"
            type="button"
            aria-label={T.confirm}
            onClick={confirm}
            style={{
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(15),
              color: cssColor(AppColors.seed),
              padding: `0 ${px(16)}`,
            }}
          >
            {T.confirm}
          </button>,
        ]}
      />
      <div data-key="dm-friends-search-field" style={{ padding: `${pxH(8)} ${px(16)}` }}>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={T.searchHint}
          placeholder={T.searchHint}
          onChange={(event) => logic.search(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: pxH(36),
            padding: `0 ${px(12)}`,
            border: 'none',
            borderRadius: px(18),
            background: cssColor(AppColors.inputBackground),
            fontFamily: 'inherit',
            fontSize: sp(14),
          }}
        />
      </div>
      <div
        style={{
          padding: `${pxH(6)} ${px(16)}`,
          fontSize: sp(13),
          color: cssColor(AppColors.textSecondary),
          background: cssColor(AppColors.inputBackground),
        }}
      >
        {T.section}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onScroll={onScroll}>
        {list}
      </div>
    </div>
  );
}
