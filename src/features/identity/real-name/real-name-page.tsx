/*
 * Picks one of four views: a login prompt, a waiting screen, the verified details or the entry
 * form. The status comes from the shared real-name logic, which the page asks to load after
 * mounting and then watches, so a changed status swaps the view by itself. The form keeps its
 * name, number and agreement tick in local state and checks them on tap. Trimmed values then go to
 * the face page through the router's extra value, while the manual route opens as a pushed page
 * that gets nothing from the form.
 */
import { ChevronRight, ShieldCheck } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { realNameLogicProvider, RealNameStatus } from '@/shared/real-name';
import {
  SettingsActionButton,
  SettingsAgreementCheckbox,
  SettingsAppBar,
} from '@/widgets/settings';

import { FACE_VERIFY_LOCATION } from '../locations';
import RealNameManualPage from '../real-name-manual/real-name-manual-page';
import {
  CARD_MAX_LENGTH,
  FACE_AGREEMENT_TEXT,
  type FaceVerifyArgs,
  identityFault,
} from './identity-form';
import { RealNameResultView } from './real-name-result-view';
import { openRealNameAgreement, REAL_NAME_NOTICE } from './real-name-texts';

/**
 * The app bar and the body share one background, so the grey variant colours both. Children are
 * laid out in a column below the bar, and a child that should fill the rest and scroll needs its
 * own flex: 1.
 */
function Page({ grey = false, children }: { grey?: boolean; children: ReactNode }) {
  const background = grey ? C.pageGrey : C.white;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(background),
      }}
    >
      <SettingsAppBar title="实名认证" backgroundColor={background} />
      {children}
    </div>
  );
}

/**
 * The caller owns the text; this field only reports changes. The label element wraps the input, so
 * tapping the caption focuses it. Without maxLength the input is unlimited, and with it spaces
 * count towards the limit, whereas identityFault measures the number after trimming.
 */
function CardField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(52),
        padding: `0 ${px(16)}`,
        borderRadius: pxR(12),
        background: cssColor(C.fieldGrey),
        marginBottom: pxH(12),
      }}
    >
      <span style={{ width: px(80), flexShrink: 0, fontSize: sp(15), color: cssColor(C.text) }}>
        {props.label}
      </span>
      <input
        aria-label={props.label}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => props.onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(15),
          color: cssColor(C.text),
        }}
      />
    </label>
  );
}

/**
 * The typed values live only as long as this form is mounted, so they are gone once the status
 * moves to another view. An undefined failedReason hides the line about the last attempt; an empty
 * string would still show its caption.
 */
function UnverifiedForm({ failedReason }: { failedReason: string | undefined }) {
  const router = useRouter();
  const [realName, setRealName] = useState('');
  const [cardNum, setCardNum] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Stops at the first fault, so one tap gives one toast: name, then number, then agreement. With
  // a blank name and no tick, only the name message appears. The fields keep their text for
  // correction.
  const start = () => {
    const fault = identityFault(realName, cardNum);
    if (fault !== undefined) return toast(fault);
    if (!agreed) return toast(FACE_AGREEMENT_TEXT);
    // The number travels in memory only: never in the address or the history.
    const args: FaceVerifyArgs = { realName: realName.trim(), cardNum: cardNum.trim() };
    // The trimming above has to happen before this call, because faceVerifyArgsOf measures trimmed
    // text but passes the strings on as given. The promise of the push is dropped, so nothing here
    // waits for the face page.
    void router.push(FACE_VERIFY_LOCATION, { extra: args });
  };
  // The agreement row and the button stand outside the scrolling part, so they stay in view
  // however long the content is. The manual button does not go through start: neither the fields
  // nor the tick are checked for it.
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(12)} ${px(16)}` }}>
        <p
          style={{ margin: 0, fontSize: sp(12), lineHeight: 1.6, color: cssColor(C.textSecondary) }}
        >
          {REAL_NAME_NOTICE}
        </p>
        <div
          style={{
            margin: `${pxH(20)} 0 ${pxH(14)}`,
            fontSize: sp(16),
            fontWeight: 600,
            color: cssColor(C.text),
          }}
        >
          请填写真实个人信息
        </div>
        <CardField
          label="真实姓名"
          hint="请输入你的真实姓名"
          value={realName}
          onChange={setRealName}
        />
        <CardField
          label="身份证号"
          hint="请输入你的身份证号"
          value={cardNum}
          onChange={setCardNum}
          maxLength={CARD_MAX_LENGTH}
        />
        <button
          type="button"
          onClick={() =>
            void router.pushPage('root', () => <RealNameManualPage />, { name: 'real-name-manual' })
          }
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            border: 'none',
            background: 'transparent',
            padding: `${pxH(4)} 0`,
            fontFamily: 'inherit',
            fontSize: sp(14),
            color: cssColor(C.accent),
          }}
        >
          人工认证
          <ChevronRight size={sp(14)} aria-hidden="true" />
        </button>
        {failedReason !== undefined && (
          <div style={{ marginTop: pxH(12), fontSize: sp(13), color: cssColor(C.error) }}>
            上次认证未通过：{failedReason}
          </div>
        )}
      </div>
      <div
        style={{
          padding: `${pxH(12)} ${px(16)} max(${pxH(24)}, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ marginBottom: pxH(12) }}>
          <SettingsAgreementCheckbox
            checked={agreed}
            onChanged={setAgreed}
            linkText="《实名认证服务协议》"
            onLinkTap={() => openRealNameAgreement(router)}
          />
        </div>
        <SettingsActionButton label="进行人脸识别" primary onTap={start} />
      </div>
    </>
  );
}

/**
 * The divider is the row's own bottom border, so the last row of a block passes false to end
 * without a line.
 */
function InfoRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${pxH(14)} ${px(16)}`,
        fontSize: sp(15),
        color: cssColor(C.text),
        borderBottom: divider ? `1px solid ${cssColor(C.line)}` : undefined,
      }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * A missing name or number shows as "--". Only null and undefined are replaced; an empty string
 * would leave the row's value blank.
 */
function VerifiedView({ name, card }: { name: string | undefined; card: string | undefined }) {
  // Shared by both white blocks. The badge block spreads it first and then adds its layout keys,
  // so a key set there wins over one set here.
  const card_ = {
    background: cssColor(C.white),
    borderRadius: pxR(12),
    margin: `${pxH(12)} ${px(16)} 0`,
  };
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <div
        style={{
          ...card_,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${pxH(24)} 0`,
        }}
      >
        <ShieldCheck
          size={px(72)}
          color={cssColor(C.success)}
          strokeWidth={1.4}
          aria-hidden="true"
        />
        <span
          style={{
            marginTop: pxH(12),
            padding: `${pxH(4)} ${px(12)}`,
            borderRadius: '999px',
            fontSize: sp(13),
            color: cssColor(C.success),
            background: cssColor(C.successPale),
          }}
        >
          实名认证成功
        </span>
      </div>
      <div style={card_}>
        <InfoRow label="证件类型" value="身份证" divider />
        <InfoRow label="姓名" value={name ?? '--'} divider />
        <InfoRow label="身份证号" value={card ?? '--'} divider={false} />
      </div>
      <p
        style={{
          margin: `${pxH(12)} ${px(16)}`,
          fontSize: sp(12),
          color: cssColor(C.textSecondary),
        }}
      >
        证件信息设置后不能修改，如有疑问，请联系客服
      </p>
    </div>
  );
}

/** The real-name status: the form, the application under review, or the verified identity. */
export default function RealNamePage() {
  const container = useContainer();
  // The hooks all stand above the early returns below, because React needs the same hooks in the
  // same order on every render.
  const loggedIn = useWatch(isLoggedInProvider);
  const info = useWatch(realNameLogicProvider);
  // Runs after the first render, so until loadStatus has answered the page draws whatever status
  // the provider already holds.
  useEffect(() => {
    void container.read(realNameLogicProvider.logic).loadStatus();
  }, [container]);

  // Login is tested before the status, so a signed-out user gets the prompt whatever status the
  // provider still holds.
  if (!loggedIn) {
    return (
      <Page>
        <LoginRequiredView hint="登录后进行实名认证" />
      </Page>
    );
  }
  // This view brings its own app bar and full-height layout; wrapping it in Page would show two
  // bars.
  if (info.status === RealNameStatus.reviewing) return <RealNameResultView />;
  if (info.status === RealNameStatus.verified) {
    return (
      <Page grey>
        <VerifiedView name={info.realNameMask} card={info.cardNumMask} />
      </Page>
    );
  }
  // Every remaining status ends here, not just a failed one. The reason is passed on only for a
  // failed status, so one left over under another status stays hidden.
  return (
    <Page>
      <UnverifiedForm
        failedReason={info.status === RealNameStatus.failed ? info.auditReason : undefined}
      />
    </Page>
  );
}
