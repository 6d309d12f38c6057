/*
 * Shows the account a sub-account will be created for, three fixed rules, the quota bar and a
 * confirm button. Three watched providers feed it: the profile fills the header until the creation
 * info arrives, the creation info then takes over and decides whether creating is allowed, and the
 * account-switch state blocks the button while a creation runs. Confirming calls the
 * account-switch logic, and the page closes only when that call reports no failure. Quota and
 * button state are derived anew on each render, so the component holds no local state.
 */
import { Ban, ChevronLeft, Gift, WalletCards } from 'lucide-react';
import type { ReactNode } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { accountSwitchLogicProvider } from '@/shared/account-switch';
import { userProfileLogicProvider } from '@/shared/profile';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import {
  CANNOT_CREATE_TEXT,
  formatPhone,
  quotaFillWidth,
  subAccountCreateInfoProvider,
} from './create-sub-account-logic';

/**
 * Built once when the module loads, icons included, and shared by later renders. The title doubles
 * as the React key in the list below, so two notices must not share one. Order matters too: each
 * entry after the first gets a dashed line above it.
 */
const NOTICES: readonly { icon: ReactNode; tile: ArgbColor; title: string; subtitle: string }[] = [
  {
    icon: <Ban size={18} color={cssColor(C.accent)} />,
    tile: C.noticeRose,
    title: '分身账号不可开播',
    subtitle: '仅主账号拥有开播的权限',
  },
  {
    icon: <Gift size={18} color={cssColor(C.accent)} />,
    tile: C.noticePeach,
    title: '分身之间不可互送礼物',
    subtitle: '分身账号与分身账号之间互赠受限',
  },
  {
    icon: <WalletCards size={18} color={cssColor(C.textSecondary)} />,
    tile: C.noticeGrey,
    title: '分身账号不支持提现',
    subtitle: '收益通过主账号进行提现',
  },
];

/**
 * Shared by the rules card and the quota card, so a change here moves both. The bottom margin is
 * zero; the gap between the cards comes from the top margin of the lower one.
 */
const card = {
  margin: `${pxH(14)} ${px(16)} 0`,
  padding: `${pxH(14)} ${px(16)}`,
  borderRadius: pxR(14),
  background: cssColor(C.white),
};

/** Who a sub-account is created for, its rules and the quota, with one confirm button. */
export default function CreateSubAccountPage() {
  const router = useRouter();
  const container = useContainer();
  const profile = useWatch(userProfileLogicProvider);
  const switching = useWatch(accountSwitchLogicProvider);
  // The provider is disposed automatically when unused, so its data belongs to this visit and is
  // not a cache to rely on from other pages.
  const loadable = useWatch(subAccountCreateInfoProvider);
  // Null both while loading and after a failed request, so the code below treats the two alike:
  // profile header, zero quota and a button without a handler.
  const info = loadable.status === 'data' ? loadable.value : null;

  // The source is switched as a whole, not field by field: once the info is in, an empty nickname
  // from the service stays empty instead of borrowing the profile's. The avatar is the exception,
  // since a blank one was already turned into undefined and falls back to the profile picture.
  const header = info
    ? {
        avatar: info.avatar ?? profile.avatar,
        nickname: info.nickname,
        showId: info.showId,
        userId: info.userId,
        mobile: info.mobile,
      }
    : {
        avatar: profile.avatar,
        nickname: profile.nickname,
        showId: profile.showId,
        userId: profile.userId,
        mobile: profile.mobile,
      };
  // An empty mobile number comes back unchanged as "", which is what hides the phone part of the
  // ID line below.
  const phone = formatPhone(header.mobile);
  // Drives the look and aria-disabled only. It needs a loaded answer that allows creating and no
  // creation under way; the strict comparison turns a missing info into false.
  const enabled = !switching.creating && info?.canCreate === true;
  // Decides whether a click handler is attached, and is wider than the flag above. When the
  // service refuses, the button is dimmed to 0.45 yet still reacts, so a tap can explain the
  // reason. While loading or creating it has no handler. This is also why the button uses
  // aria-disabled rather than disabled, which would swallow the tap.
  const tappable = !switching.creating && info !== null;

  // Checks the service's permission first, then asks the account-switch logic to create, and
  // leaves the page last. Double taps are held off by the creating flag of that logic through the
  // handler above, not by a flag of its own.
  const create = async () => {
    if (!info) return;
    // A blank reason was parsed to undefined, so the fixed text steps in for it as well as for a
    // missing one.
    if (!info.canCreate) return toast(info.cannotReason ?? CANNOT_CREATE_TEXT);
    // The logic is read from the container at tap time, as hooks cannot be called inside a
    // handler. An undefined result means success.
    const failure = await container.read(accountSwitchLogicProvider.logic).createSubAccount();
    // Any other result leaves the page open with its data intact, so the user can try again.
    if (failure !== undefined) return;
    toast('分身创建成功！');
    // Popped only after success; moving this before the await would close the page on failures
    // too.
    router.pop();
  };
  // Without info both counts are 0, so the text reads 0 of 0 and the ratio helper returns 0 rather
  // than dividing by zero.
  const created = info?.createdNum ?? 0;
  const max = info?.maxNum ?? 0;
  // In the units of the 300-wide track: 3 of 10 gives 90. At 0 the bar element is left out
  // altogether.
  const fill = quotaFillWidth(created, max);

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.createPage),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: pxH(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => (router.canPop() ? router.maybePop() : goBackOrHome(router))}
          style={{
            position: 'absolute',
            left: px(12),
            width: px(32),
            height: px(32),
            borderRadius: '50%',
            border: 'none',
            background: cssColor(C.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChevronLeft size={20} color={cssColor(C.text)} />
        </button>
        <span style={{ fontSize: sp(17), fontWeight: 600, color: cssColor(C.text) }}>创建分身</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: pxH(16),
          }}
        >
          <div style={{ padding: px(3), borderRadius: '50%', background: cssColor(C.white) }}>
            <NuvexAvatar size={72} url={header.avatar} />
          </div>
          <div
            style={{
              marginTop: pxH(8),
              maxWidth: '80%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(17),
              fontWeight: 600,
              color: cssColor(C.text),
            }}
          >
            {header.nickname}
          </div>
          <div style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(C.textSecondary) }}>
            ID: {header.showId || header.userId}
            {phone !== '' && <span> · 手机号: {phone}</span>}
          </div>
          <div
            style={{
              marginTop: pxH(10),
              padding: `${pxH(4)} ${px(12)}`,
              borderRadius: '999px',
              background: cssColor(C.white),
              fontSize: sp(12),
              color: cssColor(C.text),
            }}
          >
            正在为当前账号创建<span style={{ color: cssColor(C.accent) }}>分身账号</span>
          </div>
        </div>
        <div style={card}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(6),
              fontSize: sp(15),
              fontWeight: 600,
              color: cssColor(C.text),
            }}
          >
            <span
              style={{
                width: px(3),
                height: pxH(14),
                borderRadius: px(2),
                background: cssColor(C.accent),
              }}
            />
            分身使用须知
          </div>
          {NOTICES.map((notice, index) => (
            <div
              key={notice.title}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(10),
                padding: `${pxH(12)} 0`,
                borderTop: index > 0 ? `1px dashed ${cssColor(C.line)}` : undefined,
              }}
            >
              <span
                style={{
                  width: px(36),
                  height: px(36),
                  borderRadius: pxR(10),
                  background: cssColor(notice.tile),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {notice.icon}
              </span>
              <div>
                <div style={{ fontSize: sp(14), color: cssColor(C.text) }}>{notice.title}</div>
                <div
                  style={{ marginTop: pxH(2), fontSize: sp(12), color: cssColor(C.textSecondary) }}
                >
                  {notice.subtitle}
                </div>
              </div>
            </div>
          ))}
        </div>
        <div style={card}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: sp(14),
              color: cssColor(C.text),
            }}
          >
            <span>分身数量</span>
            <span data-testid="sub-account-quota">
              还能创建<span style={{ color: cssColor(C.accent) }}>{info?.remainNum ?? 0}</span>/共
              <span style={{ color: cssColor(C.accent) }}>{max}</span>个
            </span>
          </div>
          <div
            style={{
              marginTop: pxH(10),
              width: px(300),
              maxWidth: '100%',
              height: pxH(8),
              borderRadius: pxR(4),
              background: cssColor(C.line),
            }}
          >
            {fill > 0 && (
              <div
                style={{
                  width: px(fill),
                  height: '100%',
                  borderRadius: pxR(4),
                  background: cssColor(C.accent),
                }}
              />
            )}
          </div>
        </div>
      </div>
      <div
        style={{
          padding: `${pxH(12)} ${px(16)} max(${pxH(32)}, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={tappable ? () => void create() : undefined}
          style={{
            width: '100%',
            height: pxH(48),
            border: 'none',
            borderRadius: pxR(24),
            background: cssColor(C.accent),
            color: cssColor(C.white),
            fontFamily: 'inherit',
            fontSize: sp(16),
            fontWeight: 500,
            opacity: enabled ? 1 : 0.45,
          }}
        >
          确认创建
        </button>
      </div>
    </div>
  );
}
