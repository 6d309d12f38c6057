import type { ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import {
  CHARM_LEVEL_RULE,
  CHARM_LEVELS,
  WEALTH_LEVEL_RULE,
  WEALTH_LEVELS,
} from '../fixtures/level-tables';

/** The wealth and charm level tables and how each is earned; the same for every user. */
export function registerLevelRuleRoutes(api: ApiRoutes): void {
  // Public tables, the same for everyone.
  const open = { auth: 'none', fields: NO_FIELDS } as const;
  api.post('user/userConsume/consumeMessageList', () => WEALTH_LEVELS, open);
  api.post('user/userConsume/levelRule', () => WEALTH_LEVEL_RULE, open);
  api.post('user/userCharm/charmMessageList', () => CHARM_LEVELS, open);
  api.post('user/userCharm/levelRule', () => CHARM_LEVEL_RULE, open);
}
