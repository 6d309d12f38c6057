import { type BuildValues, readBuildText } from './build-value';

/** The build's WeChat identifiers. Each is "" unless the build sets it; none is ever logged. */
export interface WeChatSettings {
  readonly appId: string;
  readonly universalLink: string;
  /** The WeChat Work corp id of the customer-service account. */
  readonly customerServiceCorpId: string;
  /** The customer-service account's chat link. */
  readonly customerServiceUrl: string;
}

export function wechatSettingsFromBuild(values: BuildValues = import.meta.env): WeChatSettings {
  return {
    appId: readBuildText(values, 'VITE_WECHAT_APP_ID'),
    universalLink: readBuildText(values, 'VITE_WECHAT_UNIVERSAL_LINK'),
    customerServiceCorpId: readBuildText(values, 'VITE_WECHAT_CS_CORP_ID'),
    customerServiceUrl: readBuildText(values, 'VITE_WECHAT_CS_URL'),
  };
}

/** The WeChat Work customer-service chat the app opens. */
export class WeChatCustomerService {
  constructor(
    readonly corpId: string,
    readonly url: string,
  ) {}

  static fromSettings(settings: WeChatSettings): WeChatCustomerService {
    return new WeChatCustomerService(settings.customerServiceCorpId, settings.customerServiceUrl);
  }

  get isConfigured(): boolean {
    return this.corpId !== '' && this.url !== '';
  }
}
