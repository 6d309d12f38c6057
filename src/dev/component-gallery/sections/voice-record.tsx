/*
 * Renders voice and file bubbles and the recording overlay in five fixed phases, without a
 * microphone, network or player. For the overlay, overlayIn wires the real logic to in-memory
 * channels and a scripted speech service, then drives it into the wanted phase, and OverlayCase
 * owns and disposes the result. For the bubbles, KitScope overrides the file, player and picker
 * providers, and Bubble builds a message for the matching widget. Both sections sit inside
 * KitScope, which also supplies the theme.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { AiMediaProcessManager } from '@/chat-kit/ai/ai-media-process-manager';
import { TtsPlaybackHelper } from '@/chat-kit/ai/tts-playback-helper';
import { VoiceMessageConfig } from '@/chat-kit/ai/voice-message-config';
import { AudioPlayerPlatform, audioPlayerPlatformProvider } from '@/chat-kit/audio-player';
import { AudioRecorder } from '@/chat-kit/audio-recorder/audio-recorder';
import { AudioRecorderPlatform } from '@/chat-kit/audio-recorder/audio-recorder-platform';
import { type FilePicker, filePickerProvider } from '@/chat-kit/file-picker/file-picker';
import { ElemType } from '@/chat-kit/message-bubble/message-record';
import { FileMessageWidget } from '@/chat-kit/message-bubble/sound-file/file-message-widget';
import { bubbleMediaFilesProvider } from '@/chat-kit/message-bubble/sound-file/sound-file-media';
import { SoundMessageWidget } from '@/chat-kit/message-bubble/sound-file/sound-message-widget';
import { AudioRecordOverlay } from '@/chat-kit/message-input/voice-record/record-overlay';
import { RecordOverlayLogic } from '@/chat-kit/message-input/voice-record/record-overlay-logic';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { ThemeState } from '@/chat-kit-base/theme-state';
import { ProviderScope } from '@/core/provider';
import { InMemorySpeechService } from '@/core/speech/in-memory-speech-service';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { pxH } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';
import { message as galleryMessage } from './chat-bubbles';
import { GalleryCase } from './gallery-layout';

type Phase = 'recording' | 'converting' | 'editing' | 'translated' | 'error';

/** An overlay held in one phase: a recorder that never answers, a speech service set for it. */
function overlayIn(phase: Phase): RecordOverlayLogic {
  const speech = new InMemorySpeechService();
  // The scripted answer decides where conversion ends: a failing code for 'error', a promise that
  // never settles for 'converting', and a recognised text for the rest. 'recording' is given the
  // text too, but enterConverting is not called for it below.
  speech.recognition =
    phase === 'error'
      ? { code: 500, desc: '语音与翻译服务不可用', data: null }
      : phase === 'converting'
        ? () => new Promise(() => {})
        : {
            code: 0,
            desc: '',
            data: { response_convert_voice_to_text_result: '今晚八点开播，记得来' },
          };
  // The media manager is built over the same speech service, so the answer set above is the one
  // conversion receives.
  const media = AiMediaProcessManager.over(speech);
  // Only startRecord is left pending; each other method is answered with null at once, so calls
  // that wait for a reply can finish.
  const platform = new AudioRecorderPlatform(
    new MemoryMethodChannel((method) => (method === 'startRecord' ? new Promise(() => {}) : null)),
    new MemoryEventChannel(),
  );
  const overlay = new RecordOverlayLogic({
    recorder: new AudioRecorder(platform),
    media,
    // A target chosen before: the translation runs without the language sheet.
    voiceConfig: new VoiceMessageConfig(
      memoryKitStorage({ voice_record_translate_target_language: 'en' }),
      () => '',
    ),
    // Playback is stubbed to succeed at once, so reading a text aloud makes no sound in the
    // gallery.
    createTts: (m) =>
      new TtsPlaybackHelper(m, { play: () => Promise.resolve(), stop: () => Promise.resolve() }),
    texts: chatTextsZh,
    failTexts: { translate: '翻译失败', tts: '朗读失败' },
    toast: { warning: () => {}, error: () => {} },
    callbacks: { onRecordFinished: () => {}, onCancel: () => {}, onSendText: () => {} },
    // Still bars: the page is compared with its screenshot.
    every: () => () => {},
  });
  // Every phase begins with a started recording, and the later ones move on from it with the same
  // path.
  overlay.startRecord('gallery.m4a');
  if (phase !== 'recording') {
    // Translation is chained so that it starts only after enterConverting's promise has resolved.
    // Nothing here is awaited: the overlay is returned at once and may reach its phase after the
    // first render.
    void overlay.enterConverting('gallery.m4a', 3).then(() => {
      if (phase === 'translated') void overlay.translate();
    });
  }
  return overlay;
}

function OverlayCase({ phase }: { phase: Phase }) {
  // The initializer function runs once per mount. Calling overlayIn directly in the body would
  // start another recording on every render. A changed phase prop would not rebuild the overlay,
  // which is why the section keys each case by phase.
  const [overlay] = useState(() => overlayIn(phase));
  // The overlay is created outside React's tree, so unmounting has to dispose of it explicitly.
  useEffect(() => () => overlay.dispose(), [overlay]);
  return (
    // The transform makes the overlay's fixed layer fill this box instead of the page.
    <div
      style={{ position: 'relative', width: '100%', height: pxH(330), transform: 'translateZ(0)' }}
    >
      <AudioRecordOverlay logic={overlay} />
    </div>
  );
}

/**
 * Built once at module level, so all bubbles share one config object and its identity stays the
 * same between renders.
 */
const config = new ChatMessageListConfig(
  {},
  { messageList: DEFAULT_KIT_CONFIG.messageList, storedReadReceipt: null },
);
/**
 * Neutral defaults for both element kinds. They are spread first, so later keys win: a sound's
 * duration of 75 replaces the 0 here.
 */
const media = { size: 0, name: '', duration: 0, width: 0, height: 0, snapshotUrl: '' };

function Bubble({ kind, isSelf }: { kind: 'sound' | 'file'; isSelf: boolean }) {
  // The file size is 1.5 × 1024 × 1024 = 1,572,864, which gives the size label a fractional value
  // to format.
  const elem =
    kind === 'sound'
      ? { ...media, type: 'sound' as const, url: '/gallery/voice', duration: 75 }
      : {
          ...media,
          type: 'file' as const,
          url: '/gallery/file',
          name: '直播间活动方案（终稿）.pdf',
          size: 1_572_864,
        };
  // Kind and side both go into msgId, for example "gallery-sound-self", so the four bubbles have
  // distinct ids.
  const message = galleryMessage({
    msgId: `gallery-${kind}-${isSelf ? 'self' : 'other'}`,
    conversationId: 'c2c_u2',
    sender: isSelf ? 'me' : 'u2',
    isSelf,
    elemType: kind === 'sound' ? ElemType.audio : ElemType.file,
    elem,
  });
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag. Both widgets
  // accept the same props, so one element serves either kind.
  const View = kind === 'sound' ? SoundMessageWidget : FileMessageWidget;
  return (
    <View
      message={message}
      conversationID="c2c_u2"
      isSelf={isSelf}
      maxWidth={300}
      config={config}
      isInMergedDetailView={false}
      onLongPress={null}
      bubbleRef={null}
      messageListStore={null}
      mergedMessages={[]}
      bubbleColor={isSelf ? ChatBubbleFill.self : ChatBubbleFill.other}
      highlight={null}
      onCallRecordTap={null}
    />
  );
}

function KitScope({ children }: { children: ReactNode }) {
  // Memory storage and a fixed prefersDark keep the look independent of saved settings and the
  // system's dark mode. Like the overrides below, it is held in state so that re-rendering does
  // not create a new one.
  const [theme] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false }),
  );
  // Nothing is on this device and nothing plays: the bubbles show as before a first tap.
  const [overrides] = useState(() => [
    bubbleMediaFilesProvider.overrideWithValue({
      localPath: () => Promise.resolve(null),
      // A download attempt resolves with a failing code instead of rejecting, so a tapped bubble
      // gets an ordinary result to handle.
      download: () => Promise.resolve({ code: -1, message: 'gallery', data: null }),
    }),
    audioPlayerPlatformProvider.overrideWithValue(
      new AudioPlayerPlatform(new MemoryMethodChannel(() => null), new MemoryEventChannel()),
    ),
    filePickerProvider.overrideWithValue({
      openFile: () => Promise.resolve(false),
    } as unknown as FilePicker),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <ComponentTheme state={theme}>{children}</ComponentTheme>
    </ProviderScope>
  );
}

export const voiceRecordSections: readonly GallerySection[] = [
  {
    id: 'voice-file-bubbles',
    title: '语音与文件消息',
    render: () => (
      <KitScope>
        <GalleryCase label="语音 自己 / 对方（未下载）">
          <Bubble kind="sound" isSelf />
          <Bubble kind="sound" isSelf={false} />
        </GalleryCase>
        <GalleryCase label="文件 自己 / 对方（未下载）">
          <Bubble kind="file" isSelf />
          <Bubble kind="file" isSelf={false} />
        </GalleryCase>
      </KitScope>
    ),
  },
  {
    id: 'voice-record-overlay',
    title: '录音浮层',
    // The const tuple keeps the literal types that OverlayCase expects. It is not checked for
    // completeness, so a phase added to the Phase type must be added here as well.
    render: () => (
      <KitScope>
        {(['recording', 'converting', 'editing', 'translated', 'error'] as const).map((phase) => (
          <GalleryCase key={phase} label={phase}>
            <OverlayCase phase={phase} />
          </GalleryCase>
        ))}
      </KitScope>
    ),
  },
];
