/*
 * Shows the profile editor to signed-in users who are not guests, and a login hint to everyone
 * else. The page first refreshes the profile behind a skeleton and only then mounts the form,
 * because the form's logic copies the profile when it is created. Each row opens a dialog or sheet
 * and writes the result into that logic; only the save button sends it. Since the user can leave
 * while a sheet or the save is pending, handlers that wait check that the page is still mounted
 * before they act.
 */
import { ChevronRight, Plus } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';

import { fileServiceProvider, useLocalImageUrl } from '@/core/files';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { LOGIN_LOCATION } from '@/locations';
import { showAreaPickerSheet } from '@/shared/area/area-picker-sheet';
import { userProfileLogicProvider } from '@/shared/profile';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexInputDialog } from '@/widgets/dialog/nuvex-input-dialog';
import { showImagePickerSheet } from '@/widgets/image-picker/image-picker-flow';
import { ImagePreviewItem, showImagePreview } from '@/widgets/image-preview/image-preview';
import { usePickContext } from '@/widgets/page-route/present-page';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexSkeletonBox } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

import {
  birthdayMax,
  birthdayMin,
  clampBirthday,
  editProfileLogicProvider,
  EditProfileTexts,
  isBirthdayInRange,
  validateNickname,
} from './edit-profile-logic';
import { showDatePickerSheet } from './widgets/date-picker-sheet';

const TITLE = '编辑个人资料';
const TEXT = MineColors.text;
const GREY = MineColors.grey;
/**
 * Shared by the skeleton and the real avatar tiles, so the two layouts stay alike.
 */
const TILE = 76;

/** The profile form; nothing is sent before "保存". */
export default function EditProfilePage() {
  const loggedIn = useWatch(isLoggedInProvider);
  const guest = useWatch(isGuestProvider);
  const container = useContainer();
  // Holds back `EditProfileForm`. Mounted before the refresh ended, it would create its logic from
  // the older profile and keep those values.
  const [ready, setReady] = useState(false);
  // A guest session counts as logged in, so both flags are needed to keep guests out.
  const allowed = loggedIn && !guest;

  // The form starts from the service's current profile.
  useEffect(() => {
    // Without an account there is nothing to refresh. The effect runs again when `allowed` turns
    // true, for example after a login from the hint.
    if (!allowed) return;
    // Cleared by the cleanup below, so a refresh that ends after the page has gone or `allowed`
    // has changed does not set the state.
    let live = true;
    void container
      .read(userProfileLogicProvider.logic)
      .refreshProfile()
      .finally(() => {
        // Runs after success and failure alike, so a failed refresh opens the form with the
        // profile already held instead of leaving the skeleton up.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [allowed, container]);

  return (
    <div
      data-edit-profile-page=""
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(MineColors.white),
      }}
    >
      {!allowed ? (
        <>
          <NuvexAppBar title={TITLE} />
          <EditProfileLoginHint />
        </>
      ) : !ready ? (
        <>
          <NuvexAppBar title={TITLE} />
          <NuvexDelayedPlaceholder delay={200}>
            <EditProfileSkeleton />
          </NuvexDelayedPlaceholder>
        </>
      ) : (
        <EditProfileForm />
      )}
    </div>
  );
}

// The shared login view would pull its icon and colours into the entry bundle.
function EditProfileLoginHint() {
  // The login page is pushed on top, so this page stays underneath and can switch to the form once
  // the user has signed in.
  const router = useRouter();
  return (
    <div
      data-login-required=""
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(12),
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: cssColor(TEXT) }}>登录后查看</div>
      <div style={{ fontSize: sp(13), color: cssColor(GREY) }}>
        登录并绑定手机号后可编辑个人资料
      </div>
      <button
        type="button"
        onClick={() => void router.push(LOGIN_LOCATION)}
        style={{
          marginTop: pxH(8),
          padding: `${pxH(8)} ${px(28)}`,
          border: 'none',
          borderRadius: pxR(18),
          background: cssColor(MineColors.accent),
          color: cssColor(MineColors.white),
          fontFamily: 'inherit',
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        去登录
      </button>
    </div>
  );
}

/**
 * Mirrors the form's layout, two tiles and five rows; a row added to the form needs one here too.
 */
function EditProfileSkeleton() {
  return (
    <div data-edit-profile-skeleton="" style={{ padding: px(16) }}>
      <NuvexSkeletonBox width={80} height={16} />
      <div style={{ display: 'flex', gap: px(10), margin: `${pxH(12)} 0` }}>
        <NuvexSkeletonBox width={TILE} height={TILE} />
        <NuvexSkeletonBox width={TILE} height={TILE} />
      </div>
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${pxH(16)} 0`,
            borderTop: `1px solid ${cssColor(MineColors.hairline)}`,
          }}
        >
          <NuvexSkeletonBox width={48} height={14} />
          <NuvexSkeletonBox width={120} height={14} />
        </div>
      ))}
    </div>
  );
}

function EditProfileForm() {
  const router = useRouter();
  const container = useContainer();
  // Tells the handlers whether the page is still mounted and serves as the context for the pickers
  // and the preview.
  const context = usePickContext();
  const [form, logic] = useLogic(editProfileLogicProvider);
  const profile = useWatch(userProfileLogicProvider);
  const fileService = useMemo(() => container.read(fileServiceProvider), [container]);
  // Memoised on the path, so a re-render after another field changes hands `useLocalImageUrl` the
  // same source.
  const localSource = useMemo(
    () => (form.avatarPath ? fileService.imageProvider(form.avatarPath) : null),
    [fileService, form.avatarPath],
  );
  const localUrl = useLocalImageUrl(localSource);
  // A picked picture takes precedence over the saved avatar. Until it has a URL no avatar tile is
  // shown, rather than the old picture.
  const avatarUrl = form.avatarPath ? localUrl : profile.avatar || null;
  // Follows the same choice as the tile and holds one item at most. An empty list also turns off
  // the large view in the picker sheet.
  const previewItems = form.avatarPath
    ? [ImagePreviewItem.file(form.avatarPath)]
    : profile.avatar
      ? [ImagePreviewItem.network(profile.avatar)]
      : [];

  const onSave = async () => {
    const message = await logic.save();
    // If the user has left during the save, neither the toast nor the pop may run; the pop could
    // close a different page.
    if (!context.mounted) return;
    if (message === undefined) {
      toast(EditProfileTexts.saved);
      router.pop();
    } else toast(message);
  };

  const onNickname = async () => {
    // Uses what this device knows, so a locked nickname never opens the dialog. A change made on
    // another device is caught only when the service answers the save.
    if (!form.canEditNickname) {
      toast(EditProfileTexts.nicknameLocked);
      return;
    }
    const text = await showNuvexInputDialog(form.nickname, 12, '昵称');
    // Undefined means that no text was entered, so the nickname stays as it is.
    if (text === undefined || !context.mounted) return;
    const nickname = text.trim();
    // A blank entry counts as no change and shows no message, so the validator's empty case is not
    // reached from here.
    if (nickname === '') return;
    // The check belongs here because `setNickname` stores any text; the problem is shown at once
    // instead of after a save.
    const problem = validateNickname(nickname);
    if (problem !== null) toast(problem);
    else logic.setNickname(nickname);
  };

  const onGender = () =>
    showNuvexActionSheet(
      [
        [
          { label: '男', onTap: () => logic.setSex(1) },
          { label: '女', onTap: () => logic.setSex(2) },
        ],
      ],
      { title: '修改性别' },
    );

  const onBirthday = async () => {
    // One moment serves the bounds, the clamp and the final check, so they can't disagree when
    // midnight passes while the sheet is open.
    const now = new Date();
    const min = birthdayMin(now);
    const max = birthdayMax(now);
    // The starting day must lie within the bounds: a stored 1 January 1950 opens at the earliest
    // day, and a missing birthday at the latest.
    const initial = form.birthday ? clampBirthday(form.birthday, now) : max;
    const date = await showDatePickerSheet({ initial, min, max });
    if (date === null || !context.mounted) return;
    // Checked again although the sheet was given the bounds, because `setBirthday` accepts any
    // date.
    if (isBirthdayInRange(date, now)) logic.setBirthday(date);
    else toast(EditProfileTexts.birthdayWindow);
  };

  const onSignature = async () => {
    const text = await showNuvexInputDialog(form.signature, 30, '修改个性签名', { maxLines: 3 });
    // Unlike the nickname, blank text is accepted here; it trims to an empty signature, and saving
    // that clears the old one.
    if (text !== undefined && context.mounted) logic.setSignature(text);
  };

  const onLocation = async () => {
    const result = await showAreaPickerSheet(context);
    // The full names go into the form and to the service; only the row's label shortens them.
    if (result && context.mounted) logic.setLocation(result.province, result.city.fullname);
  };

  const onAddAvatar = async () => {
    const paths = await showImagePickerSheet(context, '用于更换头像', {
      previewItems,
      showViewLarge: previewItems.length > 0,
    });
    // One avatar is needed, so further paths are ignored, and no result at all leaves the form
    // alone. The picture is only shown from its local path until the save uploads it.
    const first = paths?.[0];
    if (first && context.mounted) logic.setAvatarPath(first);
  };

  const onAvatar = () => {
    if (previewItems.length > 0) void showImagePreview(context, previewItems);
  };

  // Each entry is label, shown value and tap handler. The label is also the React key and the
  // `data-profile-row` value, so it must be unique.
  const rows: [string, string, () => unknown][] = [
    ['昵称', form.nickname, onNickname],
    ['性别', form.sex === 1 ? '男' : form.sex === 2 ? '女' : '', onGender],
    ['生日', form.birthdayLabel, onBirthday],
    ['签名', form.signature, onSignature],
    ['所在地', form.locationLabel, onLocation],
  ];

  return (
    <>
      <NuvexAppBar
        title={TITLE}
        actions={[
          <button
            key="save"
            type="button"
            disabled={form.saving}
            onClick={() => void onSave()}
            style={{
              border: 'none',
              background: 'none',
              fontFamily: 'inherit',
              fontSize: sp(15),
              color: cssColor(form.saving ? GREY : MineColors.accent),
              padding: `0 ${px(16)}`,
              cursor: 'pointer',
            }}
          >
            保存
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${px(16)}` }}>
        <div
          style={{
            fontSize: sp(14),
            color: cssColor(TEXT),
            fontWeight: 500,
            padding: `${pxH(14)} 0 ${pxH(10)}`,
          }}
        >
          我的头像
        </div>
        <div style={{ display: 'flex', gap: px(10), paddingBottom: pxH(14) }}>
          {avatarUrl && (
            <button
              type="button"
              aria-label="头像"
              data-edit-avatar=""
              onClick={onAvatar}
              style={tileStyle}
            >
              <AvatarTileImage url={avatarUrl} />
            </button>
          )}
          <button
            type="button"
            aria-label="更换头像"
            onClick={() => void onAddAvatar()}
            style={{
              ...tileStyle,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Plus size={28} color={cssColor(MineColors.blue)} aria-hidden />
          </button>
        </div>
        {rows.map(([label, value, onTap]) => (
          <button
            key={label}
            type="button"
            data-profile-row={label}
            onClick={() => void onTap()}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              gap: px(8),
              padding: `${pxH(16)} 0`,
              border: 'none',
              borderTop: `1px solid ${cssColor(MineColors.hairline)}`,
              background: 'none',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: sp(15), color: cssColor(TEXT) }}>{label}</span>
            <span
              data-profile-value=""
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                fontSize: sp(14),
                color: cssColor(GREY),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {value}
            </span>
            <ChevronRight size={16} color={cssColor(GREY)} aria-hidden />
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Used by both the avatar tile and the add button, which spreads it and adds its own centring. The
 * hidden overflow clips the picture to the rounded corners.
 */
const tileStyle = {
  width: px(TILE),
  height: px(TILE),
  borderRadius: pxR(8),
  border: 'none',
  padding: 0,
  overflow: 'hidden',
  background: cssColor(MineColors.tile),
  cursor: 'pointer',
} as const;

function AvatarTileImage({ url }: { url: string }) {
  // Remembers which URL failed rather than a plain flag. When the user picks another picture the
  // URL differs, so the new image is tried at once without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url)
    return (
      <div style={{ width: '100%', height: '100%', background: cssColor(MineColors.tileFailed) }} />
    );
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailedUrl(url)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
