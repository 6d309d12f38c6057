import { createHash } from 'node:crypto';

/**
 * The development stand-in for a cloud speech and translation service: recognition, synthesis
 * and translation answered on this machine, deterministically, each result marked as coming from
 * the stand-in. A real service would recognise the words spoken, synthesise a voice and translate
 * the text; this one only lets the screens around them be used and tested.
 */

/** Told to the caller in place of a result outside development: no real service is connected. */
export const SPEECH_NOT_AVAILABLE_MESSAGE = '语音与翻译服务不可用';

/** The marker every recognised text starts with. */
export const RECOGNITION_STAND_IN_MARK = '【开发替身识别】';

/** Longest text the stand-in synthesises or translates, in code units. */
export const SPEECH_TEXT_MAX = 2000;
/** Most texts of one translation request. */
export const TRANSLATE_MAX_TEXTS = 20;

/** Length bounds of a synthesised tone, in milliseconds. */
export const TONE_MIN_MS = 300;
export const TONE_MAX_MS = 15_000;
const TONE_MS_PER_CHARACTER = 120;
const TONE_SAMPLE_RATE = 8000;
const TONE_HZ = 440;

// A language tag as the translation accepts it: "en", "zh-TR", "pt-BR".
const LANGUAGE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,4})?$/;

export function isLanguageTag(text: string): boolean {
  return LANGUAGE.test(text);
}

/**
 * The stand-in's text for a voice file: the same file always gives the same text, and the text
 * says that it was not recognised from the speech.
 */
export function standInRecognition(audio: Buffer): string {
  const digest = createHash('sha256').update(audio).digest('hex').slice(0, 6);
  const kb = Math.max(1, Math.round(audio.length / 1024));
  return `${RECOGNITION_STAND_IN_MARK}这是一段约 ${kb} KB 的语音（${digest}），开发环境不识别真实内容`;
}

/** The stand-in's translation: the text tagged with its target, e.g. "[en] 你好". */
export function standInTranslation(text: string, target: string): string {
  return `[${target}] ${text}`;
}

/** How long the tone for a text lasts: a little per character, within the bounds. */
export function toneLengthOf(text: string): number {
  const characters = [...text.trim()].length;
  return Math.min(TONE_MAX_MS, Math.max(TONE_MIN_MS, characters * TONE_MS_PER_CHARACTER));
}

/** A mono 16-bit WAV of a soft sine tone, `ms` long (clamped to the bounds). */
export function toneWav(ms: number): Buffer {
  const length = Math.min(TONE_MAX_MS, Math.max(TONE_MIN_MS, Math.trunc(ms)));
  const samples = Math.round((TONE_SAMPLE_RATE * length) / 1000);
  const data = samples * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(TONE_SAMPLE_RATE, 24);
  wav.writeUInt32LE(TONE_SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(data, 40);
  const fade = Math.min(400, Math.floor(samples / 4));
  for (let i = 0; i < samples; i += 1) {
    // Faded in and out, so the tone starts and ends without a click.
    const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * TONE_HZ * i) / TONE_SAMPLE_RATE) * 0.25 * edge;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}
