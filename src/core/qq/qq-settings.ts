import { type BuildValues, readBuildText } from '@/core/wechat';

/** The build's QQ identifiers. Each is "" unless the build sets it; neither is ever logged. */
export interface QqSettings {
  readonly appId: string;
  readonly universalLink: string;
}

export function qqSettingsFromBuild(values: BuildValues = import.meta.env): QqSettings {
  return {
    appId: readBuildText(values, 'VITE_QQ_APP_ID'),
    universalLink: readBuildText(values, 'VITE_QQ_UNIVERSAL_LINK'),
  };
}
