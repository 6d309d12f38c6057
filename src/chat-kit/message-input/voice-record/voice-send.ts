import type { AppFileSystem } from '@/core/fs';
import { IM_MEDIA_FOLDER, type ImUploadedFile } from '@/core/im/layer/chat-media';
import type { ImChatMessage, ImStoreResult } from '@/core/im/layer/chat-stores';
import { soundTypeOf } from '@/core/speech/web-speech-service';

export interface VoiceSendDeps {
  fileSystem: AppFileSystem;
  upload(bytes: Uint8Array, contentType: string): Promise<ImStoreResult<ImUploadedFile>>;
  send(url: string, seconds: number): Promise<ImStoreResult<ImChatMessage>>;
  toast(text: string): void;
  failText: string;
}

/**
 * Sends a recording as a voice message: uploads the file, sends the message with its address
 * and length, then keeps the file where the message's download would put it, so the sender's
 * bubble plays it without fetching it again.
 */
export async function sendRecordedVoice(
  deps: VoiceSendDeps,
  path: string,
  seconds: number,
): Promise<{ code: number; message: string }> {
  let bytes: Uint8Array;
  try {
    bytes = await deps.fileSystem.read(path);
  } catch (error) {
    deps.toast(deps.failText);
    return { code: -1, message: error instanceof Error ? error.message : String(error) };
  }
  const uploaded = await deps.upload(bytes, soundTypeOf(path));
  if (uploaded.code !== 0 || !uploaded.data) {
    deps.toast(deps.failText);
    return { code: uploaded.code, message: uploaded.message };
  }
  const sent = await deps.send(uploaded.data.url, seconds);
  if (sent.code === 0 && sent.data && /^[\w-]+$/.test(sent.data.msgId)) {
    await deps.fileSystem
      .rename(path, `${IM_MEDIA_FOLDER}/${sent.data.msgId}`)
      .catch(() => deps.fileSystem.delete(path).catch(() => {}));
  }
  return { code: sent.code, message: sent.message };
}
