/*
 * Draws the top card of the mine tab in a logged-in and a logged-out form. It holds no state and
 * decides nothing about navigation: the page passes the raw profile, the card value derived from
 * it and a set of callbacks. The card value settles which parts appear, while the nickname, levels
 * and noble badge are read from the profile. The avatar and the gift gallery button stay in both
 * forms; the lines between them change.
 */
import { ChevronRight, Copy, Repeat, Sparkles } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { InlineFramedAvatar } from '@/shared/avatar-frame/framed-avatar';
import type { UserProfileLogic } from '@/shared/profile/user-profile/user-profile-logic';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';

import type { MineCard } from './mine-logic';
import { ACCENT, AvatarCircle, GREY, oneLine, pill, plainButton, TEXT } from './mine-page-parts';
import { MineTexts } from './mine-texts';

/** What the user card's taps do; the page wires them to the router and the logic. */
export interface MineUserCardActions {
  /**
   * Fired by the avatar in both forms, so any login check has to happen inside the callback.
   */
  readonly openHome: () => void;
  /**
   * Reachable only in the logged-out form, where the login hint takes the place of the id row.
   */
  readonly login: () => void;
  /**
   * Takes no id: the caller must bind the same displayId it passes in the card, or the copied text
   * would differ from the one shown.
   */
  readonly copyId: () => void;
  /**
   * Reachable only when the card has a lucky number and a non-empty displayId, because the switch
   * pill sits inside the id row.
   */
  readonly switchId: () => void;
  /**
   * Offered logged in or out, like openHome, so the callback must cope with both.
   */
  readonly openGiftGallery: () => void;
}

/** The signed-in user's card: avatar, name, badges, id, attributes and signature. */
export function MineUserCard({
  profile,
  card,
  actions,
}: {
  /**
   * Taken as the logic's state type, so a change to the profile's shape surfaces here at compile
   * time.
   */
  profile: UserProfileLogic['state'];
  card: MineCard;
  actions: MineUserCardActions;
}) {
  // Empty strings mean absent here. The framed avatar needs a login and at least one of frameImage
  // and frameEffect: with an empty image and an effect set, it is used with frameUrl null and the
  // effect's url. With both empty, the plain AvatarCircle is drawn at the same nominal size of 68,
  // so the layout hardly shifts.
  const { loggedIn, displayId, hasLucky, frameImage, frameEffect, avatar, attributes, signature } =
    card;
  // The avatar is its own button beside the text column, not a wrapper around the card, so taps on
  // the id, switch or gallery buttons do not also open the home page. The column is the
  // positioning box for the gallery button, which floats at its right edge, centred vertically;
  // the attributes line reserves 84 on the right so its text ends before that button. Logged in
  // with an empty displayId, neither the id row nor the login hint appears.
  return (
    <div
      data-mine-user-card=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        padding: `${pxH(12)} 0`,
      }}
    >
      <button
        type="button"
        data-key="mine-avatar"
        aria-label={MineTexts.personalHome}
        onClick={actions.openHome}
        style={plainButton}
      >
        {loggedIn && (frameImage !== '' || frameEffect !== '') ? (
          <InlineFramedAvatar
            size={68}
            avatarUrl={avatar}
            frameUrl={frameImage || null}
            frameEffectUrl={frameEffect || null}
          />
        ) : (
          <AvatarCircle url={avatar} />
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(4), minWidth: 0 }}>
          <span
            data-mine-nickname=""
            style={{ ...oneLine, fontSize: sp(18), fontWeight: 600, color: cssColor(TEXT) }}
          >
            {loggedIn ? profile.nickname : MineTexts.loggedOut}
          </span>
          {loggedIn && (
            <>
              <NuvexLevelPills levels={profile} />
              {profile.noble && (
                <NuvexNobleBadge name={profile.noble.name} iconUrl={profile.noble.icon} />
              )}
            </>
          )}
        </div>
        {!loggedIn ? (
          <button
            type="button"
            aria-label={MineTexts.loginHint}
            onClick={actions.login}
            style={{
              ...plainButton,
              marginTop: pxH(6),
              fontSize: sp(13),
              color: cssColor(GREY),
            }}
          >
            {MineTexts.loginHint}
          </button>
        ) : (
          displayId !== '' && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(6),
                marginTop: pxH(6),
              }}
            >
              <button
                type="button"
                aria-label={`ID ${displayId}，点击复制`}
                onClick={actions.copyId}
                style={{
                  ...plainButton,
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(4),
                  fontSize: sp(13),
                  color: cssColor(GREY),
                }}
              >
                ID: <span style={{ color: cssColor(ACCENT) }}>{displayId}</span>
                <Copy size={12} aria-hidden />
              </button>
              {hasLucky && (
                <button
                  type="button"
                  onClick={actions.switchId}
                  style={{
                    ...pill,
                    background: cssColor(MineColors.accentTint),
                    color: cssColor(ACCENT),
                  }}
                >
                  <Repeat size={10} aria-hidden /> {MineTexts.switchId}
                </button>
              )}
            </div>
          )
        )}
        {loggedIn && (
          <div
            style={{
              marginTop: pxH(6),
              paddingRight: px(84),
              fontSize: sp(12),
              color: cssColor(GREY),
              ...oneLine,
            }}
          >
            {attributes.join(' · ')}
          </div>
        )}
        {loggedIn && signature !== '' && (
          <div
            data-mine-signature=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              marginTop: pxH(6),
              fontSize: sp(12),
              color: cssColor(GREY),
            }}
          >
            <Sparkles size={12} aria-hidden color={cssColor(ACCENT)} />
            <span style={oneLine}>{profile.signature}</span>
          </div>
        )}
        <button
          type="button"
          aria-label={MineTexts.giftGallery}
          onClick={actions.openGiftGallery}
          style={{
            ...pill,
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            background: cssColor(MineColors.white60),
            color: cssColor(TEXT),
          }}
        >
          {MineTexts.giftGallery}
          <ChevronRight size={12} aria-hidden />
        </button>
      </div>
    </div>
  );
}
