import type { AppFileSystem } from '@/core/fs';

import {
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_UPLOAD_FILE,
  SPEECH_OP_VOICE_TO_TEXT,
  SpeechAnswer,
  type SpeechCallResult,
  speechFailure,
  SpeechParam,
  type SpeechService,
} from './speech-service';

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface WebSpeechServiceOptions {
  /** The API base, ending with "/", e.g. "http://127.0.0.1:8096/kelora-app/api/v1/". */
  apiBase: string;
  /** The signed-in user's token, or null when signed out. */
  token: () => Promise<string | null>;
  /** Where recorded voice files are. */
  fileSystem: AppFileSystem;
  fetch?: Fetch;
}

const SOUND_TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

/** The content type of a voice file by its extension. */
export function soundTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return SOUND_TYPES[extension] ?? 'application/octet-stream';
}

type Data = Readonly<Record<string, unknown>>;

/**
 * The service's speech and translation routes (on the development service a stand-in that
 * marks its results as such). Failures come back as results, never as exceptions, and raise no
 * toast of their own: the screens say what failed.
 */
export class WebSpeechService implements SpeechService {
  readonly #fetch: Fetch;

  readonly #options: WebSpeechServiceOptions;

  constructor(options: WebSpeechServiceOptions) {
    this.#options = options;
    this.#fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  async callExperimentalApi(api: string, param: Data): Promise<SpeechCallResult<Data>> {
    switch (api) {
      case SPEECH_OP_UPLOAD_FILE:
        return this.#upload(String(param[SpeechParam.uploadFilePath] ?? ''));
      case SPEECH_OP_VOICE_TO_TEXT: {
        const answer = await this.#post('speech/recognize', {
          url: String(param[SpeechParam.voiceToTextUrl] ?? ''),
        });
        if (answer.code !== 0 || !answer.data) return answer;
        return ok({ [SpeechAnswer.voiceToTextResult]: answer.data.text });
      }
      case SPEECH_OP_TEXT_TO_VOICE: {
        const voiceId = param[SpeechParam.textToVoiceVoiceId];
        const answer = await this.#post('speech/synthesize', {
          text: String(param[SpeechParam.textToVoiceText] ?? ''),
          ...(typeof voiceId === 'string' && voiceId !== '' && { voiceId }),
        });
        if (answer.code !== 0 || !answer.data) return answer;
        const path = answer.data.audioUrl;
        return ok({
          [SpeechAnswer.textToVoiceAudioUrl]:
            typeof path === 'string' && path !== '' ? this.#absolute(path) : null,
        });
      }
      default:
        return speechFailure(`unknown operation ${api}`);
    }
  }

  async translateText(
    texts: readonly string[],
    targetLanguage: string,
    sourceLanguage = '',
  ): Promise<SpeechCallResult<Readonly<Record<string, string>>>> {
    const answer = await this.#post('speech/translate', {
      texts: [...texts],
      targetLanguage,
      ...(sourceLanguage !== '' && { sourceLanguage }),
    });
    if (answer.code !== 0 || !answer.data) return { ...answer, data: null };
    const raw = answer.data.translations;
    // Keys are the user's texts: a text such as "__proto__" must stay a plain key.
    const translations = Object.create(null) as Record<string, string>;
    if (typeof raw === 'object' && raw !== null) {
      for (const [source, target] of Object.entries(raw)) {
        if (typeof target === 'string') translations[source] = target;
      }
    }
    return ok(translations);
  }

  #absolute(path: string): string {
    // Answers name paths on the service; anything else is left as the service gave it.
    if (!path.startsWith('/') || path.startsWith('//')) return path;
    return new URL(path, this.#options.apiBase).href;
  }

  async #upload(path: string): Promise<SpeechCallResult<Data>> {
    const token = await this.#options.token();
    if (!token) return speechFailure('not logged in');
    try {
      const bytes = await this.#options.fileSystem.read(path);
      const type = soundTypeOf(path);
      const reply = await this.#fetch(`${this.#options.apiBase}im/files`, {
        method: 'POST',
        headers: { token, 'content-type': type },
        body: new Blob([bytes as BlobPart], { type }),
      });
      const body = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
      if (!reply.ok || typeof body.url !== 'string') {
        return speechFailure(typeof body.error === 'string' ? body.error : 'upload failed');
      }
      return ok({ [SpeechAnswer.uploadFileUrl]: body.url });
    } catch (error) {
      return speechFailure(error instanceof Error ? error.message : String(error));
    }
  }

  /** A JSON post answered by an envelope: code 1 becomes 0, a business code stays. */
  async #post(path: string, body: Data): Promise<SpeechCallResult<Data>> {
    const token = await this.#options.token();
    if (!token) return speechFailure('not logged in');
    try {
      const reply = await this.#fetch(`${this.#options.apiBase}${path}`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const envelope = (await reply.json().catch(() => null)) as {
        code?: unknown;
        msg?: unknown;
        data?: unknown;
      } | null;
      const msg = typeof envelope?.msg === 'string' ? envelope.msg : '';
      if (!reply.ok || envelope === null) return speechFailure(msg || `HTTP ${reply.status}`);
      if (envelope.code !== 1) {
        return speechFailure(msg, typeof envelope.code === 'number' ? envelope.code : -1);
      }
      const data = envelope.data;
      return ok(typeof data === 'object' && data !== null ? (data as Data) : {});
    } catch (error) {
      return speechFailure(error instanceof Error ? error.message : String(error));
    }
  }
}

function ok<T>(data: T): SpeechCallResult<T> {
  return { code: 0, desc: '', data };
}
