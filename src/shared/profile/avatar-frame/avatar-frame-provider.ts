import { BackpackItem } from '@/bean/goods/backpack-item';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { provider, type Ref } from '@/core/provider';
import { fetchDressEffectUrl, KeyedLookup } from '@/shared/dress/dress-effect-url';
import { AVATAR_FRAME_TYPE } from '@/shared/dress/dress-goods';

/** The picture and the animated effect of an avatar frame; either may be empty. */
export class AvatarFrameAssets {
  static readonly empty = new AvatarFrameAssets('', '');

  constructor(
    readonly image: string,
    readonly effects: string,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.image === '' && this.effects === '';
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

/**
 * The frame for a profile's frame url: the url itself when there is one, else the frame the
 * user wears in the backpack. Never fails: a failed lookup counts as wearing no frame.
 */
export async function lookUpAvatarFrame(ref: Ref, url: string): Promise<AvatarFrameAssets> {
  if (url !== '') return new AvatarFrameAssets(url, '');
  const logger = ref.read(appLoggerProvider);
  try {
    const client = ref.read(apiClientProvider);
    const rows = await client.getList('user/userKnapsack/myKnapsack', {
      queryParameters: { type: AVATAR_FRAME_TYPE },
    });
    const worn = rows
      .filter(isJsonObject)
      .map((row) => BackpackItem.fromJson(row))
      .find((item) => item.type === AVATAR_FRAME_TYPE && item.isAttired);
    if (!worn) return AvatarFrameAssets.empty;
    const effects =
      worn.goodsId === '' ? '' : ((await fetchDressEffectUrl(client, worn.goodsId, logger)) ?? '');
    logger.info('头像框素材（兜底）拉取成功', {
      fields: { hasImage: worn.goodsImage !== '', hasEffects: effects !== '' },
    });
    return new AvatarFrameAssets(worn.goodsImage, effects);
  } catch (error) {
    logger.warning('头像框素材兜底失败（按未佩戴处理）', { error });
    return AvatarFrameAssets.empty;
  }
}

/** The worn frame by the profile's frame url, one lookup per url until a profile refresh. */
export const avatarFrameProvider = provider<KeyedLookup<AvatarFrameAssets>>(
  'avatarFrameProvider',
  (ref) => new KeyedLookup((url) => lookUpAvatarFrame(ref, url)),
);
