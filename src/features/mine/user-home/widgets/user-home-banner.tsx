/*
 * Draws the head of the home page: cover, avatar, name, ids, signature and counters, with a button
 * into the live room. Everything shown comes from the props, and the only state kept here is
 * whether the cover image failed to load. Taps leave through the callbacks, so nothing in this
 * code navigates or copies by itself. A missing profile is a normal input: the name is then blank,
 * the counts are zero and the optional rows are left out.
 */
import { ChevronRight, Copy, Mars, Sparkles, Venus } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { InlineFramedAvatar } from '@/shared/avatar-frame/framed-avatar';
import type { UserProfile } from '@/shared/profile';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';

import { USER_HOME_BANNER_H } from '../user-home-page-flow';

/**
 * Fills the live button.
 */
const ACCENT = MineColors.liked;

/** 9999 → "9999", 10000 → "1w", 12345 → "1.2w". */
function bannerCount(n: number): string {
  // Below ten thousand the number is shown whole, with any fraction cut off rather than rounded.
  if (n < 10000) return String(Math.trunc(n));
  // Dividing by 1000 before rounding and by 10 after it leaves one decimal of ten thousands. 19960
  // becomes 19.96, then 20, then "2.0", and the pattern strips the ".0" to give "2w". Only a
  // decimal zero goes, so 100000 still reads "10w".
  return `${(Math.round(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}w`;
}

/**
 * Layers are stacked by document order: gradient, cover image, shade, then the content, which is
 * positioned so that it paints above the absolute background. The top padding of 96 keeps the
 * content below the top bar's buttons, and the height is a minimum, so extra rows make the banner
 * grow instead of being cut off.
 */
export function UserHomeBanner({
  profile,
  frameImage,
  frameEffect,
  guildName,
  onCopyId,
  onLive,
  onGuild,
}: {
  /**
   * Undefined until there is a profile to show; each read below supplies its own fallback.
   */
  profile: UserProfile | undefined;
  /**
   * Used only when the profile brings no frame of its own. The page passes '' here for other
   * users.
   */
  frameImage: string;
  frameEffect: string;
  /**
   * An empty name hides the guild button. The button also lives in the id row, so it doesn't
   * appear for a profile with an empty showId.
   */
  guildName: string;
  onCopyId: () => void;
  /**
   * Reachable only while the profile is marked as living, because the button isn't rendered
   * otherwise.
   */
  onLive: () => void;
  onGuild: () => void;
}) {
  // Set by the image's error event. The img element is then dropped and the gradient beneath it,
  // under the same shade, serves as the cover.
  const [coverFailed, setCoverFailed] = useState(false);
  // A missing profile and a missing image both end up as '', which skips the img element, so no
  // request is made with an empty src.
  const cover = profile?.backImg ?? '';
  // Trimmed so that a city of blanks counts as none. Even a real city is shown only when
  // isLocation is not 1.
  const city = (profile?.homeCity ?? '').trim();
  // Blank signatures are treated as empty, which removes the whole row along with its icon.
  const signature = (profile?.signature ?? '').trim();
  // The || operator lets an empty string fall through as well as undefined; with ?? a profile
  // frame of '' would win over the frame passed in. If both are empty, the avatar gets null
  // further down.
  const image = profile?.avatarFrameImage || frameImage;
  const effect = profile?.avatarFrameEffects || frameEffect;
  // The avatar's wrapper is exactly as wide as the avatar, 72, so the online dot placed at its
  // right and bottom edges lands on the picture and not at the far side of the row. The sex icon
  // appears for 1 and 2 only; with another value the id stands alone.
  return (
    <div
      data-user-home-banner=""
      style={{
        position: 'relative',
        minHeight: pxH(USER_HOME_BANNER_H),
        paddingTop: pxH(96),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(135deg, ${cssColor(MineColors.coverFrom)}, ${cssColor(MineColors.coverTo)})`,
        }}
      >
        {cover !== '' && !coverFailed && (
          <img
            src={cover}
            alt=""
            onError={() => setCoverFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <div
          style={{ position: 'absolute', inset: 0, background: cssColor(MineColors.coverShade) }}
        />
      </div>
      {profile && profile.isLocation !== 1 && city !== '' && (
        <div
          style={{
            position: 'absolute',
            top: pxH(96),
            right: px(15),
            fontSize: sp(11),
            color: cssColor(MineColors.white80),
          }}
        >
          IP属地：{city}
        </div>
      )}
      <div style={{ position: 'relative', padding: `0 ${px(15)}` }}>
        <div style={{ position: 'relative', width: px(72) }}>
          <InlineFramedAvatar
            size={72}
            avatarUrl={profile?.avatar ?? ''}
            frameUrl={image || null}
            frameEffectUrl={effect || null}
          />
          {profile?.onlineStatus === 1 && (
            <span
              style={{
                position: 'absolute',
                right: px(2),
                bottom: px(2),
                width: px(12),
                height: px(12),
                borderRadius: '50%',
                background: cssColor(MineColors.online),
                border: `2px solid ${cssColor(MineColors.white)}`,
              }}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(4), marginTop: pxH(10) }}>
          <span
            data-user-home-nickname=""
            style={{
              fontSize: sp(20),
              fontWeight: 700,
              color: cssColor(MineColors.white),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {profile?.nickname ?? ''}
          </span>
          {profile && (
            <>
              <NuvexLevelPills levels={profile} />
              {profile.noble && (
                <NuvexNobleBadge name={profile.noble.name} iconUrl={profile.noble.icon} />
              )}
            </>
          )}
        </div>
        {profile && profile.showId !== '' && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(6),
              marginTop: pxH(6),
              fontSize: sp(12),
              color: cssColor(MineColors.white80),
            }}
          >
            <button
              type="button"
              onClick={onCopyId}
              aria-label={`ID ${profile.showId}，点击复制`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(4),
                border: 'none',
                background: 'none',
                padding: 0,
                color: 'inherit',
                fontFamily: 'inherit',
                fontSize: 'inherit',
                cursor: 'pointer',
              }}
            >
              {profile.sex === 1 && (
                <Mars size={12} aria-hidden color={cssColor(MineColors.male)} />
              )}
              {profile.sex === 2 && (
                <Venus size={12} aria-hidden color={cssColor(MineColors.female)} />
              )}
              ID: {profile.showId}
              <Copy size={11} aria-hidden />
            </button>
            {guildName !== '' && (
              <button
                type="button"
                aria-label={`公会 ${guildName}`}
                onClick={onGuild}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(2),
                  border: 'none',
                  borderRadius: pxR(9),
                  background: cssColor(MineColors.blue),
                  color: cssColor(MineColors.white),
                  fontSize: sp(10),
                  padding: `${pxH(2)} ${px(6)}`,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                  maxWidth: px(120),
                }}
              >
                <span
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {guildName}
                </span>
                <ChevronRight size={10} aria-hidden />
              </button>
            )}
          </div>
        )}
        {signature !== '' && (
          <div
            data-user-home-signature=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              marginTop: pxH(6),
              fontSize: sp(12),
              color: cssColor(MineColors.white80),
            }}
          >
            <Sparkles size={12} aria-hidden color={cssColor(MineColors.sparkle)} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {signature}
            </span>
          </div>
        )}
        <BannerCounters profile={profile} onLive={onLive} />
      </div>
    </div>
  );
}

/** The banner's follow, fan and praise counts, and the way into a live room. */
function BannerCounters({
  profile,
  onLive,
}: {
  /**
   * Without a profile the three counters still render, each as 0, so the row keeps its place when
   * the data arrives.
   */
  profile: UserProfile | undefined;
  onLive: () => void;
}) {
  // The first counter has neither left padding nor a divider, which lines it up with the text
  // above it. The live button is pushed right by its auto margin, and its right margin of -15
  // cancels the content padding of 15, so it touches the banner's edge; that is why only its left
  // corners are rounded.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: pxH(12),
        paddingBottom: pxH(14),
      }}
    >
      {(
        [
          ['关注', profile?.attNum ?? 0],
          ['粉丝', profile?.fansNum ?? 0],
          ['获赞', profile?.bePraisedNum ?? 0],
        ] as const
      ).map(([label, n], i) => (
        <div
          key={label}
          data-user-home-counter={label}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: px(4),
            padding: `0 ${px(12)}`,
            paddingLeft: i === 0 ? 0 : px(12),
            borderLeft: i === 0 ? 'none' : `1px solid ${cssColor(MineColors.white20)}`,
          }}
        >
          <span style={{ fontSize: sp(16), fontWeight: 600, color: cssColor(MineColors.white) }}>
            {bannerCount(n)}
          </span>
          <span style={{ fontSize: sp(11), color: cssColor(MineColors.white60) }}>{label}</span>
        </div>
      ))}
      {profile?.isLiving && (
        <button
          type="button"
          aria-label="直播中，点击进入直播间"
          onClick={onLive}
          style={{
            marginLeft: 'auto',
            marginRight: px(-15),
            border: 'none',
            borderRadius: `${pxR(12)} 0 0 ${pxR(12)}`,
            background: cssColor(ACCENT),
            color: cssColor(MineColors.white),
            fontSize: sp(11),
            padding: `${pxH(4)} ${px(10)}`,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          直播中
        </button>
      )}
    </div>
  );
}
