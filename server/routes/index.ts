import type { RouteModule } from '../api';
import { registerDevPaymentProvider } from '../payment/dev-payment-provider';
import { registerAcademyRoutes } from './academy';
import { registerAccountSecurityRoutes } from './account-security';
import { registerAccountSwitchRoutes } from './account-switch';
import { registerAnchorCentreRoutes } from './anchor-centre';
import { registerAppLogRoutes } from './app-log';
import { registerAppVersionRoutes } from './app-version';
import { registerAreaRoutes } from './area';
import { registerBalanceRoutes } from './balance';
import { registerConsumeLevelRoutes } from './consume-level';
import { registerDeepLinkRoutes } from './deeplink';
import { registerDressRoutes } from './dress';
import { registerEventStreamRoutes } from './event-stream';
import { registerFaceVerifierRoutes } from './face-verifier';
import { registerFeedbackRoutes } from './feedback';
import { registerGameRoutes } from './games';
import { registerGiftEffectRoutes } from './gift-effects';
import { registerGiftWallRoutes } from './gift-wall';
import { registerGiftRoutes } from './gifts';
import { registerGuardRoutes } from './guard';
import { registerGuildRoutes } from './guild';
import { registerHelpRoutes } from './help';
import { registerHomeSearchRoutes } from './home-search';
import { registerHonourRoutes } from './honours';
import { registerImMediaRoutes } from './im-media';
import { registerInviteRoutes } from './invites';
import { registerKnapsackRoutes } from './knapsack';
import { registerLevelRuleRoutes } from './level-rules';
import { registerLiveAnchorRoutes } from './live-anchor';
import { registerLiveFeedRoutes } from './live-feed';
import { registerLiveMicAnchorRoutes } from './live-mic-anchor';
import { registerLivePkRoutes } from './live-pk';
import { registerLiveRankingRoutes } from './live-ranking';
import { registerLiveRoomRoutes } from './live-room';
import { registerLiveViewerRoutes } from './live-viewer';
import { registerLuckyNumberRoutes } from './lucky-numbers';
import { registerMedalRoutes } from './medals';
import { registerMessageRoutes } from './message';
import { registerMicMemberControlRoutes } from './mic-member-control';
import { registerNobleRoutes } from './nobles';
import { registerOnboardingRoutes } from './onboarding';
import { registerOssRoutes } from './oss';
import { registerPostRoutes } from './posts';
import { registerPrivateMessageRoutes } from './private-messages';
import { registerProfileRoutes } from './profile';
import { registerPropRoutes } from './props';
import { registerQualificationRoutes } from './qualifications';
import { registerRealNameRoutes } from './real-name';
import { registerRedPacketRoutes } from './red-packets';
import { registerReportRoutes } from './report';
import { registerRoomDeckRoutes } from './room-deck';
import { registerRoomModerationRoutes } from './room-moderation';
import { registerSessionRoutes } from './session';
import { registerSocialRoutes } from './social';
import { registerSpeechRoutes } from './speech';
import { registerThirdPartyLoginRoutes } from './third-party-login';
import { registerUserSettingsRoutes } from './user-settings';
import { registerWalletRoutes } from './wallet';
import { registerWalletBillRoutes } from './wallet-bills';
import { registerWalletIncomeRoutes } from './wallet-income';
import { registerWelfareRoutes } from './welfare';
import { registerYouthModeRoutes } from './youth-mode';

/**
 * Every route module of the API, each `registerXxxRoutes(api)`. A module adds its paths with
 * `api.get(...)` / `api.post(...)`, relative to the API base.
 */
export const routeModules: readonly RouteModule[] = [
  registerDeepLinkRoutes,
  registerSessionRoutes,
  registerOssRoutes,
  registerImMediaRoutes,
  registerSpeechRoutes,
  registerEventStreamRoutes,
  registerAppLogRoutes,
  registerAppVersionRoutes,
  registerSocialRoutes,
  registerPrivateMessageRoutes,
  registerFeedbackRoutes,
  registerReportRoutes,
  registerQualificationRoutes,
  registerRealNameRoutes,
  registerFaceVerifierRoutes,
  registerBalanceRoutes,
  registerProfileRoutes,
  registerYouthModeRoutes,
  registerMessageRoutes,
  registerPostRoutes,
  registerAreaRoutes,
  registerLiveAnchorRoutes,
  registerLivePkRoutes,
  registerLiveMicAnchorRoutes,
  registerLiveRoomRoutes,
  registerLiveViewerRoutes,
  registerLiveRankingRoutes,
  registerLiveFeedRoutes,
  registerRoomModerationRoutes,
  registerAnchorCentreRoutes,
  registerMicMemberControlRoutes,
  registerOnboardingRoutes,
  registerGiftRoutes,
  registerGiftEffectRoutes,
  registerKnapsackRoutes,
  registerRedPacketRoutes,
  registerRoomDeckRoutes,
  registerPropRoutes,
  registerDressRoutes,
  registerLuckyNumberRoutes,
  registerMedalRoutes,
  registerGuardRoutes,
  registerThirdPartyLoginRoutes,
  registerAccountSwitchRoutes,
  registerAccountSecurityRoutes,
  registerLevelRuleRoutes,
  registerConsumeLevelRoutes,
  registerUserSettingsRoutes,
  registerGameRoutes,
  registerHomeSearchRoutes,
  registerGiftWallRoutes,
  registerNobleRoutes,
  registerHonourRoutes,
  registerGuildRoutes,
  registerHelpRoutes,
  registerAcademyRoutes,
  registerWalletRoutes,
  registerWalletBillRoutes,
  registerWalletIncomeRoutes,
  registerInviteRoutes,
  registerWelfareRoutes,
  registerDevPaymentProvider,
];
