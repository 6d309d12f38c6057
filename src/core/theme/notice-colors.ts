// Colours of the notice pages: the notice lists and cards, interaction rows, the invitation page
// and customer service.

export const NoticeColors = {
  page: 0xfff5f6f8,
  white: 0xffffffff,
  transparent: 0x00ffffff,
  title: 0xff1f1f26,
  text: 0xff333333,
  grey: 0xff999999,
  lightGrey: 0xffeeeeee,
  imageFill: 0xffeef0f4,
  divider: 0xfff0f0f2,
  pill: 0xfff4f5f7,
  red: 0xffff2453,
  orange: 0xffff8a00,
  guildBlue: 0xff4a90ff,
  stepDone: 0xff01e0ac,
  stepTodo: 0xffb1d3f9,
  headTop: 0xffbcd7ff,
  bannerFrom: 0xff3f7bff,
  bannerTo: 0xff8a5cff,
  rejectFill: 0xfff2f4f8,
  rejectInk: 0xff555d6e,
  csTop: 0xffffe3ec,
  csBottom: 0xfff5f6f8,
  csAccent: 0xffff4d7d,
} as const;
