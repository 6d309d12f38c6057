import type { RouteModule } from '../api';
import { registerAppLogRoutes } from './app-log';
import { registerAreaRoutes } from './area';
import { registerBalanceRoutes } from './balance';
import { registerDeepLinkRoutes } from './deeplink';
import { registerEventStreamRoutes } from './event-stream';
import { registerGiftRoutes } from './gifts';
import { registerKnapsackRoutes } from './knapsack';
import { registerLiveAnchorRoutes } from './live-anchor';
import { registerLiveMicAnchorRoutes } from './live-mic-anchor';
import { registerLivePkRoutes } from './live-pk';
import { registerLiveRoomRoutes } from './live-room';
import { registerMessageRoutes } from './message';
import { registerOnboardingRoutes } from './onboarding';
import { registerOssRoutes } from './oss';
import { registerPostRoutes } from './posts';
import { registerProfileRoutes } from './profile';
import { registerRealNameRoutes } from './real-name';
import { registerRoomModerationRoutes } from './room-moderation';
import { registerSessionRoutes } from './session';
import { registerSocialRoutes } from './social';
import { registerUserSettingsRoutes } from './user-settings';
import { registerYouthModeRoutes } from './youth-mode';

/**
 * Every route module of the API, each `registerXxxRoutes(api)`. A module adds its paths with
 * `api.get(...)` / `api.post(...)`, relative to the API base.
 */
export const routeModules: readonly RouteModule[] = [
  registerDeepLinkRoutes,
  registerSessionRoutes,
  registerOssRoutes,
  registerEventStreamRoutes,
  registerAppLogRoutes,
  registerSocialRoutes,
  registerRealNameRoutes,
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
  registerRoomModerationRoutes,
  registerOnboardingRoutes,
  registerGiftRoutes,
  registerKnapsackRoutes,
  registerUserSettingsRoutes,
];
