/*
 * Connects the hold-to-talk recording logic to React pointer events and to the app's services. An
 * effect builds one `HoldToTalkLogic` per mount from closures over the container, and disposes it
 * on unmount. Presses and moves enter through the `button` and `pill` handlers, which capture the
 * pointer and pass viewport points on. A finished recording leaves through `sendVoice`, which
 * uploads it and sends its address, or through `sendText`, and both end at the message input.
 * Before the effect has run `logic` is null, so the handlers start nothing.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Toast } from '@/chat-kit-base/controls/toast';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { ImMediaStore } from '@/core/im/layer/chat-media';
import { newClientId } from '@/core/im/layer/chat-stores';
import { AppPermission, appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { useContainer } from '@/core/provider';
import { tokenStoreProvider } from '@/core/storage';
import { rootOverlay } from '@/core/ui';

import {
  aiMediaProcessManagerProvider,
  ttsPlaybackProvider,
  voiceMessageConfigProvider,
} from '../../ai/providers';
import { TtsPlaybackHelper } from '../../ai/tts-playback-helper';
import { audioPlayerPlatformProvider } from '../../audio-player/providers';
import { AudioRecorder } from '../../audio-recorder/audio-recorder';
import { audioRecorderPlatformProvider } from '../../audio-recorder/providers';
import type { MessageInputLogic } from '../message-input-logic';
import { HoldToTalkLogic } from './hold-to-talk-logic';
import { AudioRecordOverlay } from './record-overlay';
import { RecordOverlayLogic } from './record-overlay-logic';
import { sendRecordedVoice } from './voice-send';

const MICROPHONE_PURPOSE = '用于按住说话，发送语音消息';
const VOICE_FOLDER = 'im-media/voice';

const pointOf = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });

export type HoldToTalkHandlers = ReturnType<typeof useHoldToTalk>;

/** The bar's voice recording over the app's microphone, player, speech service and overlay. */
export function useHoldToTalk(
  input: MessageInputLogic,
  hostMicrophonePermission: (() => Promise<boolean>) | undefined,
) {
  const container = useContainer();
  const texts = useChatTexts();
  const make = () => {
    // Bound because `read` is called on its own below, where a method that uses `this` would lose
    // its container.
    const read = container.read.bind(container);
    // A name such as "zh_Hant" gives language "zh" and script "Hant"; one without an underscore
    // leaves the script undefined.
    const [languageCode = 'zh', script] = texts.localeName.split('_');
    const feature = lookupChatFeatureTexts({ languageCode, scriptCode: script });
    // Shared by successive `presentOverlay` calls, so the overlay inserted by one call can be
    // removed by the next.
    let entry: { remove(): void } | null = null;
    const files = read(appFileSystemProvider);
    return new HoldToTalkLogic({
      stopPlayback: () => void read(audioPlayerPlatformProvider).stop(),
      checkMicrophone: async () => {
        // Limited access counts as granted, so it does not lead to another request.
        const status = await read(appPermissionServiceProvider).statusOf(AppPermission.microphone);
        return status === PermissionStatus.granted || status === PermissionStatus.limited;
      },
      requestMicrophone: async () => {
        // A host that supplies its own prompt replaces the app's request entirely. Its boolean is
        // not passed on, so the outcome has to be read through `checkMicrophone`.
        if (hostMicrophonePermission) {
          await hostMicrophonePermission();
          return;
        }
        await read(appPermissionServiceProvider).requestWithPurpose(
          [AppPermission.microphone],
          MICROPHONE_PURPOSE,
        );
      },
      // The extension matters later: `sendRecordedVoice` derives the upload's content type from
      // this path.
      newRecordPath: () => `${VOICE_FOLDER}/${newClientId()}.m4a`,
      createOverlay: (callbacks) => {
        const playback = read(ttsPlaybackProvider);
        return new RecordOverlayLogic({
          recorder: new AudioRecorder(read(audioRecorderPlatformProvider)),
          media: read(aiMediaProcessManagerProvider),
          voiceConfig: read(voiceMessageConfigProvider),
          createTts: (media) => new TtsPlaybackHelper(media, playback),
          texts,
          failTexts: {
            translate: feature?.voiceTranslateFailed ?? '翻译失败',
            tts: feature?.voiceTtsFailed ?? '朗读失败',
          },
          toast: { warning: (text) => Toast.warning(text), error: (text) => Toast.error(text) },
          callbacks,
        });
      },
      presentOverlay: (overlay) => {
        // The old entry goes first, so two overlays are never stacked; a null overlay means
        // removal only.
        entry?.remove();
        entry = null;
        if (overlay) entry = rootOverlay()?.insert(<AudioRecordOverlay logic={overlay} />) ?? null;
      },
      // The wrapper keeps the frame's timestamp from reaching `run` as an argument.
      nextFrame: (run) => requestAnimationFrame(() => run()),
      sendVoice: async (path, seconds) => {
        const config = read(appConfigProvider);
        // Read before the store is built because the store's `token` callback returns its value
        // synchronously. A missing token becomes an empty string.
        const token = (await read(tokenStoreProvider).read()) ?? '';
        const store = new ImMediaStore({
          origin: new URL(config.apiBaseUri).origin,
          apiBase: config.apiBaseUri,
          token: () => token,
          fileSystem: files,
        });
        return sendRecordedVoice(
          {
            fileSystem: files,
            upload: (bytes, type) => store.upload(bytes, type),
            // The uploaded file's address travels in the message's `path` field, not the local
            // recording path.
            send: (url, duration) => input.sendMessage({ type: 'audio', path: url, duration }),
            toast: (text) => Toast.error(text),
            failText: texts.sendMessageFail,
          },
          path,
          seconds,
        );
      },
      sendText: (text) => input.sendTextFromVoice(text),
      log: (line) => console.debug(line),
    });
  };
  // The ref holds the first render's closure, so the logic keeps that render's input, texts and
  // permission callback.
  const makeRef = useRef(make);
  // Kept in state, not in a ref, so that storing it renders again and the handlers close over the
  // new logic.
  const [logic, setLogic] = useState<HoldToTalkLogic | null>(null);
  useEffect(() => {
    // Made here, so a development remount gets a fresh one rather than a disposed one.
    const made = makeRef.current();
    setLogic(made);
    return () => made.dispose();
  }, []);

  const capture = (event: ReactPointerEvent) => {
    // The finger keeps talking to the button while it slides over the overlay.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const button = {
    onPointerDown: (event: ReactPointerEvent) => {
      capture(event);
      void logic?.press();
    },
    onPointerMove: (event: ReactPointerEvent) => logic?.move(pointOf(event)),
    onPointerUp: (event: ReactPointerEvent) => logic?.release(pointOf(event)),
    // A cancelled gesture has no release position, so no point is passed to compare with the
    // targets.
    onPointerCancel: () => logic?.pointerCancelled(),
    // A long touch would otherwise open the browser's context menu in the middle of a recording.
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
  const pill = {
    onPointerDown: (event: ReactPointerEvent) => {
      capture(event);
      // Only reports the touch, since the pill also takes taps; the logic decides after a wait
      // whether this becomes a recording.
      logic?.idleDown();
    },
    onPointerMove: (event: ReactPointerEvent) => logic?.idleMove(pointOf(event)),
    onPointerUp: (event: ReactPointerEvent) => logic?.idleUp(pointOf(event)),
    onPointerCancel: () => logic?.idleCancelled(),
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
  // Without a logic no hold can have happened, so the tap counts as a plain one and `idleTap`
  // answers true.
  return { idleTap: () => logic?.idleTap() ?? true, button, pill };
}
