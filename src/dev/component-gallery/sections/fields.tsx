/*
 * Shows the form fields in a few states each, driven by local controllers and one piece of state.
 * The GalleryCase used here comes from the parent folder's layout module and takes a title, unlike
 * the one in the sibling section files, which takes a label.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import {
  AgreementCheckbox,
  CodeInputField,
  NuvexRequiredMark,
  PasswordInputField,
  PhoneInputField,
  TextFieldController,
} from '@/widgets';

import { GalleryCase } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

function Divided({ children }: { children: React.ReactNode }) {
  return <div style={{ borderBottom: `1px solid ${cssColor(0xffeeeef2)}` }}>{children}</div>;
}

function Fields() {
  // Each controller is made once and held in state, so typed text survives the rerender that
  // toggling the agreement causes. Building one in the body would put the field back to its
  // starting text.
  const [phone] = useState(() => new TextFieldController('13800000000'));
  const [emptyPhone] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController('abc123'));
  // The field's onGetCode resolves to true after 300 ms, which stands for a successful send with a
  // short wait.
  const [code] = useState(() => new TextFieldController());
  // Only the first checkbox follows this state. The second has a constant true value and an empty
  // handler, so it stays checked when tapped.
  const [agreed, setAgreed] = useState(false);
  return (
    <>
      <GalleryCase title="PhoneInputField: country code with a number, icon with the hint">
        <Divided>
          <PhoneInputField controller={phone} />
        </Divided>
        <Divided>
          <PhoneInputField controller={emptyPhone} prefixType="icon" />
        </Divided>
      </GalleryCase>
      <GalleryCase title="PasswordInputField (tap the eye)">
        <Divided>
          <PasswordInputField controller={password} hint="请输入密码" />
        </Divided>
      </GalleryCase>
      <GalleryCase title="CodeInputField (the send answers after 300 ms)">
        <Divided>
          <CodeInputField
            controller={code}
            onGetCode={() => new Promise((resolve) => setTimeout(() => resolve(true), 300))}
          />
        </Divided>
      </GalleryCase>
      <GalleryCase title="AgreementCheckbox off / on">
        <AgreementCheckbox
          value={agreed}
          onChanged={setAgreed}
          label={<span style={{ fontSize: '12px' }}>我已阅读并同意《用户协议》和《隐私政策》</span>}
        />
        <AgreementCheckbox
          value
          onChanged={() => {}}
          label={<span style={{ fontSize: '12px' }}>已同意</span>}
        />
      </GalleryCase>
      <GalleryCase title="NuvexRequiredMark">
        <span
          style={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontSize: '14px' }}
        >
          <NuvexRequiredMark />
          举报原因
        </span>
      </GalleryCase>
    </>
  );
}

export const fieldSections: readonly GallerySection[] = [
  { id: 'fields', title: 'Form fields', render: () => <Fields /> },
];
