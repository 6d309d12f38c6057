/*
 * Turns a loaded guild info or staff role into the blocks, entries and figures that the profile
 * widgets draw. The anchor body has an early exit for a user without a guild, then shows profile,
 * income and the quit button. The staff body shows the same profile section with tool rows in
 * place of income, and staffEntries picks those rows by role. Neither body loads or navigates;
 * taps go back to the page through the callbacks.
 */
import { BadgeDollarSign, DoorOpen, UserPlus } from 'lucide-react';

import type { GuildInfo, GuildStaffRole } from '@/bean/guild/guild-info';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import {
  type GuildEntryRow,
  guildIdText,
  GuildIncomeCard,
  type GuildInfoBlock,
  GuildProfileSection,
  orDashes,
} from './guild-profile';

/** The anchor's guild, broker, share and income, with the way out. */
export function GuildAnchorBody({ info, onQuit }: { info: GuildInfo; onQuit: () => void }) {
  // Without a guild there is nothing to quit, so the placeholder replaces the whole body, button
  // included.
  if (info.status === 'none') {
    return (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <NuvexEmptyPlaceholder text="暂未加入公会" imageWidth={93} />
      </div>
    );
  }
  // May be missing even for another status, hence the fallbacks below: an empty name, no badge,
  // and "--" for the id.
  const guild = info.guild;
  // Kept as plain text, with "" for no usable number; the dashes are added where it is shown. A
  // code of 8801 gives "8801", a missing one gives "" and then "--".
  const guildId = guildIdText(guild?.guildCode);
  const blocks: GuildInfoBlock[] = [
    {
      lines: [
        { label: '邀约公会：', value: guild?.name ?? '' },
        { label: '公会ID：', value: orDashes(guildId) },
      ],
      avatarUrl: guild?.logo,
      badge: guild?.guildLevel ?? '',
    },
  ];
  // The broker's block is added only when there is one, so the card has one or two blocks and
  // draws its divider only for two.
  if (info.owner) {
    blocks.push({
      lines: [
        { label: '经纪人：', value: info.owner.name },
        { label: '公会ID：', value: orDashes(info.owner.staffId) },
      ],
      avatarUrl: info.owner.avatar,
      badge: '',
    });
  }
  return (
    <div data-guild-anchor-body="" style={{ padding: `${pxH(27)} 0 ${pxH(24)}` }}>
      <GuildProfileSection
        name={guild?.name ?? ''}
        guildId={guildId}
        blocks={blocks}
        entries={[]}
      />
      <div style={{ height: pxH(11) }} />
      <GuildIncomeCard
        ratio={info.ratio}
        diamond={info.incomeTotal?.diamond ?? 0}
        money={info.incomeTotal?.money ?? 0}
      />
      <div style={{ height: pxH(45) }} />
      <button
        type="button"
        onClick={onQuit}
        style={{
          display: 'block',
          width: `calc(100% - ${px(16)})`,
          height: pxH(48),
          margin: `0 ${px(8)}`,
          border: 'none',
          borderRadius: pxR(24),
          background: cssColor(C.red),
          color: cssColor(C.white),
          fontSize: sp(16),
          fontWeight: 500,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        退出公会
      </button>
    </div>
  );
}

/**
 * Either sign is enough: the flag, or the role code being exactly "president".
 */
export const isPresident = (role: GuildStaffRole): boolean =>
  role.isPresident || role.roleCode === 'president';

/** The staff tools in order: income and quit management are the president's. */
export function staffEntries(
  role: GuildStaffRole,
  actions: { onIncome: () => void; onInvite: () => void; onQuitManage: () => void },
): GuildEntryRow[] {
  // A president gets three rows: income, invitation, quit management. Other staff get the
  // invitation row alone.
  const president = isPresident(role);
  const entries: GuildEntryRow[] = [];
  if (president) {
    entries.push({
      icon: BadgeDollarSign,
      title: '公会主播收益',
      subtitle: '所管理公会主播的收益',
      onTap: actions.onIncome,
    });
  }
  // Pushed outside the president checks and between them, which both opens it to all staff and
  // keeps it in the middle for a president.
  entries.push({
    icon: UserPlus,
    title: '主播邀请',
    subtitle: '可邀请主播入会',
    onTap: actions.onInvite,
  });
  if (president) {
    entries.push({
      icon: DoorOpen,
      title: '退会管理',
      subtitle: '可发起退会管理',
      onTap: actions.onQuitManage,
    });
  }
  return entries;
}

/**
 * Draws the profile straight from the role, since no guild info is loaded for staff. An empty logo
 * is passed on as undefined, and the tool rows come from staffEntries.
 */
export function GuildStaffBody({
  role,
  onIncome,
  onInvite,
  onQuitManage,
}: {
  role: GuildStaffRole;
  onIncome: () => void;
  onInvite: () => void;
  onQuitManage: () => void;
}) {
  // A missing id becomes "" because the banner takes a string; both places that show it turn ""
  // into "--".
  const staffId = role.staffId ?? '';
  return (
    <div data-guild-staff-body="" style={{ padding: `${pxH(27)} 0 ${pxH(24)}` }}>
      <GuildProfileSection
        name={role.guildName}
        guildId={staffId}
        blocks={[
          {
            lines: [
              { label: '邀约公会：', value: role.guildName },
              { label: '公会ID：', value: orDashes(staffId) },
            ],
            avatarUrl: role.guildLogo === '' ? undefined : role.guildLogo,
            badge: role.guildLevel,
          },
        ]}
        entries={staffEntries(role, { onIncome, onInvite, onQuitManage })}
      />
    </div>
  );
}
