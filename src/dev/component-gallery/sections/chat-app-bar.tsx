/*
 * Shows the chat header for a one-to-one chat and for a group. The cases differ in props only:
 * `online` has three values, where true and false are the two presence states and null means that
 * presence does not apply.
 */
import { ChatAppBar } from '@/features/messages/chat/widgets/chat-app-bar';

import { GalleryCase } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

const noop = () => {};

export const chatAppBarSections: readonly GallerySection[] = [
  {
    id: 'chat-app-bar',
    title: 'ChatAppBar',
    // The empty avatar address leaves the bar without a picture to load. The warning is tried as
    // null, as text and as an empty string, since the last must look like null and not leave an
    // empty strip.
    render: () => (
      <>
        <GalleryCase title="one-to-one, online">
          <ChatAppBar
            title="山哥"
            onMore={noop}
            onAvatarTap={noop}
            avatarUrl=""
            colorSeed={3}
            online
            warning={null}
          />
        </GalleryCase>
        <GalleryCase title="offline, with the gate's refusal under the bar">
          <ChatAppBar
            title="远山"
            onMore={noop}
            onAvatarTap={noop}
            avatarUrl=""
            colorSeed={7}
            online={false}
            warning="对方已将你拉黑，无法发送私信"
          />
        </GalleryCase>
        <GalleryCase title="a group: no online line, no avatar action; an empty warning shows no strip">
          <ChatAppBar
            title="周末歌会"
            onMore={noop}
            avatarUrl=""
            colorSeed={0}
            online={null}
            warning=""
          />
        </GalleryCase>
      </>
    ),
  },
];
