/*
 * Draws the group settings from the state and reports taps through `actions`, without calling any
 * service itself. Until the group record is there it shows a spinner under the app bar. After
 * that, `groupSettingBlocks` turns the group and the user's role into flags, and these decide
 * which blocks appear and which rows can be tapped. `withDividers` lays out the rows inside a
 * block and `Blocks` spaces the blocks, and both drop entries whose flag is off.
 */
import { Pencil } from 'lucide-react';
import type { ReactNode } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { KitSpinner } from '@/chat-kit-base/controls/kit-icon';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { ImGroupMemberInfo } from '@/core/im/layer/chat-stores';
import { ImMemberRole, type WireGroupOption } from '@/core/im/layer/relay-protocol';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { GroupPermissionManager } from '../group-permission-manager';
import {
  SettingActionButton,
  SettingActionRow,
  SettingAppBar,
  SettingDangerousActionRow,
  SettingDivider,
  SettingGroup,
  SettingInfoRow,
  SettingNavigationRow,
  SettingSwitchRow,
} from '../setting-widgets';
import type { GroupChatSettingState } from './group-chat-setting-logic';
import { type GroupDangerAction, groupSettingBlocks } from './group-setting-blocks';

/** The text of a join or invite option; an absent one counts as forbidden. */
export function groupOptionText(
  option: WireGroupOption | undefined,
  kind: 'join' | 'invite',
  texts: ChatTexts,
): string {
  if (option === 'free') return texts.groupAddAny;
  if (option === 'approval') return texts.groupAddAuth;
  // Reached by `forbidden` and by a missing option alike. Only this text depends on `kind`: a
  // refused join and a refused invitation are worded differently, while the two texts above serve
  // both.
  return kind === 'join' ? texts.groupAddForbid : texts.groupInviteForbid;
}

/**
 * What the view can ask of its page. The methods return nothing, so the view doesn't learn whether
 * a request succeeded; the outcome shows when a new state comes in.
 */
export interface GroupChatSettingActions {
  onBack(): void;
  onAvatarTap(): void;
  onNameEdit(): void;
  onSendMessage(): void;
  /**
   * `on` is the wanted position. The switch itself draws `state.isNotDisturb`, so its value
   * follows the state and not the tap.
   */
  onNotDisturb(on: boolean): void;
  onPin(on: boolean): void;
  onNotice(): void;
  onManagement(): void;
  /**
   * Reached only when the role may change the option; otherwise the row still shows the current
   * value but gets no tap handler. The invite option works the same way.
   */
  onJoinOption(): void;
  onInviteOption(): void;
  onNickname(): void;
  onMemberList(): void;
  onAddMember(): void;
  onMember(member: ImGroupMemberInfo): void;
  /**
   * One entry for all the dangerous rows; `action` tells which was tapped, and asking for
   * confirmation is left to the receiver.
   */
  onDanger(action: GroupDangerAction): void;
}

/**
 * Expects its children as one array, which is why the caller passes a single array literal and
 * gives each block a key. A block switched off by `flag && <...>` arrives as `false` and is
 * filtered out.
 */
function Blocks({ children }: { children: ReactNode[] }) {
  // A block that holds nothing takes no space.
  const shown = children.filter(Boolean);
  return <div style={{ display: 'flex', flexDirection: 'column', gap: pxR(12) }}>{shown}</div>;
}

/**
 * Puts a divider between the rows that are really shown, with none before the first or after the
 * last. Filtering has to come first: `[notice, false, type]` becomes `[notice, divider, type]`,
 * whereas counting the `false` would leave two dividers side by side. A list whose first row is
 * switched off likewise starts with a row and not with a line.
 */
function withDividers(rows: ReactNode[]): ReactNode[] {
  // The index counts the filtered rows, so three visible rows give five nodes, with the dividers
  // keyed `d1` and `d2`.
  return rows
    .filter(Boolean)
    .flatMap((row, i) => (i === 0 ? [row] : [<SettingDivider key={`d${i}`} />, row]));
}

/** "群聊详情": what the user's role in the group's type lets them see and do. */
export function GroupChatSettingView({
  groupID,
  state,
  actions,
}: {
  groupID: string;
  state: GroupChatSettingState;
  actions: GroupChatSettingActions;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  const group = state.groupInfo;
  // Built ahead of the loading check, so the user can go back even while the group is still
  // missing.
  const bar = <SettingAppBar title={texts.groupDetail} onBack={actions.onBack} />;
  // The frame shared by the loading and the loaded page; the bar keeps its place and only the body
  // changes.
  const page = (body: ReactNode) => (
    <div
      data-testid="group-chat-setting"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgCanvas),
      }}
    >
      {bar}
      {body}
    </div>
  );
  // `groupInfo` is null until the first record arrives. Everything below reads fields of the
  // group, so this return has to stay ahead of it. The hooks are called above it, which keeps
  // their order the same in both cases.
  if (!group) {
    return page(
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={pxR(28)} color={colors.brand} label="加载中" />
      </div>,
    );
  }
  // Worked out anew on each render, so a role that changes while the page is open, after a
  // transfer for instance, changes the blocks at once. The role comes from the state and not from
  // `group.role`, because a group record may lack it.
  const blocks = groupSettingBlocks(group, state.currentRole);
  // A group without a name is headed by its id: with an empty name and the id `1001`, the title
  // reads `1001`.
  const title = group.name !== '' ? group.name : groupID;
  // The record type requires a text for each action, so adding a new one to `GroupDangerAction`
  // fails to compile until it has a label here. The order of the rows comes from `blocks.danger`,
  // not from this table.
  const dangerText: Record<GroupDangerAction, string> = {
    clear: texts.clearMessage,
    quit: texts.quitGroup,
    transfer: texts.transferGroupOwner,
    dismiss: texts.dismissGroup,
  };
  const secondary = cssColor(colors.textSecondary);
  // One row of the short member preview, with avatar, name and role. A plain member gets no role
  // label, so the label makes owner and admins stand out.
  const memberRow = (member: ImGroupMemberInfo) => {
    const name = memberDisplayName(member);
    const content = (
      <>
        <Avatar content={{ url: member.faceUrl, name }} size="m" />
        <span
          style={{
            flex: 1,
            color: cssColor(colors.textPrimary),
            ...textStyle(FontScheme.regular16),
          }}
        >
          {name}
        </span>
        {member.role !== ImMemberRole.member && (
          <span style={{ color: secondary, ...textStyle(FontScheme.regular14) }}>
            {GroupPermissionManager.getMemberRoleDescription(member.role, texts)}
          </span>
        )}
      </>
    );
    // Shared by the button and the plain form of the row, so both look alike; the border,
    // background, width and alignment entries override what a browser gives a button. `as const`
    // keeps values such as `left` as literal types, which the style property demands.
    const row = {
      display: 'flex',
      alignItems: 'center',
      gap: pxR(12),
      padding: `${pxR(8)} ${pxR(16)}`,
      width: '100%',
      border: 'none',
      background: 'transparent',
      textAlign: 'left',
    } as const;
    // Where members' details are closed to the user, as for the owner of an `AVChatRoom`, the row
    // is a plain `div` that can't be focused or clicked. Both forms carry the same key and the
    // same `data-member-row`.
    return blocks.memberDetails ? (
      <button
        key={member.userId}
        type="button"
        data-member-row={member.userId}
        style={{ ...row, cursor: 'pointer' }}
        onClick={() => actions.onMember(member)}
      >
        {content}
      </button>
    ) : (
      <div key={member.userId} data-member-row={member.userId} style={row}>
        {content}
      </div>
    );
  };
  // The blocks are listed from top to bottom as they appear. The notice, join and invite rows are
  // always present, and the last two lose their tap handler when the role may not change them. The
  // member block shows at most three rows; since the state keeps owners and admins first, they
  // take those places before plain members do. The number in its title is the group's own
  // `memberCount`, or 0 when absent, not the length of the loaded list. The danger block is left
  // out when no action is allowed.
  return page(
    <div style={{ flex: 1, overflowY: 'auto', padding: `${pxR(16)} 0 ${pxR(40)}` }}>
      <Blocks>
        {[
          <div
            key="profile"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: pxR(8) }}
          >
            <button
              type="button"
              aria-label={texts.chooseAvatar}
              disabled={!blocks.editAvatar}
              onClick={actions.onAvatarTap}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: blocks.editAvatar ? 'pointer' : 'default',
              }}
            >
              <Avatar content={{ url: group.faceUrl, name: group.name }} size="xl" />
            </button>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: pxR(6),
                padding: `0 ${pxR(24)}`,
              }}
            >
              <span
                data-testid="group-title"
                style={{
                  color: cssColor(colors.textPrimary),
                  textAlign: 'center',
                  wordBreak: 'break-word',
                  ...textStyle(FontScheme.medium24),
                }}
              >
                {title}
              </span>
              {blocks.editName && (
                <button
                  type="button"
                  aria-label={texts.modifyGroupName}
                  onClick={actions.onNameEdit}
                  style={{ border: 'none', background: 'none', cursor: 'pointer' }}
                >
                  <Pencil size={pxR(18)} color={secondary} aria-hidden />
                </button>
              )}
            </div>
            <span
              style={{ color: secondary, ...textStyle(FontScheme.regular14) }}
            >{`ID: ${groupID}`}</span>
          </div>,
          blocks.sendMessage && (
            <div key="actions" style={{ display: 'flex', justifyContent: 'center' }}>
              <SettingActionButton label={texts.sendMessage} onTap={actions.onSendMessage} />
            </div>
          ),
          (blocks.doNotDisturb || blocks.pin) && (
            <SettingGroup key="basic">
              {withDividers([
                blocks.doNotDisturb && (
                  <SettingSwitchRow
                    key="dnd"
                    title={texts.doNotDisturb}
                    value={state.isNotDisturb}
                    onChanged={actions.onNotDisturb}
                  />
                ),
                blocks.pin && (
                  <SettingSwitchRow
                    key="pin"
                    title={texts.pin}
                    value={state.isPinned}
                    onChanged={actions.onPin}
                  />
                ),
              ])}
            </SettingGroup>
          ),
          <SettingGroup key="group">
            {withDividers([
              <SettingNavigationRow
                key="notice"
                title={texts.groupOfAnnouncement}
                subtitle={group.notice !== '' ? group.notice : texts.groupNoticeEmpty}
                onTap={actions.onNotice}
              />,
              blocks.management && (
                <SettingNavigationRow
                  key="manage"
                  title={texts.groupManagement}
                  onTap={actions.onManagement}
                />
              ),
              blocks.groupType && (
                <SettingInfoRow
                  key="type"
                  title={texts.groupType}
                  value={GroupPermissionManager.getGroupTypeDescription(group.type, texts)}
                />
              ),
              <SettingNavigationRow
                key="join"
                title={texts.addGroupWay}
                value={groupOptionText(group.joinOption, 'join', texts)}
                onTap={blocks.joinOptionTappable ? actions.onJoinOption : undefined}
              />,
              <SettingNavigationRow
                key="invite"
                title={texts.inviteGroupType}
                value={groupOptionText(group.inviteOption, 'invite', texts)}
                onTap={blocks.inviteOptionTappable ? actions.onInviteOption : undefined}
              />,
            ])}
          </SettingGroup>,
          blocks.nickname && (
            <SettingGroup key="nickname">
              <SettingNavigationRow
                title={texts.myAliasInGroup}
                value={state.nameCard}
                onTap={actions.onNickname}
              />
            </SettingGroup>
          ),
          <SettingGroup key="members">
            {withDividers([
              <SettingNavigationRow
                key="count"
                title={`${texts.groupMember} (${group.memberCount ?? 0})`}
                onTap={blocks.memberListTappable ? actions.onMemberList : undefined}
              />,
              blocks.addMember && (
                <SettingActionRow key="add" title={texts.addMembers} onTap={actions.onAddMember} />
              ),
              ...state.members.slice(0, 3).map(memberRow),
            ])}
          </SettingGroup>,
          blocks.danger.length > 0 && (
            <SettingGroup key="danger">
              {withDividers(
                blocks.danger.map((action) => (
                  <SettingDangerousActionRow
                    key={action}
                    title={dangerText[action]}
                    onTap={() => actions.onDanger(action)}
                  />
                )),
              )}
            </SettingGroup>
          ),
        ]}
      </Blocks>
    </div>,
  );
}
