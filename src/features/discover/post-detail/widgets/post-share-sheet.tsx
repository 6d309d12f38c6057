/*
 * Shows a sheet with two ways to share a post and hands the tapped one back through a promise. The
 * opener mounts the body with showNuvexSheet, the body closes its own sheet with a ShareChoice,
 * and that value is what the caller awaits. Neither the repost nor the outside share happens here;
 * the caller acts on the result.
 */
import { type LucideIcon, Repeat2, Share2 } from 'lucide-react';

import { cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

export const ShareChoice = { transmit: 'transmit', outside: 'outside' } as const;
/**
 * The type carries the constant's name, so ShareChoice.transmit works as a value and ShareChoice
 * as the union of both strings.
 */
export type ShareChoice = (typeof ShareChoice)[keyof typeof ShareChoice];

/** "转发": a repost inside the app, or sharing outside it. */
export function showPostShareSheet(): Promise<ShareChoice | undefined> {
  // Callers must handle undefined as well, as the return type says.
  return showNuvexSheet<ShareChoice>(() => <PostShareSheet />, {
    showHandle: false,
    showClose: false,
    topRadius: 15,
    label: '转发',
  });
}

function PostShareSheet() {
  const sheet = useNuvexSheet<ShareChoice>();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: px(24) }}>
      <div
        style={{
          textAlign: 'center',
          padding: `${px(14)} 0`,
          fontSize: sp(14),
          fontWeight: 500,
          color: cssColor(C.title),
        }}
      >
        转发
      </div>
      <ShareCell
        icon={Repeat2}
        text="站内转发（可附加转发语）"
        onTap={() => sheet.close(ShareChoice.transmit)}
      />
      <div style={{ height: 1, marginLeft: px(16), background: cssColor(C.border) }} />
      <ShareCell icon={Share2} text="站外分享" onTap={() => sheet.close(ShareChoice.outside)} />
    </div>
  );
}

/**
 * The icon is hidden from assistive technology because the text already names the action.
 */
function ShareCell({
  icon: Icon,
  text,
  onTap,
}: {
  icon: LucideIcon;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        width: '100%',
        border: 'none',
        background: 'none',
        padding: `${px(13)} ${px(20)}`,
        textAlign: 'left',
      }}
    >
      <Icon aria-hidden size={px(18)} color={cssColor(C.title)} />
      <span style={{ fontSize: sp(14), color: cssColor(C.title) }}>{text}</span>
    </button>
  );
}
