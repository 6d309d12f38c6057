/** An unbound WeChat, QQ or Apple account on its way from the login page to phone binding. */
export class ThirdPartyBindInfo {
  /** The account id: the WeChat open id or the QQ open id. */
  readonly unionId: string;
  /** "1" WeChat, "0" QQ. */
  readonly platform: string;
  /** The QQ access token; none for WeChat. */
  readonly accessToken: string | undefined;

  constructor(args: { unionId: string; platform: string; accessToken?: string }) {
    this.unionId = args.unionId;
    this.platform = args.platform;
    this.accessToken = args.accessToken;
    Object.freeze(this);
  }
}
