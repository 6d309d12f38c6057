/** The kinds of application to leave a guild, with the number the service knows each by. */
export const GuildQuitType = {
  negotiate: { quitType: 1, label: '协商退会' },
  stop: { quitType: 2, label: '停播退会' },
} as const;

export type GuildQuitType = (typeof GuildQuitType)[keyof typeof GuildQuitType];

export function isGuildQuitType(value: unknown): value is GuildQuitType {
  return value === GuildQuitType.negotiate || value === GuildQuitType.stop;
}

/** A quit period in whole days: "--" when absent or below 1. */
export function quitPeriodText(days: number | undefined): string {
  return days === undefined || days < 1 ? '--' : `${days}天`;
}

/** The kind of the application a guild status says is pending, if any. */
export function pendingQuitTypeOf(status: string | undefined): GuildQuitType | undefined {
  if (status === 'quit_pending') return GuildQuitType.negotiate;
  if (status === 'quit_period') return GuildQuitType.stop;
  return undefined;
}
