/*
 * Draws a collapsible strip for a running group call and publishes a join request on the event
 * bus. The group and user ids form a key; when the key or the loader changes, the members are
 * looked up and their faces stored together with that key. Faces are drawn only while the stored
 * key equals the present one, so old faces never stand beside new users. The expanded panel holds
 * the row of faces, padded by computeEdge, above the join button.
 */
import { ChevronDown, ChevronUp, PhoneCall } from 'lucide-react';
import { useEffect, useState } from 'react';

import { kitEventBus } from '@/chat-kit/chat-page/kit-event-bus';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { ImGroupMemberInfo, ImStoreResult } from '@/core/im/layer/chat-stores';
import { cssColor } from '@/core/theme';
import { px, pxR, useDesignScale } from '@/core/ui';
import { tapTarget } from '@/widgets/button/tap-target';

/**
 * Width of one avatar in the row: the 80 box plus 2.5 padding on both sides. It has to change
 * together with those sizes, or the centring drifts.
 */
const SLOT = 85;

/** Side padding of the avatar row: centred when every avatar fits, else none (it scrolls). */
export function computeEdge(count: number, stripWidth: number): number {
  // Only whole slots count: 350 / 85 is 4.1, so four faces fit and a fifth makes the row scroll.
  if (Math.floor(stripWidth / SLOT) < count) return 0;
  // Two faces in 350 leave 180, so 90 on each side. The result cannot be negative, because a row
  // too wide for the strip has already returned 0.
  return (stripWidth - count * SLOT) / 2;
}

/**
 * The faces of the users on the call, in their order. The lookup may answer in another order
 * or leave users out, so each face is found by its user's id, never by position.
 */
export function avatarsByUser(
  userIds: readonly string[],
  members: readonly Pick<ImGroupMemberInfo, 'userId' | 'faceUrl'>[],
): string[] {
  // If a user id occurs twice among the members, the later entry wins. The result has one entry
  // per user id, '' where no face is known, so its indexes match userIds; the rendering relies on
  // that to name each avatar.
  const faces = new Map(members.map((m) => [m.userId, m.faceUrl]));
  return userIds.map((id) => faces.get(id) ?? '');
}

export interface JoinInGroupCallWidgetProps {
  readonly userIDs: readonly string[];
  /** Without the "group_" prefix. */
  readonly groupID: string;
  /**
   * Null when the group attribute carries no call id; it is published as it is.
   */
  readonly callId: string | null;
  /**
   * Should keep its identity between renders: it is an effect dependency, so a fresh function from
   * the parent starts the lookup again.
   */
  readonly loadMembers: (groupId: string) => Promise<ImStoreResult<ImGroupMemberInfo[]>>;
  /** Starts expanded (the component page). */
  readonly initiallyExpanded?: boolean;
}

/** The strip over a group chat while a group call runs: who is on it, and a join button. */
export function JoinInGroupCallWidget(props: JoinInGroupCallWidgetProps) {
  const { userIDs, groupID, callId, loadMembers } = props;
  const colors = useKitColors();
  const texts = useChatTexts();
  const scale = useDesignScale();
  // The prop counts only for the first render; after that the strip's own taps decide.
  const [isExpanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  const [avatars, setAvatars] = useState<{ key: string; urls: readonly string[] } | null>(null);
  // Users a and b in group g1 give "g1|a,b". A new array with the same ids gives an equal string,
  // so the effect does not run again as it would with userIDs as a dependency.
  const key = `${groupID}|${userIDs.join(',')}`;
  useEffect(() => {
    let shown = true;
    void loadMembers(groupID).then((result) => {
      // A failed lookup leaves the strip without faces.
      if (!shown || result.code !== 0 || !result.data) return;
      setAvatars({ key, urls: avatarsByUser(userIDs, result.data) });
    });
    return () => {
      // Runs on unmount and before the next lookup, so an answer that arrives for an earlier key
      // is dropped.
      shown = false;
    };
    // The key names the group and its users, element by element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, loadMembers]);
  // After a change of users the row is empty until the new answer arrives. The header counts
  // userIDs instead, so its number is right meanwhile.
  const urls = avatars?.key === key ? avatars.urls : [];
  const screenWidth = scale.width / scale.w;
  const stripWidth = screenWidth - 40;
  const edge = computeEdge(urls.length, stripWidth);
  const join = () => kitEventBus.publish('call.startJoin', { callId });
  // The heights add up: the panel's 200 is 150 for the faces, 1 for the divider and 49 for the
  // button, and a face takes 35 + 80 + 35 = 150. Above the panel come 5 padding, 30 header and 10
  // margin, so 245 of the expanded 260 are used.
  return (
    <div
      data-group-call-strip=""
      {...tapTarget(() => setExpanded((on) => !on))}
      aria-expanded={isExpanded}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: px(isExpanded ? 260 : 40),
        paddingTop: px(5),
        borderRadius: pxR(10),
        background: cssColor(colors.bgSurface),
        boxShadow: `0 ${px(3)} ${px(7)} ${px(5)} ${cssColor(colors.bgInput)}`,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(30),
          padding: `0 ${px(15)}`,
          gap: px(15),
        }}
      >
        <PhoneCall size={px(20)} color={cssColor(colors.brand)} aria-hidden />
        <span
          style={{
            flex: 1,
            color: cssColor(colors.textPrimary),
            ...textStyle(FontScheme.regular14),
            fontSize: '14px',
          }}
        >
          {texts.peopleOnCall(userIDs.length)}
        </span>
        {isExpanded ? (
          <ChevronUp size={px(20)} color={cssColor(colors.textSecondary)} aria-hidden />
        ) : (
          <ChevronDown size={px(20)} color={cssColor(colors.textSecondary)} aria-hidden />
        )}
      </div>
      {isExpanded && (
        <div
          style={{
            margin: `${px(10)} ${px(10)} 0`,
            height: px(200),
            borderRadius: pxR(5),
            background: cssColor(colors.bgLayer2),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            data-avatar-strip=""
            style={{
              width: px(stripWidth),
              maxWidth: '100%',
              height: px(150),
              overflowX: 'auto',
              display: 'flex',
              boxSizing: 'border-box',
              padding: `0 ${px(edge)}`,
            }}
          >
            {urls.map((url, i) => (
              <div
                key={`${userIDs[i] ?? i}`}
                data-call-avatar={userIDs[i] ?? ''}
                style={{ flex: 'none', padding: `${px(35)} ${px(2.5)}` }}
              >
                <div
                  style={{
                    width: px(80),
                    height: px(80),
                    borderRadius: pxR(5),
                    overflow: 'hidden',
                  }}
                >
                  <Avatar
                    content={{ url: url || null, name: userIDs[i] ?? '' }}
                    size="xl"
                    scale={80 / 64}
                    shape="rectangle"
                  />
                </div>
              </div>
            ))}
          </div>
          <div style={{ alignSelf: 'stretch', height: 1, background: cssColor(colors.divider) }} />
          <button
            type="button"
            onClick={(event) => {
              // The button lies inside the strip, whose own tap toggles it; without this a tap on
              // join would also collapse the strip.
              event.stopPropagation();
              join();
            }}
            style={{
              alignSelf: 'stretch',
              height: px(49),
              border: 'none',
              background: 'none',
              color: cssColor(colors.textPrimary),
              cursor: 'pointer',
              ...textStyle(FontScheme.medium16),
              fontSize: '16px',
            }}
          >
            {texts.join}
          </button>
        </div>
      )}
    </div>
  );
}
