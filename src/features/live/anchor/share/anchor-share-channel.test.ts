/*
 * Checks that sharing a live to a channel either skips or runs that channel's action, and that the
 * stored channel choice toggles. The handler and the share info are plain objects, so no real
 * sharing takes place.
 */
import { ProviderContainer } from '@/core/provider';

import {
  AnchorShareChannel,
  anchorShareChannelProvider,
  AnchorShareSkipped,
  type ShareAction,
  shareLiveToChannel,
} from './anchor-share-channel';

const content = {
  link: 'https://h5.kelora.example/h5/share/video?roomId=1&uid=2',
  title: '直播间',
  description: '快来观看 主播 的直播',
  imageUrl: null,
  type: 'live',
} as const;

describe('shareLiveToChannel', () => {
  it('skips without calling the handler when the link is not ready', async () => {
    const execute = vi.fn();
    const outcome = await shareLiveToChannel(
      AnchorShareChannel.qq,
      { execute },
      { isLinkReady: false, toShareContent: () => content },
    );
    expect(outcome).toMatchObject({ skipped: AnchorShareSkipped.linkNotReady, result: null });
    expect(execute).not.toHaveBeenCalled();
  });

  // The cases come from the channel object's values, so a channel added there is tested without a
  // change here.
  it.each(Object.values(AnchorShareChannel))(
    'shares on %s with its own action',
    async (channel) => {
      const actions: ShareAction[] = [];
      const outcome = await shareLiveToChannel(
        channel,
        {
          execute: (action: ShareAction) => {
            actions.push(action);
            return Promise.resolve('cancelled' as const);
          },
        },
        { isLinkReady: true, toShareContent: () => content },
      );
      // The channel can be compared with the action directly because each channel maps to an
      // action of the same text.
      expect(actions).toEqual([channel]);
      // A cancelled share still counts as carried out: skipped stays null and the handler's result
      // is passed on.
      expect(outcome).toMatchObject({ skipped: null, result: 'cancelled' });
    },
  );
});

describe('AnchorShareChannelLogic', () => {
  it('clears on a second choice of the same channel and keeps the choice for the run', () => {
    const container = new ProviderContainer();
    const logic = container.read(anchorShareChannelProvider.logic);
    logic.choose(AnchorShareChannel.qq);
    logic.choose(AnchorShareChannel.qq);
    expect(logic.state).toBeNull();
    logic.choose(AnchorShareChannel.moments);
    // Reading the provider itself gives the state, while its logic member gives the object that
    // changes it.
    expect(container.read(anchorShareChannelProvider)).toBe(AnchorShareChannel.moments);
    container.dispose();
  });
});
