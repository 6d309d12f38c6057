import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface NuvexDialogStyleFields {
  /** Card width, w. */
  readonly width: number;
  /** Least space between the card and the left and right edges, w. */
  readonly insetHorizontal: number;
  /** Card corner radius, r. */
  readonly radius: number;
  /** Inner spacing: sides w, top and bottom h. */
  readonly padding: EdgeInsets;
  readonly titleSize: number;
  readonly titleWeight: number;
  readonly titleColor: ArgbColor;
  /** Space under the title, h. */
  readonly titleGap: number;
  /** When set, the title is centred in a box this tall, h. */
  readonly titleHeight: number | undefined;
  /** Space between content and footer, h. */
  readonly contentGap: number;
  readonly buttonHeight: number;
  readonly buttonRadius: number;
  readonly buttonFontSize: number;
  /** Space between two footer buttons, w. */
  readonly buttonGap: number;
  /** Inner spacing left and right of the content, w. */
  readonly contentPadding: number;
  readonly cancelBackground: ArgbColor;
  readonly cancelTextColor: ArgbColor;
  readonly primaryBackground: ArgbColor;
  /** When set, drawn instead of `primaryBackground`. */
  readonly primaryGradient: LinearGradient | undefined;
  readonly primaryTextColor: ArgbColor;
  /** The content area is at most this fraction of the screen height. */
  readonly contentMaxHeightFactor: number;
}

/**
 * Every measure of the dialog card; screens derive their own with `copyWith`. A style value,
 * not a logic's state: screens hold it as a constant, and it implements the fields interface.
 */
export class NuvexDialogStyle implements NuvexDialogStyleFields {
  readonly width!: number;
  readonly insetHorizontal!: number;
  readonly radius!: number;
  readonly padding!: EdgeInsets;
  readonly titleSize!: number;
  readonly titleWeight!: number;
  readonly titleColor!: ArgbColor;
  readonly titleGap!: number;
  readonly titleHeight!: number | undefined;
  readonly contentGap!: number;
  readonly buttonHeight!: number;
  readonly buttonRadius!: number;
  readonly buttonFontSize!: number;
  readonly buttonGap!: number;
  readonly contentPadding!: number;
  readonly cancelBackground!: ArgbColor;
  readonly cancelTextColor!: ArgbColor;
  readonly primaryBackground!: ArgbColor;
  readonly primaryGradient!: LinearGradient | undefined;
  readonly primaryTextColor!: ArgbColor;
  readonly contentMaxHeightFactor!: number;

  constructor(fields: NuvexDialogStyleFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<NuvexDialogStyleFields>): NuvexDialogStyle {
    return new NuvexDialogStyle({ ...this, ...changes });
  }

  /** The style used when a caller passes none. */
  static readonly standard = new NuvexDialogStyle({
    width: 286,
    insetHorizontal: 44,
    radius: 20,
    padding: { left: 20, top: 24, right: 20, bottom: 20 },
    titleSize: 17,
    titleWeight: 700,
    titleColor: 0xff25282a,
    titleGap: 12,
    titleHeight: undefined,
    contentGap: 22,
    buttonHeight: 40,
    buttonRadius: 20,
    buttonFontSize: 15,
    buttonGap: 14,
    contentPadding: 4,
    cancelBackground: 0xffeaeaea,
    cancelTextColor: 0xff25282a,
    primaryBackground: 0xffff3e6c,
    primaryGradient: undefined,
    primaryTextColor: 0xffffffff,
    contentMaxHeightFactor: 0.45,
  });

  /** The style of `showNuvexInputDialog`. */
  static readonly input = new NuvexDialogStyle({
    width: 319,
    insetHorizontal: 28,
    radius: 15,
    padding: { left: 15, top: 13, right: 15, bottom: 23 },
    titleSize: 16,
    titleWeight: 700,
    titleColor: 0xff26282b,
    titleGap: 14,
    titleHeight: 27,
    contentGap: 24,
    buttonHeight: 42,
    buttonRadius: 21,
    buttonFontSize: 16,
    buttonGap: 9,
    contentPadding: 0,
    cancelBackground: 0xfff3f3f3,
    cancelTextColor: 0xff8b92a0,
    primaryBackground: 0xffff5050,
    primaryGradient: undefined,
    primaryTextColor: 0xffffffff,
    contentMaxHeightFactor: 0.45,
  });
}
