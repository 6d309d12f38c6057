import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useRouter } from '@/core/router';

import type { SendMessageClick } from '../chat-setting-page';
import { SettingAppBar } from '../setting-widgets';

export function C2CChatSetting(_props: {
  userID: string;
  onDestroyCallback?: () => void;
  onSendMessageClick: SendMessageClick;
}) {
  const router = useRouter();
  const texts = useChatTexts();
  return <SettingAppBar title={texts.contactInfo} onBack={() => router.pop()} />;
}
