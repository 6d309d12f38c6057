import { isValidPhone } from '@/widgets';

import { RegisterTexts } from '../texts';
import type { AuthLogic } from './auth-logic';

/**
 * Sends a code of `event` to the number typed: a malformed number is refused before anything is
 * sent. True once the code is out and said so; a failed send the API failure notifier has shown,
 * and one answered after the page went says nothing.
 */
export async function sendPhoneCode(
  auth: AuthLogic,
  event: string,
  typed: string,
  say: (text: string) => void,
  isGone: () => boolean,
): Promise<boolean> {
  const phone = typed.trim();
  if (!isValidPhone(phone)) {
    say(RegisterTexts.invalidPhone);
    return false;
  }
  try {
    await auth.sendCode(event, phone);
  } catch {
    return false;
  }
  if (isGone()) return false;
  say(RegisterTexts.codeSent);
  return true;
}
