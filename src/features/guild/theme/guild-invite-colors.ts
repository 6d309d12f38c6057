/** Each invitation status's badge: label, fill and ink. */
export const InviteStatusBadges: Readonly<
  Record<number, { label: string; fill: number; ink: number }>
> = {
  0: { label: '待确认', fill: 0xffffe4bf, ink: 0xffcd8a5b },
  1: { label: '已接受', fill: 0xffe8f7ee, ink: 0xff56cf86 },
  2: { label: '已拒绝', fill: 0xffffe9e9, ink: 0xffe55f61 },
  3: { label: '已撤销', fill: 0xffeeeeee, ink: 0xff848484 },
  4: { label: '已失效', fill: 0xffeeeeee, ink: 0xff848484 },
};

/**
 * Shares its fill and ink with statuses 3 and 4, so only the label sets it apart. Numbers outside
 * 0 to 4 have no entry in the table above.
 */
export const UnknownInviteBadge = { label: '未知', fill: 0xffeeeeee, ink: 0xff848484 } as const;
