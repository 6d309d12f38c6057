import type { ArgbColor } from './app-colors';

/** White at alpha 50: the light veil under a message's menu balloon, in both modes. */
export const ChatMenuVeil: ArgbColor = 0x32ffffff;
