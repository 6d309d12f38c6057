/*
 * Draws a settings bar with the add-friend title, whose back button pops the current page off the
 * router.
 */
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import type { ImContact } from '@/core/im/layer/chat-stores';
import { useRouter } from '@/core/router';

import { SettingAppBar } from '../setting-widgets';

export default function AddFriendPage(_props: { contactInfo?: ImContact }) {
  const router = useRouter();
  const texts = useChatTexts();
  return <SettingAppBar title={texts.addFriend} onBack={() => router.pop()} />;
}
