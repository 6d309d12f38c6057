// The stage measures both room pages share (the anchor's and a viewer's); kept with the room
// so a viewer's page loads none of the anchor's code.
import { px, pxH } from '@/core/ui';

const STAGE_TOP = 131;
const STAGE_HEIGHT = 314;
const BUTTON_ROW = 34;
const CHAT_GAP = 8;
const MIN_BOTTOM = 20;
const DESIGN_HEIGHT = 812;

/**
 * Where the multi-participant stage, the chat list and the bottom buttons of a live page sit.
 * Lengths are CSS lengths over the scaled design canvas; the chat height is in design units,
 * as the chat list takes it. The web page has no bottom system area of its own beyond the
 * safe-area inset, so the button row stays 20 up at least.
 */
export const AnchorStageLayout = {
  stageTop: (): string => `calc(env(safe-area-inset-top, 0px) + ${pxH(STAGE_TOP)})`,
  stageHeight: (): string => pxH(STAGE_HEIGHT),
  bottomBarInset: (): string =>
    `max(${pxH(MIN_BOTTOM)}, calc(env(safe-area-inset-bottom, 0px) + ${pxH(4)}))`,
  chatBottomInset: (): string =>
    `calc(${AnchorStageLayout.bottomBarInset()} + ${px(BUTTON_ROW)} + ${pxH(CHAT_GAP)})`,
  /** What is left between a 314 high stage and the chat's bottom edge; never below 0. */
  multiStageChatHeight: Math.max(
    0,
    DESIGN_HEIGHT - (MIN_BOTTOM + BUTTON_ROW + CHAT_GAP) - STAGE_TOP - STAGE_HEIGHT,
  ),
} as const;
