/*
 * Draws one tappable slot for an ID card photo, showing either a sample icon with a badge or the
 * chosen picture. The parent owns the photo and passes it in as image; the slot only turns it into
 * a URL and reports taps. The label strip lies over both looks, and a filled slot stays tappable,
 * so a photo can be replaced.
 */
import { IdCard } from 'lucide-react';

import { type LocalImageSource, useLocalImageUrl } from '@/core/files';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';

export interface IdCardUploadBoxProps {
  label: string;
  onTap: () => void;
  /** Design units. */
  width: number;
  /**
   * Scaled with pxH while the width goes through px, so the two need not grow by the same factor.
   */
  height: number;
  /** The picked photo. */
  image?: LocalImageSource;
}

/** One photo slot of the manual application: the sample until a photo is picked. */
export function IdCardUploadBox({ label, onTap, width, height, image }: IdCardUploadBoxProps) {
  const imagePath = useLocalImageUrl(image ?? null);
  // Judged by the URL and not by the image prop: the sample stays for as long as the hook gives
  // null, even when a source was passed.
  const picked = imagePath !== null;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        width: px(width),
        height: pxH(height),
        padding: 0,
        overflow: 'hidden',
        borderRadius: pxR(8),
        border: `1px solid ${cssColor(C.uploadBorder)}`,
        background: cssColor(C.uploadFill),
      }}
    >
      {picked ? (
        <img
          src={imagePath ?? undefined}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <IdCard size={px(56)} color={cssColor(C.faint)} strokeWidth={1} aria-hidden="true" />
          <span
            style={{
              position: 'absolute',
              top: px(4),
              right: px(4),
              padding: `0 ${px(4)}`,
              borderRadius: pxR(4),
              background: cssColor(C.badge),
              color: cssColor(C.white),
              fontSize: sp(10),
            }}
          >
            示范
          </span>
        </>
      )}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pxH(22),
          lineHeight: pxH(22),
          background: cssColor(C.scrimStrip),
          color: cssColor(C.white),
          fontSize: sp(11),
        }}
      >
        {label}
      </span>
    </button>
  );
}
