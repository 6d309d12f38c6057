/*
 * Builds the Arabic table by laying translations over the English one. The order of the spreads
 * matters, since a later key replaces an earlier one: copy ends up Arabic, while a builder not
 * listed below, such as peopleOnCall, keeps answering in English.
 */
import { EN_BUILDERS } from './en';
import { EN_PLAIN } from './en-plain';
import type { ChatTexts } from './texts';

// Arabic where translated; the other keys show their English text.
export const chatTextsAr: ChatTexts = {
  localeName: 'ar',
  ...EN_PLAIN,
  ...EN_BUILDERS,
  weekdayMonday: 'الاثنين',
  weekdayTuesday: 'الثلاثاء',
  weekdayWednesday: 'الأربعاء',
  weekdayThursday: 'الخميس',
  weekdayFriday: 'الجمعة',
  weekdaySaturday: 'السبت',
  weekdaySunday: 'الأحد',
  copy: 'نسخ',
  delete: 'حذف',
  forward: 'إعادة توجيه',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  send: 'إرسال',
  messageRevokedByUser: (name) => `قام ${name} بسحب رسالة`,
  newMessageCount: (count) => `${count} رسائل جديدة`,
  readReceiptNPersonRead: (count) => `قرأها ${count}`,
  selectedCount: (count) => `تم تحديد ${count}`,
  groupMemberJoined: (name) => `انضم ${name} إلى المجموعة`,
  groupMemberQuit: (name) => `غادر ${name} المجموعة`,
};
