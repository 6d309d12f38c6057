import { cosServiceProvider } from '@/core/cos';
import type { LocalImageSource } from '@/core/files';
import { appLoggerProvider } from '@/core/logging';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { realNameLogicProvider } from '@/shared/real-name';

import {
  identityFault,
  MANUAL_AGREEMENT_TEXT,
  PHOTO_MISSING_TEXT,
} from '../real-name/identity-form';

export const PHOTO_UPLOAD_FAILED_TEXT = '证件照上传失败，请重试';
export const ID_CARD_KEY_PREFIX = 'uploads/idcard/';

export type IdCardSide = 'front' | 'back' | 'hand';
export const ID_CARD_SIDES: readonly IdCardSide[] = ['front', 'back', 'hand'];

/** A photo picked on the device; its bytes are read when the application is sent. */
export interface PickedPhoto {
  readonly source: LocalImageSource;
  readonly read: () => Promise<Uint8Array>;
}

interface RealNameManualFields {
  readonly photos: Readonly<Partial<Record<IdCardSide, PickedPhoto>>>;
  readonly submitting: boolean;
}

export type RealNameManualState = StateRecord<RealNameManualFields>;

export interface ManualForm {
  readonly realName: string;
  readonly cardNum: string;
  readonly agreed: boolean;
}

/** The first fault of the manual form, in the order the user reads it. */
export function manualFormFault(
  form: ManualForm,
  photos: RealNameManualFields['photos'],
): string | undefined {
  const fault = identityFault(form.realName, form.cardNum);
  if (fault !== undefined) return fault;
  if (ID_CARD_SIDES.some((side) => photos[side] === undefined)) return PHOTO_MISSING_TEXT;
  if (!form.agreed) return MANUAL_AGREEMENT_TEXT;
  return undefined;
}

/**
 * A key nobody can guess in the owner's own folder (the only one its upload credential writes):
 * the photos are private to their owner and the review.
 */
function photoKeyOf(userId: string, side: IdCardSide): string {
  return `${ID_CARD_KEY_PREFIX}${userId}/${crypto.randomUUID().replaceAll('-', '')}_${side}.jpg`;
}

/**
 * The manual application: three photos kept on the device until it is sent, uploaded under
 * random keys, then the application with those keys.
 */
export class RealNameManualLogic extends StateLogic<RealNameManualState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord<RealNameManualFields>({ photos: {}, submitting: false }));
    this.#ref = ref;
  }

  setPhoto(side: IdCardSide, photo: PickedPhoto): void {
    this.setState(this.state.copyWith({ photos: { ...this.state.photos, [side]: photo } }));
  }

  /**
   * Sends the application: nothing when it went through, the message to toast, or null when
   * it failed and the request's own notice has told why (or the page has gone).
   */
  async submit(form: ManualForm): Promise<string | null | undefined> {
    if (this.state.submitting) return null;
    const fault = manualFormFault(form, this.state.photos);
    if (fault !== undefined) return fault;
    this.setState(this.state.copyWith({ submitting: true }));
    const keys: Partial<Record<IdCardSide, string>> = {};
    try {
      const cos = this.#ref.read(cosServiceProvider);
      for (const side of ID_CARD_SIDES) {
        const photo = this.state.photos[side] as PickedPhoto;
        const key = photoKeyOf(this.#ref.read(sessionUserIdProvider), side);
        await cos.uploadBytes(key, await photo.read(), 'image/jpeg');
        keys[side] = key;
      }
    } catch (error) {
      if (this.disposed) return null;
      this.#ref.read(appLoggerProvider).warning('身份证照片上传失败', { error });
      this.setState(this.state.copyWith({ submitting: false }));
      return PHOTO_UPLOAD_FAILED_TEXT;
    }
    if (this.disposed) return null;
    const failure = await this.#ref.read(realNameLogicProvider.logic).submitManualApply({
      realName: form.realName.trim(),
      cardNum: form.cardNum.trim(),
      idCardFront: keys.front ?? '',
      idCardBack: keys.back ?? '',
      idCardHand: keys.hand ?? '',
    });
    if (this.disposed) return null;
    this.setState(this.state.copyWith({ submitting: false }));
    return failure === undefined ? undefined : null;
  }
}

/** One per visit of the manual page: its photos go when it closes. */
export const realNameManualLogicProvider = logicProvider(
  'realNameManualLogicProvider',
  (ref) => new RealNameManualLogic(ref),
  { autoDispose: true },
);
