// Colours of the guild pages: my guild, the invite records, quitting and the join page.

export const GuildColors = {
  page: 0xffeff3f9,
  white: 0xffffffff,
  transparent: 0x00ffffff,
  text: 0xff1b1f2a,
  grey: 0xff8a93a6,
  greyBlue: 0xff555d6e,
  line: 0xfff1eff6,
  avatarFill: 0xfff5f5f8,
  badgeFill: 0xfffff1d6,
  badgeInk: 0xffb8791a,
  blue: 0xff2382e2,
  brandBlue: 0xff4a90ff,
  paleBlue: 0xffddeaff,
  radioGrey: 0xffd1dbec,
  red: 0xffff2453,
  teal: 0xff29cad2,
  fieldFill: 0xfff2f5fa,
  cancelFill: 0xfff2f4f8,
  stepDone: 0xff01e0ac,
  stepTodo: 0xffb1d3f9,
  connectorTodo: 0xff8bc6ff,
  footerGrey: 0xff666666,
  headTop: 0xffbcd7ff,
  bannerFrom: 0xff3f7bff,
  bannerTo: 0xff8a5cff,
  cancelBorder: 0xffcdcdcd,
  qrBox: 0xfff3f5f9,
  cardShadow: 0x0f1e3c78,
  dialogBarrier: 0x4d00071f,
} as const;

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
 * Has the same three fields as the entries of InviteStatusBadges, so it can stand in when a status
 * has no entry. That table covers 0 to 4; a lookup with 7 gives undefined at run time, and reading
 * its label would throw. Fill and ink equal those of statuses 3 and 4, so the label alone tells
 * them apart.
 */
export const UnknownInviteBadge = { label: '未知', fill: 0xffeeeeee, ink: 0xff848484 } as const;
