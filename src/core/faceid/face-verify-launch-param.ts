/** What the native face verification needs, built from the service's verification session. */
export class FaceVerifyLaunchParam {
  readonly appId: string;
  readonly orderNo: string;
  readonly faceId: string;
  readonly nonce: string;
  readonly userId: string;
  readonly sign: string;
  readonly optimalDomain: string | null;
  /** The verification screens always speak Simplified Chinese. */
  readonly language = 'zh-CN';

  constructor(fields: {
    appId: string;
    orderNo: string;
    faceId: string;
    nonce: string;
    userId: string;
    sign: string;
    optimalDomain?: string | null;
  }) {
    this.appId = fields.appId;
    this.orderNo = fields.orderNo;
    this.faceId = fields.faceId;
    this.nonce = fields.nonce;
    this.userId = fields.userId;
    this.sign = fields.sign;
    this.optimalDomain = fields.optimalDomain ?? null;
    Object.freeze(this);
  }

  /** The channel arguments, in the order the native side reads them. */
  toArguments(): Record<string, string> {
    return {
      appId: this.appId,
      orderNo: this.orderNo,
      faceId: this.faceId,
      nonce: this.nonce,
      userId: this.userId,
      sign: this.sign,
      ...(this.optimalDomain ? { optimalDomain: this.optimalDomain } : {}),
      language: this.language,
    };
  }
}
