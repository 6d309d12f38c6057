/*
 * Draws one button for each permission row and leaves the decisions to the logic. Mounting the
 * page starts a load, and the statuses it publishes redraw the rows. A tap is passed to the logic,
 * and the text it resolves to, if any, is shown as a toast.
 */
import { Camera, Images } from 'lucide-react';
import { useEffect } from 'react';

import { PermissionStatus } from '@/core/permissions';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { PERMISSION_DEFS, permissionSettingsLogicProvider } from './permission-settings-logic';

/**
 * Used for the introduction, the descriptions and every status except granted.
 */
const GREY = SD.grey;

/**
 * Chooses the text and colour at the end of a row. An undefined status means the first load has
 * not finished. Limited access needs no case, because the logic already turns it into granted
 * before it publishes; what reaches the last line is a plain denial.
 */
function statusLook(status: PermissionStatus | undefined): { text: string; color: number } {
  if (status === undefined) return { text: '查询中...', color: GREY };
  if (status === PermissionStatus.granted) return { text: '已授权', color: SD.granted };
  if (status === PermissionStatus.permanentlyDenied)
    return { text: '已拒绝，点击去设置', color: GREY };
  return { text: '未授权', color: GREY };
}

/** The camera and storage permissions, each granted or changed from here. */
export default function PermissionSettingsPage() {
  // Read when a tap finishes, since the page may have closed by then.
  const mounted = useMountedRef();
  const [statuses, logic] = useLogic(permissionSettingsLogicProvider);
  // Runs on mount, and again only if the provider hands over a different logic. Later refreshes,
  // such as the one on returning from the system settings, are started by the logic itself.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // The column fills its parent: the bar keeps its own height, and the area below takes the rest
  // and scrolls by itself.
  return (
    <div
      data-permission-settings=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.pageGrey),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>权限管理</span>}
        titleAlignment="center"
        backgroundColor={SD.pageGrey}
        elevation={0}
        showBack
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: px(20) }}>
        <div style={{ fontSize: sp(12), color: cssColor(GREY), lineHeight: 1.5 }}>
          权限仅在需要使用对应功能时申请。您可在系统设置中随时关闭已授权的权限。
        </div>
        <div style={{ marginTop: pxH(12), background: cssColor(SD.white), borderRadius: pxR(10) }}>
          {PERMISSION_DEFS.map((def, index) => {
            // Looked up by title, the key under which the logic stores it.
            const look = statusLook(statuses.get(def.title));
            // Any row that is not the album gets the camera icon, so a row for another permission
            // needs its own choice here.
            const Icon = def.isGallery ? Images : Camera;
            return (
              <div key={def.title}>
                {index > 0 && (
                  <div
                    style={{ height: '1px', marginLeft: px(48), background: cssColor(SD.line) }}
                  />
                )}
                <button
                  type="button"
                  onClick={() =>
                    void logic.tap(def).then((text) => {
                      // A tap can wait on dialogs, a system prompt and a reload. Without the
                      // mounted check, a late answer could show its toast over whatever page came
                      // next.
                      if (text !== undefined && mounted.current) toast(text);
                    })
                  }
                  style={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: px(14),
                    padding: `${pxH(14)} ${px(14)}`,
                    border: 'none',
                    background: 'transparent',
                    fontFamily: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <Icon aria-hidden="true" size={22} />
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', fontSize: sp(15) }}>{def.title}</span>
                    <span style={{ display: 'block', fontSize: sp(12), color: cssColor(GREY) }}>
                      {def.description}
                    </span>
                  </span>
                  <span style={{ fontSize: sp(13), color: cssColor(look.color) }}>{look.text}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
