import { provider } from '@/core/provider';
import { toast } from '@/core/ui';

import type { SystemShare } from './system-share';
import { WebSystemShare } from './web-system-share';

/**
 * The share sheet that stands in for the outside apps: the browser's by default. A phone build
 * with the apps' SDKs overrides it with null, and the shares go to the apps themselves.
 */
export const systemShareProvider = provider<SystemShare | null>(
  'systemShareProvider',
  () => new WebSystemShare({ onCopied: () => toast('链接已复制') }),
);
