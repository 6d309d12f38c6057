/*
 * Shows the manual verification form and sends it. The name, number and agreement live in the
 * page's own state, while the photos and the submitting flag live in the logic, which outlasts
 * single renders but not the visit. Picking stores a photo under its side, submitting passes the
 * typed values to the logic, and the outcome decides between staying, a toast and the result page.
 */
import { useState } from 'react';

import { fileServiceProvider } from '@/core/files';
import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { showImagePickerSheet } from '@/widgets/image-picker/image-picker-flow';
import { usePickContext } from '@/widgets/page-route/present-page';
import {
  SettingsActionButton,
  SettingsAgreementCheckbox,
  SettingsAppBar,
} from '@/widgets/settings';

import { CARD_MAX_LENGTH } from '../real-name/identity-form';
import { RealNameResultView } from '../real-name/real-name-result-view';
import { openRealNameAgreement, REAL_NAME_NOTICE } from '../real-name/real-name-texts';
import { IdCardUploadBox } from './id-card-upload-box';
import { type IdCardSide, realNameManualLogicProvider } from './real-name-manual-logic';

/**
 * A controlled input: the parent holds the text and must store what onChange reports, or typing
 * has no effect. The browser's outline is switched off, so the underline's colour is what marks
 * the focus.
 */
function UnderlineField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * When left out the length is not limited, as for the name.
   */
  maxLength?: number;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block', marginTop: pxH(18) }}>
      <span style={{ fontSize: sp(14), color: cssColor(C.text) }}>{props.label}</span>
      <input
        aria-label={props.label}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength}
        autoComplete="off"
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => props.onChange(event.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          borderBottom: `1px solid ${cssColor(focused ? C.accent : C.line)}`,
          outline: 'none',
          padding: `${pxH(10)} 0`,
          fontFamily: 'inherit',
          fontSize: sp(15),
          color: cssColor(C.text),
          background: 'transparent',
        }}
      />
    </label>
  );
}

/**
 * The layout picks entries by position: 0 and 1 share the upper row and 2 sits below, so
 * reordering them moves the boxes. The side is what ties a box to its photo in the logic's state.
 */
const SLOTS: readonly { side: IdCardSide; label: string }[] = [
  { side: 'front', label: '点击上传身份证正面照片' },
  { side: 'back', label: '点击上传身份证反面照片' },
  { side: 'hand', label: '点击上传手持身份证照片' },
];

/** Manual verification with three photos of the ID card, reviewed by the service's staff. */
export default function RealNameManualPage() {
  const router = useRouter();
  const container = useContainer();
  // Gives the picker its place to open from, and its mounted flag tells after an await whether the
  // page is still there.
  const context = usePickContext();
  const [state, logic] = useLogic(realNameManualLogicProvider);
  const [realName, setRealName] = useState('');
  const [cardNum, setCardNum] = useState('');
  const [agreed, setAgreed] = useState(false);

  const pick = async (side: IdCardSide) => {
    const paths = await showImagePickerSheet(context, '用于拍摄/选择身份证照片');
    // Only the first path is used. A missing or empty result gives undefined, and the slot then
    // keeps the photo it had.
    const path = paths?.[0];
    if (path === undefined || !context.mounted) return;
    const files = container.read(fileServiceProvider);
    // Only the means to show and read the file are stored; the bytes are read during submit, so
    // the file must still be readable then. Picking again for the same side replaces the earlier
    // photo.
    logic.setPhoto(side, { source: files.imageProvider(path), read: () => files.readBytes(path) });
  };
  // The typed values go in as they are; the logic checks and trims them, and ignores a second tap
  // while the first is still sending.
  const submit = async () => {
    const outcome = await logic.submit({ realName, cardNum, agreed });
    // null must be sorted out before the next test, since it also differs from undefined: it means
    // there is nothing to tell here, so the form stays as it is. A text is shown as a toast, and
    // only undefined counts as sent.
    if (outcome === null || !context.mounted) return;
    if (outcome !== undefined) return toast(outcome);
    // The form is popped before the result is pushed, so going back from the result does not lead
    // to the form just sent.
    router.pop();
    void router.pushPage('root', () => <RealNameResultView />, { name: 'real-name-result' });
  };
  const box = (index: number, width: number, height: number) => {
    // The cast drops the undefined that an indexed read may carry; it holds because the calls
    // below pass only 0, 1 and 2.
    const slot = SLOTS[index] as (typeof SLOTS)[number];
    return (
      <IdCardUploadBox
        label={slot.label}
        width={width}
        height={height}
        image={state.photos[slot.side]?.source}
        onTap={() => void pick(slot.side)}
      />
    );
  };
  // Only the middle part scrolls, so the agreement and the button stay in view. The bottom padding
  // takes the larger of 24 units and the device's safe area, not their sum.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <SettingsAppBar title="人工认证" backgroundColor={C.white} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(12)} ${px(16)}` }}>
        <p
          style={{ margin: 0, fontSize: sp(12), lineHeight: 1.6, color: cssColor(C.textSecondary) }}
        >
          {REAL_NAME_NOTICE}
        </p>
        <UnderlineField
          label="真实姓名"
          hint="请输入你的真实姓名"
          value={realName}
          onChange={setRealName}
        />
        <UnderlineField
          label="身份证号"
          hint="请输入你的身份证号"
          value={cardNum}
          onChange={setCardNum}
          maxLength={CARD_MAX_LENGTH}
        />
        <div
          style={{ marginTop: pxH(22), fontSize: sp(15), fontWeight: 600, color: cssColor(C.text) }}
        >
          身份证照片
        </div>
        <p
          style={{
            margin: `${pxH(6)} 0 ${pxH(12)}`,
            fontSize: sp(12),
            color: cssColor(C.textSecondary),
          }}
        >
          上传的照片所有信息需清晰可见(照片模糊、信息被遮挡或截取不全等都无法通过哦)
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {box(0, 165, 105)}
          {box(1, 165, 105)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: pxH(12) }}>
          {box(2, 190, 120)}
        </div>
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
            linkText="《Kelora个人协议》"
            onLinkTap={() => openRealNameAgreement(router)}
          />
        </div>
        <SettingsActionButton
          label="同意协议并认证"
          primary
          loading={state.submitting}
          onTap={() => void submit()}
        />
      </div>
    </div>
  );
}
