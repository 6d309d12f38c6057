/*
 * Renders a telephone input behind either a fixed +86 label or a phone icon. The text is held by
 * the controller: each change is cut to eleven characters and stored there, and the subscription
 * renders the row again. The country code is only drawn beside the input and is not part of the
 * stored text.
 */
import { Phone } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxH, pxR, sp } from '@/core/ui/scale';

import styles from './field.module.css';
import { bareInput, hintVariable } from './field-styles';
import type { TextFieldController } from './text-field-controller';
import { useControllerText } from './text-field-controller';

export type PhonePrefixType = 'countryCode' | 'icon';

export const PHONE_MAX_LENGTH = 11;

export interface PhoneInputFieldProps {
  controller: TextFieldController;
  /** Logical pixels; none means 44 h. */
  height?: number | null;
  prefixType?: PhonePrefixType;
}

/** The phone number row; it neither formats nor checks the number. */
export function PhoneInputField({
  controller: given,
  height,
  prefixType = 'countryCode',
}: PhoneInputFieldProps) {
  // The controller given when the field was first built stays its controller.
  const [controller] = useState(given);
  // Subscribes to the controller kept in state, so passing another one in a later render has no
  // effect. A parent that must switch controllers has to remount the field, for instance with a
  // new key.
  const text = useControllerText(controller);
  // A given height is used as plain CSS pixels, without the scaling that the default of 44 gets.
  // The check is against null and undefined, so a height of 0 counts as given.
  const row: CSSProperties = {
    ...hintVariable,
    display: 'flex',
    alignItems: 'center',
    height: height != null ? `${height}px` : pxH(44),
  };
  return (
    <div style={row}>
      {prefixType === 'countryCode' ? (
        <span
          style={{
            marginRight: pxR(7),
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(0xff6f6e72),
          }}
        >
          +86
        </span>
      ) : (
        <Phone aria-hidden="true" size={17} style={{ marginRight: pxR(14), flexShrink: 0 }} />
      )}
      <input
        className={styles.input}
        style={bareInput}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-label="手机号"
        placeholder="请输入手机号"
        maxLength={PHONE_MAX_LENGTH}
        value={text}
        onChange={(e) => {
          // Any character counts towards the limit, spaces and a plus sign included, because
          // nothing is filtered here.
          controller.setText(e.target.value.slice(0, PHONE_MAX_LENGTH));
        }}
      />
    </div>
  );
}
