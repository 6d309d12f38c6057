/*
 * Lets the user choose where a picture or video comes from and answers the picked file paths, or
 * null when nothing was picked. The sheet only records a choice; once it has closed, the choice
 * goes to one dispatcher, which sends the camera through a permission check and gallery or video
 * requests to the in-app album. When album access stays denied, the same request moves on to the
 * system gallery picker. The page can disappear during a dialog or a permission prompt, so its
 * mounted flag is checked before more UI is opened.
 */
import { showInAppAlbumPicker } from '@/chat-kit-base/media/album-picker/album-picker-page';
import { AlbumAccess, albumLibraryProvider, imagePickServiceProvider } from '@/core/image-pick';
import { appPermissionServiceProvider } from '@/core/permissions';
import { toast } from '@/core/ui';

import { type ImagePreviewItem, showImagePreview } from '../image-preview/image-preview';
import type { PickContext } from '../page-route/present-page';
import { showNuvexActionSheet } from '../sheet/nuvex-action-sheet';

/** What the image picker sheet offers. */
export const ImagePickerSheetAction = {
  gallery: 'gallery',
  camera: 'camera',
  video: 'video',
  viewLarge: 'viewLarge',
} as const;
export type ImagePickerSheetAction =
  (typeof ImagePickerSheetAction)[keyof typeof ImagePickerSheetAction];

/**
 * Milliseconds between the user's agreement in the purpose dialog and the access request that
 * follows it.
 */
const REQUEST_DELAY_MS = 400;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The sheet "从相册选择" / "拍摄" (and "查看大图" when `showViewLarge`); answers the picked
 * paths, or null.
 */
export async function showImagePickerSheet(
  context: PickContext,
  purpose: string,
  options: { previewItems?: readonly ImagePreviewItem[]; showViewLarge?: boolean } = {},
): Promise<string[] | null> {
  const { previewItems = [], showViewLarge = false } = options;
  let choice: ImagePickerSheetAction | null = null;
  // Builds a tap handler that just stores the action, so the real work starts after the sheet's
  // promise has settled.
  const pick = (action: ImagePickerSheetAction) => () => {
    choice = action;
  };
  await showNuvexActionSheet([
    [
      { label: '从相册选择', onTap: pick(ImagePickerSheetAction.gallery) },
      { label: '拍摄', onTap: pick(ImagePickerSheetAction.camera) },
      ...(showViewLarge
        ? [{ label: '查看大图', onTap: pick(ImagePickerSheetAction.viewLarge) }]
        : []),
    ],
  ]);
  // TypeScript does not track the assignment made inside the tap callback and still sees null
  // here; the cast restores the full type so the comparisons below compile.
  const chosen = choice as ImagePickerSheetAction | null;
  // A sheet closed without a choice and a page that has gone both count as nothing picked.
  if (chosen === null || !context.mounted) return null;
  if (chosen === ImagePickerSheetAction.viewLarge) {
    // Viewing picks nothing, so the answer is null even after a preview was shown; with an empty
    // list no viewer opens.
    if (previewItems.length > 0) await showImagePreview(context, previewItems);
    return null;
  }
  return pickImagesWithFlow(context, chosen, purpose, { maxCount: 1 });
}

/** Camera, in-app album or (when the album stays closed) the system gallery; paths or null. */
export async function pickImagesWithFlow(
  context: PickContext,
  action: ImagePickerSheetAction,
  purpose: string,
  options: { maxCount?: number } = {},
): Promise<string[] | null> {
  const maxCount = options.maxCount ?? 1;
  const { container } = context;
  switch (action) {
    case ImagePickerSheetAction.camera: {
      const granted = await container
        .read(appPermissionServiceProvider)
        .requestImageSourcePermission(true, purpose, context);
      if (!granted) {
        // The refusal is announced only on a page that is still there; the caller gets null in
        // both cases.
        if (context.mounted) toast('未获得权限，无法选择');
        return null;
      }
      const path = await container.read(imagePickServiceProvider).pickFromCamera();
      return path ? [path] : null;
    }
    case ImagePickerSheetAction.gallery:
    case ImagePickerSheetAction.video:
      // Photos and videos take the same route through the album, told apart by the last argument.
      return _pickFromInAppAlbum(
        context,
        maxCount,
        purpose,
        action === ImagePickerSheetAction.video,
      );
    // The sheet handles viewing before it calls this function, so this case just completes the
    // switch with a null answer.
    case ImagePickerSheetAction.viewLarge:
      return null;
  }
}

async function _pickFromInAppAlbum(
  context: PickContext,
  maxCount: number,
  purpose: string,
  video: boolean,
): Promise<string[] | null> {
  const { container } = context;
  const library = container.read(albumLibraryProvider);
  const permissions = container.read(appPermissionServiceProvider);
  // Reads the current access first, so a user who already granted it sees neither the purpose
  // dialog nor a new request.
  let access = await library.access(video);
  if (!context.mounted) return null;
  if (access === AlbumAccess.denied) {
    // Within 48 hours of a refusal the system picker opens at once, recording nothing.
    if (permissions.isGalleryInCooldown) return _pickFromSystemGallery(context, maxCount, video);
    // Declining the purpose dialog ends the flow without recording a denial and without opening
    // the system gallery.
    const agreed = await permissions.showPurposeDialog(purpose);
    if (!agreed || !context.mounted) return null;
    await delay(REQUEST_DELAY_MS);
    if (!context.mounted) return null;
    access = await library.requestAccess(video);
    if (!context.mounted) return null;
  }
  if (access !== AlbumAccess.denied) {
    // A video request asks for one item whatever the caller's limit: maxCount 9 becomes 1 for
    // videos and stays 9 for pictures.
    return showInAppAlbumPicker(container, video ? 1 : maxCount, purpose, video);
  }
  // Reached only when the access request itself still ends in denial, which is the refusal worth
  // recording before the fallback.
  await permissions.recordGalleryDenied();
  if (!context.mounted) return null;
  return _pickFromSystemGallery(context, maxCount, video);
}

async function _pickFromSystemGallery(
  context: PickContext,
  maxCount: number,
  video: boolean,
): Promise<string[] | null> {
  const picks = context.container.read(imagePickServiceProvider);
  if (video) {
    const path = await picks.pickVideoFromGallery();
    return path ? [path] : null;
  }
  if (maxCount > 1) {
    const paths = await picks.pickMultiFromGallery(maxCount);
    // The cut enforces the limit even if the picker returns more: five paths with maxCount 3
    // become the first three. An empty list becomes null, so callers have a single form of nothing
    // picked.
    return paths && paths.length > 0 ? paths.slice(0, maxCount) : null;
  }
  const path = await picks.pickFromGallery();
  return path ? [path] : null;
}
