/** What the face page is opened with; kept in memory only, never in a location. */
export interface FaceVerifyArgs {
  readonly realName: string;
  readonly cardNum: string;
}

export const NAME_MISSING_TEXT = '请输入你的真实姓名';
export const CARD_LENGTH_TEXT = '请输入18位身份证号码';
export const PHOTO_MISSING_TEXT = '请上传全部三张身份证照片';
export const FACE_AGREEMENT_TEXT = '请先阅读并同意《实名认证服务协议》';
export const MANUAL_AGREEMENT_TEXT = '请先阅读并同意《Kelora个人协议》';
export const CARD_MAX_LENGTH = 18;

/** The first fault of a typed name and number; any 18 characters pass as a number. */
export function identityFault(realName: string, cardNum: string): string | undefined {
  if (realName.trim() === '') return NAME_MISSING_TEXT;
  if (cardNum.trim().length !== CARD_MAX_LENGTH) return CARD_LENGTH_TEXT;
  return undefined;
}

/** Face-page arguments from a route's extra value; anything else gives none. */
export function faceVerifyArgsOf(extra: unknown): FaceVerifyArgs | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { realName, cardNum } = extra as Record<string, unknown>;
  if (typeof realName !== 'string' || typeof cardNum !== 'string') return undefined;
  if (identityFault(realName, cardNum) !== undefined) return undefined;
  return { realName, cardNum };
}
