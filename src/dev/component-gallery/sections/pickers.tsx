/*
 * Lets a person try the image picker, the image preview and the area picker and read what each one
 * returned. `PickerScope` creates a provider container and wraps `PickerDemo` in it, because the
 * flows are started with a context taken inside that scope. Picked paths are kept in state, from
 * where they feed both the printed list and the preview. The area result has its own state, so the
 * two flows do not overwrite each other.
 */
import { useState } from 'react';

import { AppConfig, appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '@/core/storage';
import { showAreaPickerSheet } from '@/shared/area';
import { NuvexButton } from '@/widgets';
import {
  ImagePickerSheetAction,
  pickImagesWithFlow,
  showImagePickerSheet,
} from '@/widgets/image-picker/image-picker-flow';
import { ImagePreviewItem, showImagePreview } from '@/widgets/image-preview/image-preview';
import { usePickContext } from '@/widgets/page-route/present-page';

import { GalleryCase, GalleryRow } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

// The gallery has no root scope; these demos get one of their own, with the browser's album,
// files kept in memory and the API of the build (the local service in development).
function createPickerContainer(): ProviderContainer {
  // Preferences, secure storage and files are all held in memory, so nothing picked or saved
  // through these providers outlives the container. The configuration is the exception: it comes
  // from the build's environment.
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(AppConfig.fromEnvironment()),
      appLoggerProvider.overrideWithValue(AppLogger.fallback),
      appFileSystemProvider.overrideWithValue(new MemoryFileSystem()),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
    ],
  });
}

function PickerDemo() {
  const context = usePickContext();
  // Null means that there is no result, before the first pick or after a picker returned null. An
  // empty array is a different state and prints an empty list.
  const [paths, setPaths] = useState<string[] | null>(null);
  const [area, setArea] = useState('—');
  // Both pickers report here, so the latest answer replaces the earlier one, and a null answer
  // clears the paths that the preview would have opened.
  const show = (result: string[] | null) => setPaths(result);
  const pickAlbum = async () =>
    show(
      await pickImagesWithFlow(context, ImagePickerSheetAction.gallery, '用于选择并发送图片', {
        maxCount: 9,
      }),
    );
  const pickSheet = async () => show(await showImagePickerSheet(context, '用于更换头像'));
  const preview = async () => {
    // Does nothing without paths, so the preview is never opened with an empty list.
    if (paths && paths.length > 0) {
      await showImagePreview(
        context,
        paths.map((p) => ImagePreviewItem.file(p)),
      );
    }
  };
  const pickArea = async () => {
    const result = await showAreaPickerSheet(context);
    // A null result is written out as a cancellation, which keeps it apart from the dash shown
    // before the picker was first used.
    setArea(result ? `${result.province} ${result.city.fullname}` : '取消（无结果）');
  };
  return (
    <>
      <GalleryRow>
        <NuvexButton text="从相册选图" size="sm" onTap={() => void pickAlbum()} />
        <NuvexButton text="选图菜单" size="sm" variant="ghost" onTap={() => void pickSheet()} />
        <NuvexButton text="查看所选" size="sm" variant="ghost" onTap={() => void preview()} />
      </GalleryRow>
      <ol data-gallery-pick-result="" style={{ margin: '8px 0 0', fontSize: '12px' }}>
        {paths === null ? <li>无结果</li> : paths.map((p) => <li key={p}>{p}</li>)}
      </ol>
      <GalleryRow>
        <NuvexButton text="选择所在地" size="sm" onTap={() => void pickArea()} />
      </GalleryRow>
      <p data-gallery-area-result="" style={{ margin: '8px 0 0', fontSize: '12px' }}>
        {`所在地：${area}`}
      </p>
    </>
  );
}

function PickerScope() {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same container. A new container per render would lose the in-memory
  // files that the stored paths point to.
  const [container] = useState(createPickerContainer);
  return (
    <ProviderScope container={container}>
      <PickerDemo />
    </ProviderScope>
  );
}

export const pickerSections: readonly GallerySection[] = [
  {
    id: 'pickers',
    title: 'Pickers',
    render: () => (
      <GalleryCase title="pickImagesWithFlow, showImagePreview and showAreaPickerSheet (the album is what you add through 选择更多)">
        <PickerScope />
      </GalleryCase>
    ),
  },
];
